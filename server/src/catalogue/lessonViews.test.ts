import { describe, expect, it } from 'vitest';
import type { GraphContext } from '../graphql/GraphContext';
import { insertCourse } from '../test/contentFixtures';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { answerViewsWhole, LESSON_VIEW_FIELDS } from './lessonViews';

const FIELDS = LESSON_VIEW_FIELDS.join(' ');

describe.each(dialects)('lessons and courses answered whole on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  it("answers a lesson another domain hands out by id with the same fields as the lesson's own read", async () => {
    const { lessonIds } = await insertCourse(t.database.db, {
      day: 'Wednesday',
      level: 'Advanced',
      media: { file: 'clip.mp4', thumbnail: 'clip.jpg' },
      lessons: [{ lessonName: 'At the station' }],
    });
    const id = lessonIds[0]!;
    const { token } = await signedInUser(t.app);
    const read = await graphql(t.app, `query ($id: String!) { lesson(id: $id) { ${FIELDS} } }`, token, {
      id,
    });
    const saved = await graphql(
      t.app,
      `mutation ($id: String!) { setLessonSaved(lessonId: $id, isSave: true) { ${FIELDS} isSaved } }`,
      token,
      { id },
    );
    const lesson = read.json().data.lesson;
    expect(lesson).toMatchObject({ lessonName: 'At the station', videoLevel: 'Advanced', day: 'Wednesday' });
    expect(lesson.mediaUrl).toMatch(/clip\.mp4$/);
    expect(saved.json()).toEqual({ data: { setLessonSaved: { ...lesson, isSaved: true } } });
  });

  it('answers what no longer exists with its id alone, and lists and nothing as they are', async () => {
    const { courseId, lessonIds } = await insertCourse(t.database.db, {
      title: 'Travel',
      lessons: [{ lessonName: 'Still here' }, { lessonName: 'Not out', status: 'draft' }],
    });
    const schema = `type Lesson { _id: String! lessonName: String videoLevel: String }
      type Course { _id: String! title: String lessonCount: Int }
      type Page { data: [Lesson!]! }
      type Query { one: Lesson page: Page none: Lesson courses: [Course!]! }`;
    const resolvers = answerViewsWhole(schema, {
      Query: {
        one: () => ({ _id: 'gone' }),
        none: () => null,
        courses: () => [{ _id: courseId }, { _id: 'gone' }],
      },
    });
    const context = { db: t.database.db, user: null } as unknown as GraphContext;
    const call = (type: string, field: string, parent: unknown = {}) =>
      resolvers[type]![field]!(parent, {}, context, {});

    expect(await call('Query', 'one')).toMatchObject({ _id: 'gone', subLessonId: 'gone', lessonName: null });
    expect(await call('Query', 'none')).toBeNull();
    const page = (await call('Page', 'data', {
      data: [{ _id: lessonIds[0] }, { _id: 'gone' }],
    })) as unknown[];
    expect(page).toMatchObject([
      { _id: lessonIds[0], lessonName: 'Still here', videoLevel: 'UpperBeginner' },
      { _id: 'gone', lessonName: null, videoLevel: null },
    ]);
    expect(await call('Page', 'data', { data: page })).toBe(page);
    expect(await call('Query', 'courses')).toMatchObject([
      { _id: courseId, title: 'Travel', lessonCount: 1 },
      { _id: 'gone', title: null, lessonCount: 0 },
    ]);
  });
});
