import { findLevelByCode, type LevelCode } from '../catalogue/levels';
import type { Db } from '../db/Database';
import type { LessonStatus } from '../catalogue/catalogueTables';
import { newId } from '../db/newId';

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'] as const;
export type Day = (typeof DAYS)[number];

export interface LessonFixture {
  id?: string;
  lessonName?: string;
  status?: LessonStatus;
  /** ISO instant; defaults to a moment in the past that grows with the lesson's index. */
  publishedAt?: string | null;
  tags?: string[];
  scenes?: Array<{ start: number; end: number; en: string; ko?: string; tip?: string }>;
}

/** Lessons that exist but that learners cannot see yet, each with its description. */
export const UNSEEN_LESSONS: Array<[string, LessonFixture]> = [
  ['a draft lesson', { status: 'draft' }],
  ['a lesson published later', { publishedAt: '2999-01-01T00:00:00.000Z' }],
];

export interface CourseFixture {
  id?: string;
  day?: Day;
  level?: LevelCode;
  title?: string;
  youtubeId?: string;
  /** Stored names in the media folder; the course then has no video-service id. */
  media?: { file: string; thumbnail?: string };
  lessons?: LessonFixture[];
}

let counter = 0;

/** Makes sure the six weekday categories exist; returns their ids by day. */
export async function ensureCategories(db: Db): Promise<Record<Day, string>> {
  const ids = {} as Record<Day, string>;
  for (const [position, day] of DAYS.entries()) {
    const existing = await db.selectFrom('categories').select('id').where('day', '=', day).executeTakeFirst();
    if (existing) {
      ids[day] = existing.id;
      continue;
    }
    const id = `cat-${day.toLowerCase()}`;
    await db
      .insertInto('categories')
      .values({ id, day, title: `${day} topic`, introduction: '', image: '', position })
      .execute();
    ids[day] = id;
  }
  return ids;
}

/** Inserts one course with its lessons and scenes; small defaults so a test states only what it checks. */
export async function insertCourse(db: Db, course: CourseFixture = {}) {
  const categories = await ensureCategories(db);
  const day = course.day ?? 'Monday';
  const level = await findLevelByCode(db, course.level ?? 'UpperBeginner');
  if (!level) throw new Error('levels are not seeded');
  const now = new Date().toISOString();
  const courseId = course.id ?? newId();
  const number = ++counter;
  const youtubeId = course.media ? '' : (course.youtubeId ?? `vid${number}`);
  const clip = {
    youtube_id: youtubeId,
    media_file: course.media?.file ?? null,
    thumbnail_file: course.media?.thumbnail ?? null,
  };
  await db
    .insertInto('courses')
    .values({
      id: courseId,
      category_id: categories[day],
      level_id: level.id,
      title: course.title ?? `Course ${number}`,
      introduction: '',
      ...clip,
      tags: '[]',
      created_at: now,
      updated_at: now,
    })
    .execute();
  const lessonIds: string[] = [];
  for (const [position, lesson] of (course.lessons ?? [{}]).entries()) {
    const id = lesson.id ?? newId();
    const index = ++counter;
    await db
      .insertInto('lessons')
      .values({
        id,
        course_id: courseId,
        category_id: categories[day],
        day,
        level_id: level.id,
        position,
        lesson_name: lesson.lessonName ?? `Lesson ${index}`,
        title: '',
        introduction: '',
        tags: JSON.stringify(lesson.tags ?? []),
        ...clip,
        start_time: 0,
        end_time: 30,
        srt_file: '',
        is_single: 0,
        status: lesson.status ?? 'published',
        published_at:
          lesson.publishedAt === undefined
            ? new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString()
            : lesson.publishedAt,
        created_at: now,
        updated_at: now,
      })
      .execute();
    const scenes = lesson.scenes ?? [{ start: 0, end: 4, en: 'Nice to meet you.', ko: '만나서 반가워요.' }];
    for (const [scenePosition, scene] of scenes.entries()) {
      const langs: Record<string, { txt: string; tip?: string }> = { En: { txt: scene.en, tip: scene.tip } };
      if (scene.ko) langs.Ko = { txt: scene.ko };
      await db
        .insertInto('scenes')
        .values({
          lesson_id: id,
          position: scenePosition,
          start: scene.start,
          end: scene.end,
          langs: JSON.stringify(langs),
        })
        .execute();
    }
    lessonIds.push(id);
  }
  return { courseId, lessonIds };
}

/** The stored row of one lesson, to check what a write left there; throws when there is none. */
export function storedLesson(db: Db, id: string) {
  return db.selectFrom('lessons').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
