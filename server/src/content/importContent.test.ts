import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedLevels } from '../catalogue/levels';
import type { Db } from '../db/Database';
import { storedLesson } from '../test/contentFixtures';
import { dialects } from '../test/testDatabase';
import { suiteDatabase } from '../test/suiteFixtures';
import { ContentPackageError, validateContentPackage, type ContentPackage } from './contentPackage';
import { searchLessons } from '../search/searchLessons';
import { importContent } from './importContent';

const scene = (start: number, end: number, en: string, ko?: string) => ({
  start,
  end,
  langs: {
    En: { txt: en, tip: 'Say it slowly.' },
    ...(ko && { Ko: { txt: ko, tip: '천천히 말해 보세요.' } }),
  },
});

function basePackage(): ContentPackage {
  return {
    categories: [
      { day: 'Monday', title: 'News English' },
      { day: 'Weekend', title: 'Pop Songs', image: 'songs.png' },
    ],
    courses: [
      {
        id: 'course-cafe',
        day: 'Monday',
        level: 'Elementary',
        title: 'At the cafe',
        youtubeId: 'vidCafe0001',
        tags: ['food'],
        lessons: [
          {
            id: 'cafe-1',
            lessonName: 'Ordering coffee',
            publishedAt: '2026-11-01T09:00:00Z',
            start: 10,
            end: 30,
            scenes: [
              scene(10, 14, 'Hi, can I get a latte?', '안녕하세요, 라떼 하나 주시겠어요?'),
              scene(15, 20, 'Sure.'),
            ],
            phrases: [
              {
                word: 'can I get',
                meaning: 'may I have',
                meanings: [{ lang: 'Kor', meaning: '주시겠어요' }],
              },
            ],
          },
          {
            id: 'cafe-2',
            lessonName: 'Paying',
            publishedAt: '2026-11-02T09:00:00Z',
            start: 30,
            end: 50,
            scenes: [scene(30, 35, 'That is four dollars.'), scene(36, 40, 'Here you go.')],
          },
        ],
      },
      {
        id: 'course-song',
        day: 'Weekend',
        level: 'Advanced',
        title: 'A quiet song',
        youtubeId: 'vidSong0001',
        lessons: [
          {
            id: 'song-1',
            lessonName: 'First verse',
            status: 'draft',
            start: 0,
            end: 20,
            scenes: [scene(0, 5, 'The night is long.')],
          },
        ],
      },
    ],
    glossary: { Latte: '라떼', 'here you go': '여기 있어요' },
    userGuide: { introduction: 'How to study', youtubeId: 'vidGuide001' },
  };
}

const TABLES = ['categories', 'courses', 'lessons', 'scenes', 'phrases', 'glossary', 'user_guide'] as const;

async function snapshot(db: Db) {
  const result = {} as Record<(typeof TABLES)[number], unknown[]>;
  for (const table of TABLES) {
    // Plain SELECT * over the content tables; the order makes snapshots comparable.
    result[table] = (await db.selectFrom(table).selectAll().execute()).sort((a, b) =>
      JSON.stringify(a).localeCompare(JSON.stringify(b)),
    );
  }
  return result;
}

describe.each(dialects)('importContent on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);
  let db: Db;

  beforeAll(() => {
    db = database.db;
  });
  beforeEach(async () => {
    for (const table of ['lessons', 'courses', 'categories', 'glossary', 'user_guide'] as const) {
      await db.deleteFrom(table).execute();
    }
  });

  it('writes the package, and a second import of it changes nothing', async () => {
    const first = await importContent(db, basePackage());
    expect(first.changedLessonIds.sort()).toEqual(['cafe-1', 'cafe-2', 'song-1']);
    const after = await snapshot(db);
    expect(after.lessons).toHaveLength(3);
    expect(after.scenes).toHaveLength(5);
    expect(after.glossary).toEqual([
      { word: 'here you go', korean: '여기 있어요' },
      { word: 'latte', korean: '라떼' },
    ]);
    const lesson = await storedLesson(db, 'cafe-1');
    expect(lesson).toMatchObject({
      course_id: 'course-cafe',
      day: 'Monday',
      youtube_id: 'vidCafe0001',
      status: 'published',
      published_at: '2026-11-01T09:00:00.000Z',
      start_time: 10,
      end_time: 30,
    });
    const stored = await db
      .selectFrom('scenes')
      .select('langs')
      .where('lesson_id', '=', 'cafe-1')
      .orderBy('position')
      .execute();
    expect(JSON.parse(stored[0]!.langs)).toEqual({
      En: { txt: 'Hi, can I get a latte?', tip: 'Say it slowly.' },
      Ko: { txt: '안녕하세요, 라떼 하나 주시겠어요?', tip: '천천히 말해 보세요.' },
    });

    const second = await importContent(db, basePackage());
    expect(second.changedLessonIds).toEqual([]);
    expect(second.removedLessonIds).toEqual([]);
    expect(await snapshot(db)).toEqual(after);
  });

  it('updates what changed and removes what the package no longer has', async () => {
    await importContent(db, basePackage());
    const before = await snapshot(db);
    const changed = basePackage();
    const cafe = changed.courses![0]!;
    cafe.lessons[0]!.lessonName = 'Ordering a latte';
    cafe.lessons[0]!.scenes = cafe.lessons[0]!.scenes.slice(0, 1);
    cafe.lessons[0]!.phrases = [];
    cafe.lessons = [cafe.lessons[0]!];
    changed.glossary = { latte: '카페라떼' };

    const summary = await importContent(db, changed);
    expect(summary.changedLessonIds).toEqual(['cafe-1']);
    expect(summary.removedLessonIds).toEqual(['cafe-2']);
    const after = await snapshot(db);
    expect(after.lessons.map((row) => (row as { id: string }).id).sort()).toEqual(['cafe-1', 'song-1']);
    expect(after.scenes.filter((row) => (row as { lesson_id: string }).lesson_id !== 'song-1')).toHaveLength(
      1,
    );
    expect(after.phrases).toEqual([]);
    // Words the package leaves out stay; the ones it names follow it.
    expect(after.glossary).toEqual([
      { word: 'here you go', korean: '여기 있어요' },
      { word: 'latte', korean: '카페라떼' },
    ]);
    const untouched = (rows: unknown[]) => rows.find((row) => (row as { id: string }).id === 'song-1');
    expect(untouched(after.lessons)).toEqual(untouched(before.lessons));
  });

  it('keeps the search in step with what it writes and removes', async () => {
    const find = async (keywords: string) =>
      (await searchLessons(db, { keywords, levelId: null, day: 'Monday', page: 1, now: new Date() })).map(
        (hit) => hit.id,
      );
    await importContent(db, basePackage());
    expect(await find('latte')).toEqual(['cafe-1']);
    expect(await find('dollars')).toEqual(['cafe-2']);
    const changed = basePackage();
    changed.courses![0]!.lessons = [changed.courses![0]!.lessons[0]!];
    changed.courses![0]!.lessons[0]!.scenes[0]!.langs.En.txt = 'Hi, can I get a mocha?';
    await importContent(db, changed);
    expect(await find('latte')).toEqual([]);
    expect(await find('mocha')).toEqual(['cafe-1']);
    expect(await find('dollars')).toEqual([]);
  });

  it('moves a lesson to the course that now lists it, keeping its row', async () => {
    await importContent(db, basePackage());
    const moved = basePackage();
    const [cafe, song] = moved.courses as [
      NonNullable<ContentPackage['courses']>[0],
      NonNullable<ContentPackage['courses']>[0],
    ];
    song.lessons.push(cafe.lessons.pop()!);
    const summary = await importContent(db, moved);
    expect(summary.removedLessonIds).toEqual([]);
    const row = await storedLesson(db, 'cafe-2');
    expect(row).toMatchObject({
      course_id: 'course-song',
      day: 'Weekend',
      youtube_id: 'vidSong0001',
      position: 1,
    });
  });

  it('stores a media course and guide by their stored names, and switches a course between kinds', async () => {
    const pkg = basePackage();
    delete pkg.courses![1]!.youtubeId;
    pkg.courses![1]!.media = { video: 'clips/song.mp4' };
    pkg.userGuide = { media: { video: 'clips/guide.mp4' } };
    const stored = {
      courses: new Map([['course-song', { mediaFile: 'a1.mp4', thumbnailFile: 'a1.jpg' }]]),
      userGuide: { mediaFile: 'b2.mp4', thumbnailFile: null },
    };
    // Without the stored clip nothing is written.
    await expect(importContent(db, pkg)).rejects.toThrow('courses[1]: its clip was not stored');
    expect((await snapshot(db)).courses).toEqual([]);

    await importContent(db, pkg, stored);
    const clipOf = async (table: 'courses' | 'lessons' | 'user_guide', id: string) =>
      db
        .selectFrom(table)
        .select(['youtube_id', 'media_file', 'thumbnail_file'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const media = { youtube_id: '', media_file: 'a1.mp4', thumbnail_file: 'a1.jpg' };
    expect(await clipOf('courses', 'course-song')).toEqual(media);
    expect(await clipOf('lessons', 'song-1')).toEqual(media);
    expect(await clipOf('lessons', 'cafe-1')).toEqual({
      youtube_id: 'vidCafe0001',
      media_file: null,
      thumbnail_file: null,
    });
    expect(await clipOf('user_guide', 'guide')).toEqual({
      youtube_id: '',
      media_file: 'b2.mp4',
      thumbnail_file: null,
    });
    expect((await importContent(db, pkg, stored)).changedLessonIds).toEqual([]);

    const back = basePackage();
    expect((await importContent(db, back)).changedLessonIds).toEqual(['song-1']);
    expect(await clipOf('lessons', 'song-1')).toEqual({
      youtube_id: 'vidSong0001',
      media_file: null,
      thumbnail_file: null,
    });
  });

  it('refuses an invalid package and keeps what was stored before', async () => {
    await importContent(db, basePackage());
    const before = await snapshot(db);
    const bad = basePackage();
    bad.courses![0]!.lessons[0]!.lessonName = 'Renamed';
    Object.assign(bad.courses![1]!.lessons[0]!.scenes[0]!, { end: 99 });
    await expect(importContent(db, bad)).rejects.toThrow(
      "courses[1].lessons[0].scenes[0].end: must not be after the lesson's end (20)",
    );
    expect(await snapshot(db)).toEqual(before);
  });

  it('refuses a course whose day has no category, writing nothing at all', async () => {
    const pkg = basePackage();
    pkg.categories = pkg.categories!.slice(0, 1);
    await expect(importContent(db, pkg)).rejects.toThrow('courses[1].day: there is no "Weekend" category');
    expect(await snapshot(db)).toEqual(Object.fromEntries(TABLES.map((table) => [table, []])));
  });
});

type Edit = (pkg: ContentPackage) => void;
const firstLesson = (pkg: ContentPackage) => pkg.courses![0]!.lessons[0]!;

describe('validateContentPackage', () => {
  it.each<[string, Edit, string]>([
    [
      'a level that does not exist',
      (p) => void Object.assign(p.courses![0]!, { level: 'Expert' }),
      'courses[0].level: must be one of "Elementary", "UpperBeginner"',
    ],
    [
      'a day that does not exist',
      (p) => void Object.assign(p.categories![1]!, { day: 'Sunday' }),
      'categories[1].day: must be one of "Monday"',
    ],
    [
      'a field the format does not know',
      (p) => void Object.assign(firstLesson(p), { duration: 3 }),
      'courses[0].lessons[0].duration: is not a known field',
    ],
    [
      'a language key that does not exist',
      (p) => void Object.assign(firstLesson(p).scenes[0]!.langs, { Fr: { txt: 'Salut' } }),
      'courses[0].lessons[0].scenes[0].langs.Fr: is not a known field',
    ],
    [
      'a scene without English',
      (p) => void delete (firstLesson(p).scenes[1]!.langs as { En?: unknown }).En,
      'courses[0].lessons[0].scenes[1].langs.En:',
    ],
    [
      'a time that is not a number',
      (p) => void Object.assign(firstLesson(p).scenes[0]!, { start: '10' }),
      'courses[0].lessons[0].scenes[0].start: must be number',
    ],
    [
      'a scene that ends before it starts',
      (p) => void Object.assign(firstLesson(p).scenes[0]!, { end: 9 }),
      'courses[0].lessons[0].scenes[0].end: must be after start',
    ],
    [
      'scenes out of order',
      (p) => void Object.assign(firstLesson(p).scenes[1]!, { start: 12 }),
      "courses[0].lessons[0].scenes[1].start: must not be before the previous scene's end (14)",
    ],
    [
      'a scene before the clip',
      (p) => void Object.assign(firstLesson(p).scenes[0]!, { start: 5 }),
      "courses[0].lessons[0].scenes[0].start: must not be before the lesson's start (10)",
    ],
    [
      'a scene past the clip',
      (p) => void Object.assign(firstLesson(p).scenes[1]!, { end: 31 }),
      "courses[0].lessons[0].scenes[1].end: must not be after the lesson's end (30)",
    ],
    [
      'a lesson id used twice',
      (p) => void Object.assign(p.courses![1]!.lessons[0]!, { id: 'cafe-1' }),
      'courses[1].lessons[0].id: "cafe-1" appears twice',
    ],
    [
      'a published lesson without a date',
      (p) => void delete firstLesson(p).publishedAt,
      'courses[0].lessons[0].publishedAt: a published lesson needs a publish date',
    ],
    [
      'a publish date that is no date',
      (p) => void Object.assign(firstLesson(p), { publishedAt: 'soon' }),
      'courses[0].lessons[0].publishedAt:',
    ],
    [
      'a phrase meaning labelled by key',
      (p) => void Object.assign(firstLesson(p).phrases![0]!.meanings![0]!, { lang: 'Ko' }),
      'courses[0].lessons[0].phrases[0].meanings[0].lang: must be one of "Eng", "Kor"',
    ],
    ['an id with a slash', (p) => void Object.assign(p.courses![0]!, { id: '../x' }), 'courses[0].id:'],
    [
      'a course with both a video id and media',
      (p) => void Object.assign(p.courses![1]!, { media: { video: 'clips/song.mp4' } }),
      'courses[1]: needs either youtubeId or media, not both',
    ],
    [
      'a course with no clip at all',
      (p) => void delete p.courses![0]!.youtubeId,
      'courses[0]: needs either youtubeId or media, not both',
    ],
    [
      'a user guide with no clip',
      (p) => void delete p.userGuide!.youtubeId,
      'userGuide: needs either youtubeId or media, not both',
    ],
    [
      'media without a video',
      (p) => void Object.assign(p.courses![1]!, { youtubeId: undefined, media: { thumbnail: 'a.jpg' } }),
      'courses[1].media.video: is required',
    ],
    [
      'a media path with a NUL',
      (p) => void Object.assign(p.courses![1]!, { youtubeId: undefined, media: { video: 'a\u0000.mp4' } }),
      'courses[1].media.video: must match pattern',
    ],
    [
      'a media path too long',
      (p) => void Object.assign(p.courses![1]!, { youtubeId: undefined, media: { video: 'a'.repeat(501) } }),
      'courses[1].media.video:',
    ],
    [
      'a media field the format does not know',
      (p) =>
        void Object.assign(p.courses![1]!, { youtubeId: undefined, media: { video: 'a.mp4', audio: 'b' } }),
      'courses[1].media.audio: is not a known field',
    ],
    [
      'a glossary word twice',
      (p) => void Object.assign(p.glossary!, { ' LATTE ': '라테' }),
      'glossary." LATTE ": appears twice',
    ],
  ])('refuses %s, naming the path', (_name, edit, message) => {
    const pkg = basePackage();
    edit(pkg);
    let problems: string[] = [];
    try {
      validateContentPackage(pkg);
    } catch (error) {
      expect(error).toBeInstanceOf(ContentPackageError);
      problems = (error as ContentPackageError).problems;
    }
    expect(problems.some((problem) => problem.startsWith(message))).toBe(true);
  });

  it('accepts a course and a guide with media of their own', () => {
    const pkg = basePackage();
    delete pkg.courses![1]!.youtubeId;
    pkg.courses![1]!.media = { video: 'clips/song.mp4', thumbnail: 'clips/song.jpg' };
    pkg.userGuide = { media: { video: 'clips/guide.mp4' } };
    expect(validateContentPackage(pkg).courses![1]!.media).toEqual(pkg.courses![1]!.media);
  });

  it('accepts levels by either name', () => {
    const pkg = basePackage();
    pkg.courses![0]!.level = 'UpperBeginner';
    expect(validateContentPackage(pkg).courses![0]!.level).toBe('UpperBeginner');
  });
});
