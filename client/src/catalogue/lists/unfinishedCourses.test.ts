import { levelDisplayName } from './LevelDisplayName';
import { unfinishedCourses, type CompletedRecord, type CourseEntry } from './unfinishedCourses';

const course = (_id: string, lessonIds: string[]): CourseEntry => ({
  _id,
  title: _id,
  introduction: '',
  youtubeId: '',
  videoLevel: 'Intermediate',
  subLessons: lessonIds.map((lessonId) => ({ _id: lessonId, lessonId })),
});

describe('unfinishedCourses', () => {
  it.each<[string, string[], CompletedRecord[], boolean]>([
    ['a text id equal to the lesson completes it', ['12'], [{ lessonId: '12' }], false],
    ['a text id that only contains the lesson id does not', ['12'], [{ lessonId: '123' }], true],
    ['a list with the id completes it', ['12'], [{ lessonId: ['7', '12'] }], false],
    ['a list without the id does not', ['12'], [{ lessonId: ['123', '1'] }], true],
    ['one lesson left keeps the course', ['1', '2'], [{ lessonId: '1' }], true],
    ['every lesson completed drops the course', ['1', '2'], [{ lessonId: '2' }, { lessonId: ['1'] }], false],
  ])('%s', (_case, lessons, completed, kept) => {
    expect(unfinishedCourses([course('c', lessons)], completed)).toHaveLength(kept ? 1 : 0);
  });

  it("keeps the server's order", () => {
    const courses = [course('b', ['1']), course('a', ['2']), course('c', ['3'])];
    expect(unfinishedCourses(courses, [{ lessonId: '2' }]).map((c) => c._id)).toEqual(['b', 'c']);
  });
});

describe('levelDisplayName', () => {
  it.each([
    ['UpperBeginner', 'Upper Beginner'],
    ['Upper-beginner', 'Upper Beginner'],
    ['Elementary', 'Upper Beginner'],
    ['Intermediate', 'Intermediate'],
    ['Advanced', 'Advanced'],
    ['Beginner', ''],
    ['toString', ''],
    [null, ''],
  ])('%s -> "%s"', (value, text) => {
    expect(levelDisplayName(value)).toBe(text);
  });
});
