import { describe, expect, it } from 'vitest';
import { updateUser } from '../accounts/users';
import { insertCourse } from '../test/contentFixtures';
import { get, post, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { clipKinds, type ClipKind } from '../test/clipKinds';
import { dialects } from '../test/testDatabase';
import type { Window } from './lessonLists';
import { findLevelByCode, type LevelCode } from './levels';
import { listPopular } from './popularRanking';
import { complete, save, start } from './testActivity';

const ENTRY_KEYS = [
  '_id',
  'day',
  'lessonId',
  'lessonName',
  'mediaUrl',
  'subLessonId',
  'thumbnailUrl',
  'title',
  'videoLevel',
  'videoType',
  'youtubeId',
];

const CLIP_LEVELS: Record<ClipKind, LevelCode> = {
  'the video service': 'Intermediate',
  'its own media': 'Advanced',
  'its own media without a thumbnail': 'UpperBeginner',
};

// Ten lessons a minute apart, the newest last.
const tenLessons = (name: string) =>
  Array.from({ length: 10 }, (_, i) => ({
    lessonName: `${name} ${i + 1}`,
    publishedAt: new Date(Date.UTC(2026, 1, 1, 0, i)).toISOString(),
  }));

describe.each(dialects)('catalogue REST reads on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  it('pages the new uploads of a day and level by ten, newest first, then answers an empty page', async () => {
    await insertCourse(t.database.db, { day: 'Thursday', level: 'Advanced', lessons: tenLessons('Meeting') });
    await insertCourse(t.database.db, { day: 'Thursday', level: 'Intermediate', lessons: [{}] });
    const { token } = await signedInUser(t.app);
    const page = (n: number, body: object) =>
      post(t.app, `/api/v1/lesson/get-newUploadLessons/${n}`, body, token);

    const first = (await page(1, { videoLevel: 'Advanced', day: 'Thursday' })).json();
    expect(first.data).toHaveLength(10);
    expect(first.data.map((entry: { lessonName: string }) => entry.lessonName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Meeting ${10 - i}`),
    );
    expect(Object.keys(first.data[0]).sort()).toEqual(ENTRY_KEYS);
    expect(first.data[0]).toMatchObject({
      videoLevel: 'Advanced',
      day: 'Thursday',
      videoType: 'Thursday topic',
    });
    expect((await page(2, { videoLevel: 'Advanced', day: 'Thursday' })).json()).toEqual({ data: [] });
  });

  it('takes the learner level for a body without one and REST level names on the wire', async () => {
    await insertCourse(t.database.db, {
      day: 'Weekend',
      level: 'UpperBeginner',
      lessons: [{ lessonName: 'Song' }],
    });
    await insertCourse(t.database.db, {
      day: 'Weekend',
      level: 'Advanced',
      lessons: [{ lessonName: 'Aria' }],
    });
    const learner = await signedInUser(t.app);
    const level = await findLevelByCode(t.database.db, 'UpperBeginner');
    await updateUser(t.database.db, learner.id, { levelId: level?.id });

    const { data } = (
      await post(t.app, '/api/v1/lesson/get-newUploadLessons/1', { day: 'Weekend' }, learner.token)
    ).json();
    expect(
      data.map((entry: { lessonName: string; videoLevel: string }) => [entry.lessonName, entry.videoLevel]),
    ).toEqual([['Song', 'Elementary']]);
  });

  it.each([
    ['a page of 0', 'get', '/api/v1/lesson/popularLessons/0'],
    ['a negative page', 'get', '/api/v1/lesson/savedLessons/-1'],
    ['a page that is not a number', 'get', '/api/v1/lesson/popularLessons/abc'],
    ['a fractional page', 'get', '/api/v1/lesson/savedLessons/1.5'],
    ['a page past the last allowed', 'get', '/api/v1/lesson/popularLessons/1001'],
    ['an unknown day', 'post', '/api/v1/lesson/get-newUploadLessons/1', { day: 'Sunday' }],
    ['an unknown level', 'post', '/api/v1/lesson/get-newUploadLessons/1', { videoLevel: 'Expert' }],
    ['a day of the wrong type', 'post', '/api/v1/lesson/get-newUploadLessons/1', { day: 5 }],
  ])('refuses %s with an error', async (_label, method, url, body?: object) => {
    const { token } = await signedInUser(t.app);
    const answer =
      method === 'get' ? await get(t.app, url, token) : await post(t.app, url, body ?? {}, token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['get', '/api/v1/lesson/my-course'],
    ['get', '/api/v1/lesson/popularLessons/1'],
    ['get', '/api/v1/lesson/savedLessons/1'],
    ['post', '/api/v1/lesson/get-newUploadLessons/1'],
    ['get', '/api/v1/lesson/suggested-curriculum/'],
  ])('refuses %s %s without a token', async (method, url) => {
    const answer = method === 'get' ? await get(t.app, url) : await post(t.app, url, {});
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it("lists only the learner's saved lessons, newest save first, with the save as the row id", async () => {
    const { lessonIds } = await insertCourse(t.database.db, {
      lessons: [
        { lessonName: 'Kept' },
        { lessonName: 'Newer' },
        { lessonName: 'Hidden', status: 'draft' },
        {},
      ],
    });
    const [kept, newer, hidden, others] = lessonIds as [string, string, string, string];
    const learner = await signedInUser(t.app);
    const other = await signedInUser(t.app);
    const keptRow = await save(t.database.db, learner.id, kept, '2026-03-01T00:00:00.000Z');
    const newerRow = await save(t.database.db, learner.id, newer, '2026-03-02T00:00:00.000Z');
    await save(t.database.db, learner.id, hidden, '2026-03-03T00:00:00.000Z');
    await save(t.database.db, other.id, others);

    const { data } = (await get(t.app, '/api/v1/lesson/savedLessons/1', learner.token)).json();
    expect(data.map((entry: { _id: string; subLessonId: string }) => [entry._id, entry.subLessonId])).toEqual(
      [
        [newerRow, newer],
        [keptRow, kept],
      ],
    );
    expect((await get(t.app, '/api/v1/lesson/savedLessons/2', learner.token)).json()).toEqual({ data: [] });
  });

  it('ranks popular lessons by completions and saves together', async () => {
    const { lessonIds } = await insertCourse(t.database.db, {
      lessons: [{ lessonName: 'Once' }, { lessonName: 'Most' }, { lessonName: 'Twice' }],
    });
    const [once, most, twice] = lessonIds as [string, string, string];
    const users = [await signedInUser(t.app), await signedInUser(t.app), await signedInUser(t.app)];
    const db = t.database.db;
    for (const user of users) await complete(db, user.id, most);
    await save(db, users[0]!.id, most);
    await complete(db, users[0]!.id, twice);
    await save(db, users[1]!.id, twice);
    await save(db, users[2]!.id, once);

    const popular = async () =>
      (await get(t.app, '/api/v1/lesson/popularLessons/1', users[0]!.token))
        .json()
        .data.map((entry: { subLessonId: string }) => entry.subLessonId);
    expect((await popular()).slice(0, 3)).toEqual([most, twice, once]);

    // A withdrawn lesson leaves the ranking at once.
    await db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', most).execute();
    expect((await popular()).slice(0, 2)).toEqual([twice, once]);
  });

  it('keeps the popular counts exact through every write, and ranks lessons nobody took up last', async () => {
    const db = t.database.db;
    const { lessonIds } = await insertCourse(db, {
      lessons: [
        { publishedAt: '2026-01-01T00:00:00.000Z' },
        { publishedAt: '2026-01-02T00:00:00.000Z' },
        { publishedAt: '2026-01-03T00:00:00.000Z' },
        { status: 'draft', publishedAt: '2026-01-05T00:00:00.000Z' },
        { publishedAt: '2999-01-01T00:00:00.000Z' },
      ],
    });
    const [a, b, c, draft, later] = lessonIds as [string, string, string, string, string];
    const [u1, u2, u3] = [await signedInUser(t.app), await signedInUser(t.app), await signedInUser(t.app)];
    // These lessons' places in the whole ranking, leaving out the other tests' lessons.
    const ranking = async (window: Window = { limit: 1000 }) =>
      (await listPopular(db, { now: new Date(), ...window }))
        .map((row) => row.id)
        .filter((id) => lessonIds.includes(id));
    await complete(db, u1.id, a);
    await save(db, u2.id, a);
    await complete(db, u1.id, b);
    await complete(db, u1.id, draft);
    await save(db, u1.id, later);
    expect(await ranking()).toEqual([a, b, c]);

    await save(db, u3.id, c);
    expect(await ranking()).toEqual([a, c, b]);

    await db.deleteFrom('saved_lessons').where('user_id', '=', u2.id).execute();
    expect(await ranking()).toEqual([c, b, a]);

    // A deleted learner's completions and saves go with the account.
    await db.deleteFrom('users').where('id', '=', u3.id).execute();
    expect(await ranking()).toEqual([b, a, c]);

    // Publishing brings lessons in with the counts they gathered meanwhile.
    await db.updateTable('lessons').set({ status: 'published' }).where('id', '=', draft).execute();
    await db
      .updateTable('lessons')
      .set({ published_at: '2026-01-04T00:00:00.000Z' })
      .where('id', '=', later)
      .execute();
    expect(await ranking()).toEqual([draft, later, b, a, c]);

    await db.deleteFrom('users').where('id', '=', u1.id).execute();
    expect(await ranking()).toEqual([draft, later, c, b, a]);

    await db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', b).execute();
    await db.deleteFrom('lessons').where('id', '=', a).execute();
    await save(db, u2.id, c);
    expect(await ranking()).toEqual([c, draft, later]);
  });

  it("lists the learner's started courses with their topic and the completed lessons", async () => {
    const db = t.database.db;
    const started = await insertCourse(db, {
      day: 'Tuesday',
      level: 'UpperBeginner',
      title: 'Small talk',
      lessons: [
        { lessonName: 'Hello' },
        { lessonName: 'Not yet', status: 'draft' },
        { lessonName: 'Weather' },
      ],
    });
    const [hello, , weather] = started.lessonIds as [string, string, string];
    const other = await insertCourse(db, { lessons: [{}] });
    const learner = await signedInUser(t.app);
    const someoneElse = await signedInUser(t.app);
    await start(db, learner.id, hello);
    await complete(db, learner.id, hello, '2026-08-01T12:00:00.000Z');
    await start(db, someoneElse.id, other.lessonIds[0] as string);

    const { data } = (await get(t.app, '/api/v1/lesson/my-course', learner.token)).json();
    expect(data).toEqual([
      {
        _id: started.courseId,
        title: 'Small talk',
        introduction: '',
        youtubeId: expect.any(String),
        mediaUrl: null,
        thumbnailUrl: null,
        tags: '',
        videoLevel: 'Elementary',
        topicDetails: { _id: expect.any(String), title: 'Tuesday topic' },
        subLessons: [
          {
            _id: hello,
            lessonId: hello,
            lessonName: 'Hello',
            completedLesson: { _id: expect.any(String), createdAt: '2026-08-01T12:00:00.000Z' },
          },
          { _id: weather, lessonId: weather, lessonName: 'Weather' },
        ],
      },
    ]);
  });

  it.each(clipKinds('c0ffee'))('names a clip on %s in every list entry', async (kind, clipCourse, clip) => {
    const db = t.database.db;
    // A level for each kind, so that each one's new uploads show its lesson alone.
    const course = { day: 'Wednesday' as const, level: CLIP_LEVELS[kind], ...clipCourse };
    const { courseId, lessonIds } = await insertCourse(db, { ...course, lessons: [{}] });
    const lessonId = lessonIds[0] as string;
    const learner = await signedInUser(t.app);
    await save(db, learner.id, lessonId);
    await start(db, learner.id, lessonId);
    const uploads = await post(
      t.app,
      '/api/v1/lesson/get-newUploadLessons/1',
      { day: 'Wednesday', videoLevel: course.level },
      learner.token,
    );
    const saved = await get(t.app, '/api/v1/lesson/savedLessons/1', learner.token);
    const mine = await get(t.app, '/api/v1/lesson/my-course', learner.token);
    expect(uploads.json().data).toEqual([expect.objectContaining({ subLessonId: lessonId, ...clip })]);
    expect(saved.json().data).toEqual([expect.objectContaining({ subLessonId: lessonId, ...clip })]);
    expect(mine.json().data).toEqual([expect.objectContaining({ _id: courseId, ...clip })]);
  });

  it('answers one curriculum entry per category, leading to its topic with courses and lessons', async () => {
    const db = t.database.db;
    const course = await insertCourse(db, {
      day: 'Friday',
      title: 'Great speeches',
      lessons: [{ lessonName: 'Opening' }],
    });
    await insertCourse(db, { day: 'Friday', title: 'Draft only', lessons: [{ status: 'draft' }] });
    const learner = await signedInUser(t.app);
    await complete(db, learner.id, course.lessonIds[0] as string, '2026-09-09T09:00:00.000Z');

    const curriculum = (await get(t.app, '/api/v1/lesson/suggested-curriculum/', learner.token)).json().data;
    expect(curriculum.map((entry: { day: string }) => entry.day)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Weekend',
    ]);
    const friday = curriculum[4];
    expect(friday).toMatchObject({
      _id: expect.any(String),
      title: 'Friday topic',
      lessonTopicId: expect.any(String),
    });

    const topic = (await get(t.app, `/api/v1/lesson/topic/${friday.lessonTopicId}`, learner.token)).json()
      .data;
    expect(topic).toMatchObject({ _id: friday.lessonTopicId, day: 'Friday', title: 'Friday topic' });
    const titles = topic.courses.map((entry: { title: string }) => entry.title);
    expect(titles).toContain('Great speeches');
    expect(titles).not.toContain('Draft only');
    const speeches = topic.courses.find((entry: { _id: string }) => entry._id === course.courseId);
    expect(speeches.subLessons).toEqual([
      {
        _id: course.lessonIds[0],
        lessonId: course.lessonIds[0],
        lessonName: 'Opening',
        completedLesson: { _id: expect.any(String), createdAt: '2026-09-09T09:00:00.000Z' },
      },
    ]);
    expect(
      (await get(t.app, `/api/v1/lesson/topic/${friday.lessonTopicId}?page=2`, learner.token)).json().data
        .courses,
    ).toEqual([]);
  });

  it('refuses an unknown topic', async () => {
    const { token } = await signedInUser(t.app);
    const answer = await get(t.app, '/api/v1/lesson/topic/no-such-topic', token);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});
