import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { updateUser } from '../accounts/users';
import { findLevelByCode } from '../catalogue/levels';
import { DAYS, insertCourse, type CourseFixture } from '../test/contentFixtures';
import { post, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { clipKinds, type ClipKind } from '../test/clipKinds';
import { dialects } from '../test/testDatabase';
import { indexLessonsForSearch } from './searchIndex';
import { todayKey } from './searchRoutes';

interface Hit {
  _id: string;
  subLessonId: string;
  lessonName: string;
  videoLevel: string;
  youtubeId: string | null;
}

// A word for each kind of clip, so that each search finds only its own lesson.
const BRASK_WORDS: Record<ClipKind, string> = {
  'the video service': 'Braskwyn',
  'its own media': 'Braskolm',
  'its own media without a thumbnail': 'Braskaron',
};

// SQLite searches in the server's thread and on worker threads; PostgreSQL never uses workers.
const setups = dialects.flatMap((dialect) =>
  dialect === 'sqlite'
    ? [
        [dialect, 'in-process', '0'],
        [dialect, 'search workers', '2'],
      ]
    : [[dialect, 'in-process', '0']],
);

// Made-up words, so that whatever else the catalogue holds never matches.
describe.each(setups)('POST /lesson/search-lessons/:page on %s, %s', (dialect, _mode, workers) => {
  const t = suiteTestApp(dialect as (typeof dialects)[number], { SEARCH_WORKERS: workers! });
  let token: string;
  // Two categories that are not today's, so the server's own day never boosts them.
  const [dayA, dayB] = DAYS.filter((day) => day !== todayKey()) as [
    CourseFixture['day'],
    CourseFixture['day'],
  ];

  const search = (body: object, page: number | string = 1) =>
    post(t.app, `/api/v1/lesson/search-lessons/${page}`, body, token);
  const ids = async (body: object, page = 1) => {
    const response = await search(body, page);
    expect(response.statusCode, response.body).toBe(200);
    return (response.json().data as Hit[]).map((hit) => hit._id);
  };
  const addCourse = async (course: CourseFixture) => {
    const { lessonIds } = await insertCourse(t.database.db, course);
    await indexLessonsForSearch(t.database.db, lessonIds);
    return lessonIds;
  };

  beforeAll(async () => {
    const user = await signedInUser(t.app);
    token = user.token;
    const intermediate = await findLevelByCode(t.database.db, 'Intermediate');
    await updateUser(t.database.db, user.id, { levelId: intermediate!.id });
    // Operator and SQL words of the injection cases are plain words, so the script holds them all.
    const script = 'Not this lesson or that name near here, and not now: drop the table of lessons.';
    await addCourse({
      lessons: [{ id: 'vex', lessonName: 'Vexholm harbour', scenes: [{ start: 0, end: 3, en: script }] }],
    });
  });

  it('ranks a name match above a script mention and answers the hit fields', async () => {
    // The script mention is the newer lesson, so newest-first alone would get the order wrong.
    await addCourse({
      day: 'Friday',
      level: 'Intermediate',
      youtubeId: 'yt-quill',
      lessons: [
        { id: 'name-hit', lessonName: 'Quillmoor at dawn', publishedAt: '2026-01-01T00:00:00.000Z' },
        {
          id: 'script-hit',
          lessonName: 'Morning news',
          publishedAt: '2026-02-01T00:00:00.000Z',
          scenes: [{ start: 0, end: 3, en: 'They drove to quillmoor and back again.' }],
        },
      ],
    });
    const response = await search({ searchKeyWord: 'Quillmoor', day: 'Friday', videoLevel: 'Intermediate' });
    expect(response.json()).toEqual({
      data: [
        expect.objectContaining({
          _id: 'name-hit',
          subLessonId: 'name-hit',
          lessonName: 'Quillmoor at dawn',
          videoLevel: 'Intermediate',
          youtubeId: 'yt-quill',
        }),
        expect.objectContaining({ _id: 'script-hit' }),
      ],
    });
    expect(await ids({ searchKeyWord: 'quillm' })).toEqual(['name-hit', 'script-hit']);
  });

  it.each(clipKinds('ab12'))('names the clip of a hit on %s', async (kind, course, clip) => {
    const word = BRASK_WORDS[kind];
    await addCourse({ ...course, lessons: [{ lessonName: `${word} pier` }] });
    const response = await search({ searchKeyWord: word });
    expect(response.json().data).toEqual([expect.objectContaining({ lessonName: `${word} pier`, ...clip })]);
  });

  it('puts the learner level first, then the day, then the rest', async () => {
    // Oldest first: the boosted lessons are the oldest, against the newest-first tie-break.
    const lesson = (id: string, month: number) => ({
      id,
      lessonName: 'Brambleton walk',
      publishedAt: new Date(Date.UTC(2025, month, 1)).toISOString(),
    });
    await addCourse({ day: dayA, level: 'Advanced', lessons: [lesson('level-and-day', 1)] });
    await addCourse({ day: dayB, level: 'Advanced', lessons: [lesson('level-only', 2)] });
    await addCourse({ day: dayA, level: 'UpperBeginner', lessons: [lesson('day-only', 3)] });
    await addCourse({ day: dayB, level: 'UpperBeginner', lessons: [lesson('neither', 4)] });
    await addCourse({
      day: todayKey() as CourseFixture['day'],
      level: 'Intermediate',
      lessons: [lesson('today-mine', 5)],
    });
    await addCourse({ day: dayB, level: 'Intermediate', lessons: [lesson('mine', 6)] });

    // Within a tier, equal matches come newest first.
    const cases: Array<[string, object, string[]]> = [
      [
        'level and day from the body',
        { day: dayA, videoLevel: 'Advanced' },
        ['level-and-day', 'level-only', 'day-only', 'mine', 'today-mine', 'neither'],
      ],
      [
        'REST level name',
        { day: dayA, videoLevel: 'Elementary' },
        ['day-only', 'neither', 'level-and-day', 'mine', 'today-mine', 'level-only'],
      ],
      [
        'the learner level and the server day',
        {},
        ['today-mine', 'mine', 'neither', 'day-only', 'level-only', 'level-and-day'],
      ],
    ];
    for (const [label, body, expected] of cases) {
      expect(await ids({ searchKeyWord: 'brambleton', ...body }), label).toEqual(expected);
    }
  });

  it('pages across the tiers and moves a lesson to its new tier when it is reindexed', async () => {
    // One course per tier, so that within a tier the matches are equal and come newest first.
    const lessons = (prefix: string, count: number, year: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: `${prefix}-${i}`,
        lessonName: 'Corrowind',
        publishedAt: new Date(Date.UTC(year, 0, 1 + i)).toISOString(),
      }));
    await addCourse({ day: dayA, level: 'Advanced', lessons: lessons('both', 12, 2023) });
    await addCourse({ day: dayB, level: 'Advanced', lessons: lessons('level', 5, 2024) });
    await addCourse({ day: dayB, level: 'UpperBeginner', lessons: lessons('rest', 5, 2025) });
    const newestFirst = (prefix: string, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `${prefix}-${to - i}`);
    const pages = async () => {
      const body = { searchKeyWord: 'corrowind', day: dayA, videoLevel: 'Advanced' };
      return [await ids(body, 1), await ids(body, 2), await ids(body, 3)];
    };
    const all = [...newestFirst('both', 0, 11), ...newestFirst('level', 0, 4), ...newestFirst('rest', 0, 4)];
    expect(await pages()).toEqual([all.slice(0, 10), all.slice(10, 20), all.slice(20)]);

    const elementary = await findLevelByCode(t.database.db, 'UpperBeginner');
    await t.database.db
      .updateTable('lessons')
      .set({ level_id: elementary!.id })
      .where('id', '=', 'both-0')
      .execute();
    await indexLessonsForSearch(t.database.db, ['both-0']);
    const moved = [
      ...newestFirst('both', 1, 11),
      ...newestFirst('level', 0, 4),
      'both-0',
      ...newestFirst('rest', 0, 4),
    ];
    expect((await pages()).flat()).toEqual(moved);
  });

  it('pages by 10 from 1 without repeats and ends with a short or empty page', async () => {
    const lessons = Array.from({ length: 11 }, (_, i) => ({ lessonName: `Thistlegate part ${i + 1}` }));
    await addCourse({ lessons });
    const pages = [
      await ids({ searchKeyWord: 'thistlegate' }, 1),
      await ids({ searchKeyWord: 'thistlegate' }, 2),
    ];
    expect(pages.map((page) => page.length)).toEqual([10, 1]);
    expect(new Set(pages.flat()).size).toBe(11);
    expect(await ids({ searchKeyWord: 'thistlegate' }, 3)).toEqual([]);

    await addCourse({ lessons: Array.from({ length: 10 }, () => ({ lessonName: 'Wrenfold' })) });
    expect(await ids({ searchKeyWord: 'wrenfold' }, 1)).toHaveLength(10);
    expect(await ids({ searchKeyWord: 'wrenfold' }, 2)).toEqual([]);
  });

  it('never finds drafts or lessons whose publish time is ahead', async () => {
    await addCourse({
      lessons: [
        { id: 'out', lessonName: 'Larkspindle' },
        { id: 'draft', lessonName: 'Larkspindle draft', status: 'draft' },
        { id: 'later', lessonName: 'Larkspindle later', publishedAt: '2999-01-01T00:00:00.000Z' },
        { id: 'unset', lessonName: 'Larkspindle unset', publishedAt: null },
      ],
    });
    expect(await ids({ searchKeyWord: 'larkspindle' })).toEqual(['out']);

    // Taken back after indexing, before the index was told.
    await t.database.db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', 'out').execute();
    expect(await ids({ searchKeyWord: 'larkspindle' })).toEqual([]);
  });

  it('sees at the next search a change of the index made around this process, as by another one', async () => {
    await addCourse({
      lessons: [
        { id: 'kept', lessonName: 'Ostrevale', publishedAt: '2025-02-01T00:00:00.000Z' },
        { id: 'dropped', lessonName: 'Ostrevale', publishedAt: '2025-01-01T00:00:00.000Z' },
      ],
    });
    expect(await ids({ searchKeyWord: 'ostrevale' })).toEqual(['kept', 'dropped']);
    // Straight to the index, without indexLessonsForSearch; the lesson itself stays published.
    const drop =
      dialect === 'postgres'
        ? sql`DELETE FROM lesson_search WHERE lesson_id = 'dropped'`
        : sql`DELETE FROM lesson_search_docs WHERE lesson_id = 'dropped'`;
    await drop.execute(t.database.db);
    expect(await ids({ searchKeyWord: 'ostrevale' })).toEqual(['kept']);
  });

  it('pages past the matches it keeps ranked', async () => {
    const lessons = Array.from({ length: 203 }, (_, i) => ({
      id: `deep-${i}`,
      lessonName: 'Fennimarsh',
      publishedAt: new Date(Date.UTC(2020, 0, 1, 0, i)).toISOString(),
    }));
    await addCourse({ lessons });
    const newestFirst = lessons.map((lesson) => lesson.id).reverse();
    for (const page of [1, 20, 21]) {
      expect(await ids({ searchKeyWord: 'fennimarsh' }, page), `page ${page}`).toEqual(
        newestFirst.slice((page - 1) * 10, page * 10),
      );
    }
  });

  it.each([
    ['a double quote', '"Vexholm'],
    ['a single quote and SQL', "vexholm'; DROP TABLE lessons; --"],
    ['FTS operators', 'vexholm OR NOT AND'],
    ['NEAR with brackets', 'NEAR(vexholm'],
    ['a star and a caret', '^vexholm*'],
    ['a column filter', 'lesson_name:vexholm'],
    ['tsquery operators', '!vexholm & | <-> :*'],
    ['parentheses', '(vexholm))'],
  ])('answers %s safely', async (_label, keyword) => {
    expect(await ids({ searchKeyWord: keyword })).toEqual(['vex']);
    const remaining = await t.database.db
      .selectFrom('lessons')
      .select('id')
      .where('id', '=', 'vex')
      .execute();
    expect(remaining).toHaveLength(1);
  });

  it.each([
    ['no keyword', {}],
    ['only spaces', { searchKeyWord: '   ' }],
    ['only punctuation', { searchKeyWord: '"*()-' }],
  ])('answers an empty page for %s', async (_label, body) => {
    expect(await ids(body)).toEqual([]);
  });

  it.each([
    ['page 0', { searchKeyWord: 'x' }, 0, 400],
    ['a page that is no number', { searchKeyWord: 'x' }, 'one', 400],
    ['an unknown day', { searchKeyWord: 'x', day: 'Sunday' }, 1, 400],
    ['a keyword that is no text', { searchKeyWord: { text: 'x' } }, 1, 400],
    ['an overlong keyword', { searchKeyWord: 'x'.repeat(201) }, 1, 400],
  ])('refuses %s with an error', async (_label, body, page, status) => {
    const response = await search(body, page);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a request without a token', async () => {
    const response = await post(t.app, '/api/v1/lesson/search-lessons/1', { searchKeyWord: 'vexholm' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
