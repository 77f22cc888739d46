import type { Db, Queryable } from '../db/Database';
import type { LessonsTable, LessonStatus } from '../catalogue/catalogueTables';
import { newId } from '../db/newId';
import { referenceTables } from '../catalogue/referenceTables';
import { indexLessonsForSearch } from '../search/searchIndex';
import {
  ContentPackageError,
  glossaryKey,
  LANGUAGE_KEYS,
  type ContentPackage,
  type PackageCourse,
  type PackageLesson,
  type PackageScene,
  validateContentPackage,
} from './contentPackage';

/** A package clip once it is in the media folder, by its stored names. */
export interface StoredClip {
  mediaFile: string;
  thumbnailFile: string | null;
}

/** The stored clips of a package's courses (by course id) and of its user guide. */
export interface StoredMedia {
  courses: ReadonlyMap<string, StoredClip>;
  userGuide?: StoredClip;
}

const NO_MEDIA: StoredMedia = { courses: new Map() };

/** The clip columns of a course, its lessons or the guide: a video-service id, or stored media. */
function clipColumns(
  at: string,
  item: { youtubeId?: string; media?: unknown },
  stored: StoredClip | undefined,
) {
  if (item.media === undefined)
    return { youtube_id: item.youtubeId ?? '', media_file: null, thumbnail_file: null };
  // The media step must have copied the clip first; a name from the package itself is never trusted.
  if (!stored) throw new Error(`${at}: its clip was not stored in the media folder before the import`);
  return { youtube_id: '', media_file: stored.mediaFile, thumbnail_file: stored.thumbnailFile };
}

export interface ImportSummary {
  categories: number;
  courses: number;
  lessons: number;
  glossary: number;
  /** Lessons whose row, scenes or phrases (or course) were written: their search rows need a rebuild. */
  changedLessonIds: string[];
  /** Lessons of imported courses that the package no longer has, now deleted. */
  removedLessonIds: string[];
}

/** Scene texts in a fixed key order, so the same package always gives the same stored text. */
export function langsJson(langs: PackageScene['langs']): string {
  const ordered: Record<string, { txt: string; tip?: string }> = {};
  for (const key of LANGUAGE_KEYS) {
    const script = langs[key];
    if (!script) continue;
    ordered[key] = script.tip ? { txt: script.txt, tip: script.tip } : { txt: script.txt };
  }
  return JSON.stringify(ordered);
}

type LessonContent = Omit<
  LessonsTable,
  'id' | 'created_at' | 'updated_at' | 'media_file' | 'thumbnail_file'
> & {
  media_file: string | null;
  thumbnail_file: string | null;
};

const LESSON_COLUMNS = [
  'course_id',
  'category_id',
  'day',
  'level_id',
  'position',
  'lesson_name',
  'title',
  'introduction',
  'tags',
  'youtube_id',
  'media_file',
  'thumbnail_file',
  'start_time',
  'end_time',
  'srt_file',
  'is_single',
  'status',
  'published_at',
] as const satisfies ReadonlyArray<keyof LessonContent>;

const sameRow = <T extends object>(a: T, b: T, keys: ReadonlyArray<keyof T>) =>
  keys.every((key) => a[key] === b[key]);

async function levelIds(db: Queryable): Promise<Map<string, string>> {
  const rows = await db.selectFrom('levels').select(['id', 'name', 'code']).execute();
  if (rows.length === 0) throw new Error('The levels are not seeded; start the server once or run the seed.');
  const ids = new Map<string, string>();
  for (const row of rows) {
    ids.set(row.name, row.id);
    ids.set(row.code, row.id);
  }
  return ids;
}

async function upsertCategories(db: Queryable, pkg: ContentPackage): Promise<Map<string, string>> {
  for (const [position, category] of (pkg.categories ?? []).entries()) {
    const values = {
      title: category.title,
      introduction: category.introduction ?? '',
      image: category.image ?? '',
    };
    const existing = await db
      .selectFrom('categories')
      .select(['id', 'title', 'introduction', 'image'])
      .where('day', '=', category.day)
      .executeTakeFirst();
    if (!existing) {
      await db
        .insertInto('categories')
        .values({ id: newId(), day: category.day, position, ...values })
        .execute();
    } else if (!sameRow(existing, { ...existing, ...values }, ['title', 'introduction', 'image'])) {
      await db.updateTable('categories').set(values).where('id', '=', existing.id).execute();
    }
  }
  const rows = await db.selectFrom('categories').select(['id', 'day']).execute();
  return new Map(rows.map((row) => [row.day, row.id]));
}

/** Replaces a lesson's scenes and phrases when they differ from the package; true when written. */
async function writeScenesAndPhrases(db: Queryable, lesson: PackageLesson): Promise<boolean> {
  const scenes = lesson.scenes.map((scene, position) => ({
    lesson_id: lesson.id,
    position,
    start: scene.start,
    end: scene.end,
    langs: langsJson(scene.langs),
  }));
  const phrases = (lesson.phrases ?? []).map((phrase, position) => ({
    lesson_id: lesson.id,
    position,
    word: phrase.word,
    meaning: phrase.meaning,
    meanings: JSON.stringify((phrase.meanings ?? []).map(({ lang, meaning }) => ({ lang, meaning }))),
  }));
  const storedScenes = await db
    .selectFrom('scenes')
    .select(['lesson_id', 'position', 'start', 'end', 'langs'])
    .where('lesson_id', '=', lesson.id)
    .orderBy('position')
    .execute();
  const storedPhrases = await db
    .selectFrom('phrases')
    .select(['lesson_id', 'position', 'word', 'meaning', 'meanings'])
    .where('lesson_id', '=', lesson.id)
    .orderBy('position')
    .execute();
  let written = false;
  if (JSON.stringify(storedScenes.map(normaliseScene)) !== JSON.stringify(scenes)) {
    await db.deleteFrom('scenes').where('lesson_id', '=', lesson.id).execute();
    await db.insertInto('scenes').values(scenes).execute();
    written = true;
  }
  if (JSON.stringify(storedPhrases) !== JSON.stringify(phrases)) {
    await db.deleteFrom('phrases').where('lesson_id', '=', lesson.id).execute();
    if (phrases.length > 0) await db.insertInto('phrases').values(phrases).execute();
    written = true;
  }
  return written;
}

// Compared as plain values in the order the package writes them.
function normaliseScene(row: {
  lesson_id: string;
  position: number;
  start: number;
  end: number;
  langs: string;
}) {
  return {
    lesson_id: row.lesson_id,
    position: Number(row.position),
    start: Number(row.start),
    end: Number(row.end),
    langs: row.langs,
  };
}

async function importCourse(
  db: Queryable,
  course: PackageCourse,
  categoryId: string,
  levelId: string,
  now: string,
  packageLessonIds: Set<string>,
  clip: ReturnType<typeof clipColumns>,
  summary: ImportSummary,
): Promise<void> {
  const values = {
    category_id: categoryId,
    level_id: levelId,
    title: course.title,
    introduction: course.introduction ?? '',
    ...clip,
    tags: JSON.stringify(course.tags ?? []),
  };
  const existing = await db
    .selectFrom('courses')
    .select([
      'category_id',
      'level_id',
      'title',
      'introduction',
      'youtube_id',
      'media_file',
      'thumbnail_file',
      'tags',
    ])
    .where('id', '=', course.id)
    .executeTakeFirst();
  let courseChanged = false;
  if (!existing) {
    await db
      .insertInto('courses')
      .values({ id: course.id, ...values, created_at: now, updated_at: now })
      .execute();
    courseChanged = true;
  } else if (!sameRow(existing, values, Object.keys(values) as Array<keyof typeof values>)) {
    await db
      .updateTable('courses')
      .set({ ...values, updated_at: now })
      .where('id', '=', course.id)
      .execute();
    courseChanged = true;
  }

  // A lesson that the package moves to another course is moved there, not deleted and made anew.
  const before = await db.selectFrom('lessons').select('id').where('course_id', '=', course.id).execute();
  const removed = before.map((row) => row.id).filter((id) => !packageLessonIds.has(id));
  if (removed.length > 0) {
    // Learners' saves, completions and starts of these lessons go with them (foreign keys cascade).
    await db.deleteFrom('lessons').where('id', 'in', removed).execute();
    summary.removedLessonIds.push(...removed);
  }

  for (const [position, lesson] of course.lessons.entries()) {
    const content: LessonContent = {
      course_id: course.id,
      category_id: categoryId,
      day: course.day,
      level_id: levelId,
      position,
      lesson_name: lesson.lessonName,
      title: lesson.title ?? '',
      introduction: lesson.introduction ?? '',
      tags: JSON.stringify(lesson.tags ?? []),
      ...clip,
      start_time: lesson.start,
      end_time: lesson.end,
      srt_file: lesson.srtFile ?? '',
      is_single: lesson.isSingle ? 1 : 0,
      status: (lesson.status ?? 'published') as LessonStatus,
      published_at: lesson.publishedAt ? new Date(lesson.publishedAt).toISOString() : null,
    };
    const stored = await db
      .selectFrom('lessons')
      .select(LESSON_COLUMNS)
      .where('id', '=', lesson.id)
      .executeTakeFirst();
    let changed = courseChanged;
    if (!stored) {
      await db
        .insertInto('lessons')
        .values({ id: lesson.id, ...content, created_at: now, updated_at: now })
        .execute();
      changed = true;
    } else if (
      !sameRow(
        { ...stored, start_time: Number(stored.start_time), end_time: Number(stored.end_time) },
        content,
        LESSON_COLUMNS,
      )
    ) {
      await db
        .updateTable('lessons')
        .set({ ...content, updated_at: now })
        .where('id', '=', lesson.id)
        .execute();
      changed = true;
    }
    if (await writeScenesAndPhrases(db, lesson)) {
      if (stored && !changed) {
        await db.updateTable('lessons').set({ updated_at: now }).where('id', '=', lesson.id).execute();
      }
      changed = true;
    }
    if (changed) summary.changedLessonIds.push(lesson.id);
  }
}

async function upsertGlossary(db: Queryable, glossary: Record<string, string>): Promise<void> {
  const entries = Object.entries(glossary).map(([word, korean]) => ({
    word: glossaryKey(word),
    korean: korean.trim(),
  }));
  const stored = new Map<string, string>();
  // Chunked so the IN list stays inside both databases' parameter limits.
  for (let i = 0; i < entries.length; i += 500) {
    const words = entries.slice(i, i + 500).map((entry) => entry.word);
    const rows = await db
      .selectFrom('glossary')
      .select(['word', 'korean'])
      .where('word', 'in', words)
      .execute();
    for (const row of rows) stored.set(row.word, row.korean);
  }
  for (const entry of entries) {
    const current = stored.get(entry.word);
    if (current === entry.korean) continue;
    if (current === undefined) await db.insertInto('glossary').values(entry).execute();
    else
      await db.updateTable('glossary').set({ korean: entry.korean }).where('word', '=', entry.word).execute();
  }
}

async function upsertUserGuide(
  db: Queryable,
  guide: NonNullable<ContentPackage['userGuide']>,
  clip: StoredClip | undefined,
): Promise<void> {
  const values = { introduction: guide.introduction ?? '', ...clipColumns('userGuide', guide, clip) };
  const stored = await db
    .selectFrom('user_guide')
    .select(['introduction', 'youtube_id', 'media_file', 'thumbnail_file'])
    .where('id', '=', 'guide')
    .executeTakeFirst();
  if (!stored)
    await db
      .insertInto('user_guide')
      .values({ id: 'guide', ...values })
      .execute();
  else if (!sameRow(stored, values, ['introduction', 'youtube_id', 'media_file', 'thumbnail_file'])) {
    await db.updateTable('user_guide').set(values).where('id', '=', 'guide').execute();
  }
}

/**
 * Checks a package and writes it in one transaction, keyed by its stable ids: rows that match are left alone,
 * so importing the same package twice changes nothing. A course's lessons, and a lesson's scenes and
 * phrases, become exactly those of the package; courses and glossary words it does not name stay.
 * A course or guide with media needs its clip already stored (see prepareMedia), passed in `media`.
 */
export async function importContent(
  db: Db,
  input: unknown,
  media: StoredMedia = NO_MEDIA,
): Promise<ImportSummary> {
  // Checked here too, so that no caller can write a package that was never validated.
  const pkg = validateContentPackage(input);
  const summary: ImportSummary = {
    categories: pkg.categories?.length ?? 0,
    courses: pkg.courses?.length ?? 0,
    lessons: (pkg.courses ?? []).reduce((sum, course) => sum + course.lessons.length, 0),
    glossary: Object.keys(pkg.glossary ?? {}).length,
    changedLessonIds: [],
    removedLessonIds: [],
  };
  const clips = (pkg.courses ?? []).map((course, index) =>
    clipColumns(`courses[${index}]`, course, media.courses.get(course.id)),
  );
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    const levels = await levelIds(trx);
    const categories = await upsertCategories(trx, pkg);
    const missing = (pkg.courses ?? []).flatMap((course, index) =>
      categories.has(course.day)
        ? []
        : [`courses[${index}].day: there is no "${course.day}" category; add it to categories`],
    );
    if (missing.length > 0) throw new ContentPackageError(missing);
    const packageLessonIds = new Set(
      (pkg.courses ?? []).flatMap((course) => course.lessons.map((l) => l.id)),
    );
    for (const [index, course] of (pkg.courses ?? []).entries()) {
      const levelId = levels.get(course.level) as string;
      const categoryId = categories.get(course.day) as string;
      await importCourse(trx, course, categoryId, levelId, now, packageLessonIds, clips[index]!, summary);
    }
    if (pkg.glossary) await upsertGlossary(trx, pkg.glossary);
    if (pkg.userGuide) await upsertUserGuide(trx, pkg.userGuide, media.userGuide);
    // In the same transaction, so search never finds a lesson that is not there (or misses one that is).
    await indexLessonsForSearch(trx, [...summary.changedLessonIds, ...summary.removedLessonIds]);
  });
  // After the commit, so that no reader keeps the categories from before it.
  referenceTables.invalidate(db);
  return summary;
}
