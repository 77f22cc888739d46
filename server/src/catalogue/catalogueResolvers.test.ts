import { QueryCounter } from '../test/queryCounter';
import { beforeAll, describe, expect, it } from 'vitest';
import { updateUser } from '../accounts/users';
import { buildApp } from '../app';
import { insertCourse } from '../test/contentFixtures';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { clipKinds } from '../test/clipKinds';
import { dialects } from '../test/testDatabase';
import { findLevelByCode, type LevelCode } from './levels';
import { complete, save, start } from './testActivity';

const LESSON = `query ($id: String!) {
  lesson(id: $id) {
    _id subLessonId lessonId courseId youtubeId lessonName title tags videoLevel videoType day
    isSaved isCompleted isMy completedAt savedCreatedAt
    scenes { start end langs }
    phrases { word meaning meanings { lang meaning } }
  }
}`;

const COURSE = `query ($id: String!) {
  course(id: $id) { _id title topicTitle videoLevel lessonCount lessons { _id lessonName completedAt scenes { start end } } }
}`;

const TODAY = `query ($day: String!) { todayLesson(day: $day) { _id lessonName } }`;

const DASHBOARD = `query ($day: String!, $videoLevel: LevelName!) {
  todayLesson(day: $day) { _id }
  popularLessons { total totalLessons data { _id lessonName } }
  savedLessons { total data { _id isSaved } }
  myCourses(size: 3) { _id title topicTitle lessonCount }
  newUploadLessons(day: $day, videoLevel: $videoLevel) { total data { _id videoLevel day } }
}`;

const DRAFTS = `{ draftLessons { total data { _id lessonName } } }`;

interface Answer {
  data?: Record<string, unknown> | null;
  errors?: Array<{ extensions: { code: string } }>;
}

/** The code of a refused read, after checking that the answer holds no data. */
function refusal(answer: Answer): string | undefined {
  expect(Object.values(answer.data ?? {}).filter((value) => value !== null)).toEqual([]);
  return answer.errors?.[0]?.extensions.code;
}

const tenLessons = () => Array.from({ length: 10 }, (_, i) => ({ lessonName: `Part ${i + 1}` }));

describe.each(dialects)('catalogue GraphQL reads on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  async function learnerAt(level: LevelCode) {
    const learner = await signedInUser(t.app);
    const found = await findLevelByCode(t.database.db, level);
    await updateUser(t.database.db, learner.id, { levelId: found?.id });
    return learner;
  }

  it('answers a lesson with its scenes, phrases and course from its id', async () => {
    const { courseId, lessonIds } = await insertCourse(t.database.db, {
      day: 'Tuesday',
      level: 'Intermediate',
      youtubeId: 'abcdefghijk',
      lessons: [
        {
          lessonName: 'Ordering coffee',
          tags: ['cafe', 'daily'],
          scenes: [
            { start: 1.5, end: 4, en: 'A latte, please.', ko: '라테 주세요.', tip: 'Say please.' },
            { start: 4, end: 7.25, en: 'For here or to go?' },
          ],
        },
      ],
    });
    const id = lessonIds[0] as string;
    await t.database.db
      .insertInto('phrases')
      .values({
        lesson_id: id,
        position: 0,
        word: 'to go',
        meaning: 'take away',
        meanings: '[{"lang":"Ko","meaning":"포장"}]',
      })
      .execute();
    const { token } = await signedInUser(t.app);

    const answer = (await graphql(t.app, LESSON, token, { id })).json();

    expect(answer.errors).toBeUndefined();
    expect(answer.data.lesson).toEqual({
      _id: id,
      subLessonId: id,
      lessonId: courseId,
      courseId,
      youtubeId: 'abcdefghijk',
      lessonName: 'Ordering coffee',
      title: '',
      tags: ['cafe', 'daily'],
      videoLevel: 'Intermediate',
      videoType: 'Tuesday topic',
      day: 'Tuesday',
      isSaved: false,
      isCompleted: false,
      isMy: false,
      completedAt: null,
      savedCreatedAt: null,
      scenes: [
        {
          start: 1.5,
          end: 4,
          langs: { En: { txt: 'A latte, please.', tip: 'Say please.' }, Ko: { txt: '라테 주세요.' } },
        },
        { start: 4, end: 7.25, langs: { En: { txt: 'For here or to go?' } } },
      ],
      phrases: [{ word: 'to go', meaning: 'take away', meanings: [{ lang: 'Ko', meaning: '포장' }] }],
    });
  });

  it("shows each learner's own flags only", async () => {
    const { lessonIds } = await insertCourse(t.database.db, { lessons: [{}] });
    const id = lessonIds[0] as string;
    const mina = await signedInUser(t.app);
    const joon = await signedInUser(t.app);
    await save(t.database.db, mina.id, id, '2026-03-01T10:00:00.000Z');
    await complete(t.database.db, mina.id, id, '2026-03-02T10:00:00.000Z');
    await start(t.database.db, mina.id, id);

    const flags = async (token: string) => {
      const { lesson } = (await graphql(t.app, LESSON, token, { id })).json().data;
      return [lesson.isSaved, lesson.isCompleted, lesson.isMy, lesson.savedCreatedAt, lesson.completedAt];
    };
    expect(await flags(mina.token)).toEqual([
      true,
      true,
      true,
      '2026-03-01T10:00:00.000Z',
      '2026-03-02T10:00:00.000Z',
    ]);
    expect(await flags(joon.token)).toEqual([false, false, false, null, null]);
  });

  it("keeps each learner's own flags and saves out of the strips every learner shares", async () => {
    const { lessonIds } = await insertCourse(t.database.db, { day: 'Thursday', level: 'Advanced' });
    const id = lessonIds[0] as string;
    const mina = await signedInUser(t.app);
    const joon = await signedInUser(t.app);
    await save(t.database.db, mina.id, id);
    const STRIPS = `{
      popularLessons { data { _id isSaved } }
      newUploadLessons(day: "Thursday", videoLevel: Advanced) { data { _id isSaved } }
      savedLessons { data { _id } }
    }`;
    const strips = async (token: string) => {
      const { data } = (await graphql(t.app, STRIPS, token)).json();
      const flagOf = (strip: { data: Array<{ _id: string; isSaved: boolean }> }) =>
        strip.data.find((lesson) => lesson._id === id)?.isSaved;
      return [flagOf(data.popularLessons), flagOf(data.newUploadLessons), data.savedLessons.data.length];
    };
    // Each twice, so the second answers come from the copies the first ones left.
    for (let round = 0; round < 2; round++) {
      expect(await strips(mina.token)).toEqual([true, true, 1]);
      expect(await strips(joon.token)).toEqual([false, false, 0]);
    }
  });

  it("moves today's lesson on after each completion, within the day's category and the learner's level", async () => {
    const db = t.database.db;
    // Publish times decide the order, not the insertion order.
    const { lessonIds } = await insertCourse(db, {
      day: 'Wednesday',
      level: 'Advanced',
      lessons: [
        { lessonName: 'second', publishedAt: '2026-02-02T00:00:00.000Z' },
        { lessonName: 'first', publishedAt: '2026-02-01T00:00:00.000Z' },
        { lessonName: 'draft', status: 'draft', publishedAt: '2026-01-01T00:00:00.000Z' },
        { lessonName: 'later', publishedAt: '2999-01-01T00:00:00.000Z' },
      ],
    });
    await insertCourse(db, {
      day: 'Wednesday',
      level: 'Intermediate',
      lessons: [{ lessonName: 'other level' }],
    });
    await insertCourse(db, { day: 'Thursday', level: 'Advanced', lessons: [{ lessonName: 'other day' }] });
    const learner = await learnerAt('Advanced');
    const today = async () =>
      (await graphql(t.app, TODAY, learner.token, { day: 'Wednesday' })).json().data.todayLesson
        ?.lessonName ?? null;

    expect(await today()).toBe('first');
    await complete(db, learner.id, lessonIds[1] as string);
    expect(await today()).toBe('second');
    await complete(db, learner.id, lessonIds[0] as string);
    expect(await today()).toBeNull();
  });

  it.each([
    ['an unknown day', { day: 'Saturday' }],
    ['a lower-case day', { day: 'monday' }],
  ])("refuses today's lesson for %s", async (_label, variables) => {
    const { token } = await signedInUser(t.app);
    const answer = (await graphql(t.app, TODAY, token, variables)).json();
    expect(refusal(answer)).toBe('BAD_USER_INPUT');
  });

  it('fills the dashboard strips for the learner', async () => {
    const db = t.database.db;
    const { courseId, lessonIds } = await insertCourse(db, {
      day: 'Friday',
      level: 'UpperBeginner',
      title: 'Speeches',
      lessons: [
        { publishedAt: '2026-04-01T00:00:00.000Z' },
        { publishedAt: '2026-04-03T00:00:00.000Z' },
        { publishedAt: '2026-04-02T00:00:00.000Z' },
      ],
    });
    const [a, b, c] = lessonIds as [string, string, string];
    const learner = await learnerAt('UpperBeginner');
    const other = await signedInUser(t.app);
    await save(db, learner.id, a, '2026-05-01T00:00:00.000Z');
    await save(db, learner.id, c, '2026-05-02T00:00:00.000Z');
    await save(db, other.id, b);
    // b: two completions and a save, more than any other lesson of this suite.
    for (const who of [learner.id, other.id]) await complete(db, who, b);
    await start(db, learner.id, a);

    const { data, errors } = (
      await graphql(t.app, DASHBOARD, learner.token, { day: 'Friday', videoLevel: 'UpperBeginner' })
    ).json();

    expect(errors).toBeUndefined();
    expect(data.todayLesson._id).toBe(a);
    expect(data.popularLessons.data[0]._id).toBe(b);
    expect(data.popularLessons.data.length).toBeLessThanOrEqual(10);
    expect(data.savedLessons).toEqual({
      total: 2,
      data: [
        { _id: c, isSaved: true },
        { _id: a, isSaved: true },
      ],
    });
    expect(data.myCourses).toEqual([
      { _id: courseId, title: 'Speeches', topicTitle: 'Friday topic', lessonCount: 3 },
    ]);
    expect(data.newUploadLessons.data.map((l: { _id: string }) => l._id)).toEqual([b, c, a]);
    expect(data.newUploadLessons.data[0]).toMatchObject({ videoLevel: 'UpperBeginner', day: 'Friday' });
  });

  it('reads a strip with the same number of queries whatever its length', async () => {
    const counter = new QueryCounter();
    const counted = await buildApp({ settings: t.settings, db: t.database.db.withPlugin(counter) });
    const query = `query ($day: String!) {
      newUploadLessons(day: $day, videoLevel: Intermediate) {
        data { _id lessonName videoLevel videoType isSaved isMy completedAt scenes { start } phrases { word } }
      }
    }`;
    const learner = await signedInUser(t.app);
    const queriesFor = async (day: string) => {
      counter.count = 0;
      const answer = (await graphql(counted, query, learner.token, { day })).json();
      expect(answer.errors).toBeUndefined();
      return { lessons: answer.data.newUploadLessons.data.length as number, queries: counter.count };
    };
    try {
      await insertCourse(t.database.db, { day: 'Weekend', level: 'Intermediate', lessons: [{}] });
      await insertCourse(t.database.db, { day: 'Tuesday', level: 'Intermediate', lessons: tenLessons() });
      // The first answers also read the levels, the categories and the strips themselves, which later ones
      // find in memory.
      await queriesFor('Weekend');
      await queriesFor('Tuesday');
      const one = await queriesFor('Weekend');
      const ten = await queriesFor('Tuesday');
      expect([one.lessons, ten.lessons]).toEqual([1, 10]);
      expect(ten.queries).toBe(one.queries);
    } finally {
      await counted.close();
    }
  });

  it("answers a strip entry's fields that lists do not read, with one more query for the whole strip", async () => {
    const counter = new QueryCounter();
    const counted = await buildApp({ settings: t.settings, db: t.database.db.withPlugin(counter) });
    const strip = (fields: string) => `query { newUploadLessons(day: "Thursday", videoLevel: Advanced) {
      data { lessonName ${fields} }
    } }`;
    const learner = await signedInUser(t.app);
    const read = async (fields: string) => {
      counter.count = 0;
      const answer = (await graphql(counted, strip(fields), learner.token)).json();
      expect(answer.errors).toBeUndefined();
      return { data: answer.data.newUploadLessons.data, queries: counter.count };
    };
    try {
      await insertCourse(t.database.db, {
        day: 'Thursday',
        level: 'Advanced',
        lessons: [
          { lessonName: 'Two', tags: ['b'], publishedAt: '2026-01-02T00:00:00.000Z' },
          { lessonName: 'One', tags: ['a', 'c'], publishedAt: '2026-01-01T00:00:00.000Z' },
        ],
      });
      await read('');
      const listed = await read('videoType');
      const whole = await read('videoType tags isSingle');
      // Other tests' Thursday lessons may be in the strip too.
      expect(whole.data.filter((entry: { tags: string[] }) => entry.tags.length > 0)).toEqual([
        { lessonName: 'Two', videoType: 'Thursday topic', tags: ['b'], isSingle: false },
        { lessonName: 'One', videoType: 'Thursday topic', tags: ['a', 'c'], isSingle: false },
      ]);
      expect(whole.queries).toBe(listed.queries + 1);
    } finally {
      await counted.close();
    }
  });

  it('answers a course with its published lessons in order and the completion dates', async () => {
    const { courseId, lessonIds } = await insertCourse(t.database.db, {
      title: 'At the airport',
      level: 'Intermediate',
      lessons: [
        { lessonName: 'Check-in' },
        { lessonName: 'Unfinished', status: 'draft' },
        { lessonName: 'Boarding' },
      ],
    });
    const learner = await signedInUser(t.app);
    await complete(t.database.db, learner.id, lessonIds[2] as string, '2026-06-05T08:00:00.000Z');

    const { course } = (await graphql(t.app, COURSE, learner.token, { id: courseId })).json().data;

    expect(course).toEqual({
      _id: courseId,
      title: 'At the airport',
      topicTitle: 'Monday topic',
      videoLevel: 'Intermediate',
      lessonCount: 2,
      lessons: [
        { _id: lessonIds[0], lessonName: 'Check-in', completedAt: null, scenes: [{ start: 0, end: 4 }] },
        {
          _id: lessonIds[2],
          lessonName: 'Boarding',
          completedAt: '2026-06-05T08:00:00.000Z',
          scenes: [{ start: 0, end: 4 }],
        },
      ],
    });
  });

  describe('lessons that learners cannot see yet', () => {
    let draftId: string;
    let scheduledId: string;
    let draftCourseId: string;
    let learnerToken: string;
    let adminToken: string;
    beforeAll(async () => {
      const draft = await insertCourse(t.database.db, {
        lessons: [{ lessonName: 'Draft', status: 'draft', publishedAt: null }],
      });
      const scheduled = await insertCourse(t.database.db, {
        lessons: [{ lessonName: 'Scheduled', publishedAt: '2999-01-01T00:00:00.000Z' }],
      });
      draftId = draft.lessonIds[0] as string;
      draftCourseId = draft.courseId;
      scheduledId = scheduled.lessonIds[0] as string;
      learnerToken = (await signedInUser(t.app)).token;
      const admin = await signedInUser(t.app);
      await updateUser(t.database.db, admin.id, { isAdmin: true });
      adminToken = admin.token;
    });

    it.each([
      ['a draft', () => draftId],
      ['a lesson published in the future', () => scheduledId],
    ])('refuses %s to a learner and shows it to an administrator', async (_label, id) => {
      const refused = (await graphql(t.app, LESSON, learnerToken, { id: id() })).json();
      expect(refusal(refused)).toBe('NOT_FOUND');

      const shown = (await graphql(t.app, LESSON, adminToken, { id: id() })).json();
      expect(shown.data.lesson._id).toBe(id());
    });

    it('refuses a course with only drafts to a learner', async () => {
      const refused = (await graphql(t.app, COURSE, learnerToken, { id: draftCourseId })).json();
      expect(refusal(refused)).toBe('NOT_FOUND');
      const shown = (await graphql(t.app, COURSE, adminToken, { id: draftCourseId })).json();
      expect(shown.data.course.lessons).toEqual([expect.objectContaining({ _id: draftId })]);
    });

    it('lists the drafts for administrators only', async () => {
      const refused = (await graphql(t.app, DRAFTS, learnerToken)).json();
      expect(refusal(refused)).toBe('FORBIDDEN');

      const { draftLessons } = (await graphql(t.app, DRAFTS, adminToken)).json().data;
      const ids = draftLessons.data.map((lesson: { _id: string }) => lesson._id);
      expect(ids).toEqual(expect.arrayContaining([draftId, scheduledId]));
      expect(draftLessons.total).toBe(ids.length);
    });

    it('keeps them out of the learner lists', async () => {
      const { data } = (
        await graphql(t.app, DASHBOARD, learnerToken, { day: 'Monday', videoLevel: 'UpperBeginner' })
      ).json();
      const listed = [...data.popularLessons.data, ...data.newUploadLessons.data].map(
        (l: { _id: string }) => l._id,
      );
      expect(listed).not.toContain(draftId);
      expect(listed).not.toContain(scheduledId);
      expect(data.todayLesson?._id).not.toBe(draftId);
    });
  });

  it("counts the learner's completions by level", async () => {
    const db = t.database.db;
    const easy = await insertCourse(db, { level: 'UpperBeginner', lessons: [{}, {}] });
    const hard = await insertCourse(db, { level: 'Advanced', lessons: [{}] });
    const learner = await signedInUser(t.app);
    const other = await signedInUser(t.app);
    await complete(db, learner.id, easy.lessonIds[1] as string, '2026-07-02T09:00:00.000Z');
    await complete(db, learner.id, hard.lessonIds[0] as string, '2026-07-01T09:00:00.000Z');
    await complete(db, learner.id, easy.lessonIds[0] as string, '2026-07-03T09:00:00.000Z');
    await complete(db, other.id, hard.lessonIds[0] as string);

    const query = '{ progressState { totalCount datetimes counts { type count } } }';
    const { progressState } = (await graphql(t.app, query, learner.token)).json().data;

    expect(progressState).toEqual({
      totalCount: 3,
      datetimes: ['2026-07-01T09:00:00.000Z', '2026-07-02T09:00:00.000Z', '2026-07-03T09:00:00.000Z'],
      counts: [
        { type: 'UpperBeginner', count: 2 },
        { type: 'Intermediate', count: 0 },
        { type: 'Advanced', count: 1 },
      ],
    });
  });

  it.each(clipKinds('beef01'))('names a lesson and course clip on %s', async (_kind, course, clip) => {
    const { courseId, lessonIds } = await insertCourse(t.database.db, { ...course, lessons: [{}] });
    const { token } = await signedInUser(t.app);
    const query = `query ($lesson: String!, $course: String!) {
      lesson(id: $lesson) { youtubeId mediaUrl thumbnailUrl }
      course(id: $course) { youtubeId mediaUrl thumbnailUrl }
    }`;
    const answer = (await graphql(t.app, query, token, { lesson: lessonIds[0], course: courseId })).json();
    expect(answer).toEqual({ data: { lesson: clip, course: clip } });
  });

  it('answers the user guide clip, or null before one is loaded', async () => {
    const { token } = await signedInUser(t.app);
    const query = '{ userGuide { introduction youtubeId mediaUrl thumbnailUrl } }';
    expect((await graphql(t.app, query, token)).json().data.userGuide).toBeNull();
    await t.database.db
      .insertInto('user_guide')
      .values({ id: 'guide', introduction: 'Watch this', youtube_id: 'guideclip01' })
      .execute();
    expect((await graphql(t.app, query, token)).json().data.userGuide).toEqual({
      introduction: 'Watch this',
      youtubeId: 'guideclip01',
      mediaUrl: null,
      thumbnailUrl: null,
    });
    await t.database.db
      .updateTable('user_guide')
      .set({ youtube_id: '', media_file: 'feed01.mp4', thumbnail_file: 'feed01.jpg' })
      .execute();
    expect((await graphql(t.app, query, token)).json().data.userGuide).toEqual({
      introduction: 'Watch this',
      youtubeId: null,
      mediaUrl: '/api/v1/media/clips/feed01.mp4',
      thumbnailUrl: '/api/v1/media/clips/feed01.jpg',
    });
  });

  it.each([
    ['lesson', `{ lesson(id: "x") { _id } }`],
    ['dashboard', `{ popularLessons { total } }`],
    ['progress', `{ progressState { totalCount } }`],
  ])('refuses the %s read without a valid token', async (_label, query) => {
    const answer = (await graphql(t.app, query, 'not-a-token')).json();
    expect(refusal(answer)).toBe('UNAUTHENTICATED');
  });
});
