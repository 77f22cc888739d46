import { unfinishedCourses, type CompletedRecord, type UnfinishedCourse } from './unfinishedCourses';

const course = (id: string, ...lessonIds: string[]): UnfinishedCourse => ({
  _id: id,
  subLessons: lessonIds.map((lessonId) => ({ lessonId })),
});
const done = (...lessonIds: CompletedRecord['lessonId'][]): CompletedRecord[] =>
  lessonIds.map((lessonId) => ({ lessonId }));

describe('unfinishedCourses', () => {
  it.each<[string, UnfinishedCourse[], CompletedRecord[], string[]]>([
    ['a text id equal to the lesson counts it done', [course('c1', '12')], done('12'), []],
    ['a text id that only contains the lesson does not', [course('c1', '12')], done('123', 'x12'), ['c1']],
    ['a list with the lesson counts it done', [course('c1', '12')], done(['7', '12']), []],
    ['a list without it does not', [course('c1', '12')], done(['123', '1']), ['c1']],
    ['no completions keep every started course', [course('c1', 'a'), course('c2', 'b')], [], ['c1', 'c2']],
    [
      'a course stays while one lesson is open, in the server order',
      [course('c2', 'b1', 'b2'), course('c1', 'a1')],
      done('b1'),
      ['c2', 'c1'],
    ],
    ['and leaves once every lesson is done', [course('c2', 'b1', 'b2')], done('b1', ['b2']), []],
    ['a course without lessons has nothing open', [{ _id: 'c3', subLessons: [] }], [], []],
    ['one lesson left keeps the course', [course('c', '1', '2')], done('1'), ['c']],
    ['every lesson completed drops the course', [course('c', '1', '2')], done('2', ['1']), []],
    [
      "the server's order is kept",
      [course('b', '1'), course('a', '2'), course('c', '3')],
      done('2'),
      ['b', 'c'],
    ],
  ])('%s', (_case, courses, completed, kept) => {
    expect(unfinishedCourses(courses, completed).map((c) => c._id)).toEqual(kept);
  });
});
