import type { Db } from '../db/Database';
import { indexLessonsForSearch } from '../search/searchIndex';
import { ContentPackageError } from './contentPackage';
import { langsJson, type StoredClip } from './importContent';
import type { SrtScene } from './srt';

export interface SrtLessonInput {
  courseId: string;
  lessonId: string;
  /** Needed when the lesson is new; an existing lesson keeps its name unless one is given. */
  lessonName?: string;
  /** New lessons only; an existing lesson keeps its status and publish date. */
  status?: 'draft' | 'published';
  publishedAt?: string;
  scenes: SrtScene[];
  /**
   * Stores a new clip for the whole course, all its lessons included. Called inside the transaction once the
   * course and lesson are known to be right, so a refused import copies no file.
   */
  storeClip?: () => Promise<StoredClip>;
}

/**
 * Writes one lesson's scenes (replacing the old ones) in one transaction, and sets the lesson's clip to
 * the span of its scenes. A new lesson is added at the end of its course and plays the course's clip;
 * phrases stay as they were.
 */
export async function importSrtLesson(db: Db, input: SrtLessonInput): Promise<{ created: boolean }> {
  if (input.scenes.length === 0) throw new ContentPackageError(['english: the subtitle file has no cues']);
  const start = input.scenes[0]!.start;
  const end = input.scenes.at(-1)!.end;
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const course = await trx
      .selectFrom('courses')
      .innerJoin('categories', 'categories.id', 'courses.category_id')
      .select([
        'courses.id',
        'courses.category_id',
        'courses.level_id',
        'courses.youtube_id',
        'courses.media_file',
        'courses.thumbnail_file',
        'categories.day',
      ])
      .where('courses.id', '=', input.courseId)
      .executeTakeFirst();
    if (!course) throw new ContentPackageError([`course: there is no course "${input.courseId}"`]);
    const lesson = await trx
      .selectFrom('lessons')
      .select(['id', 'course_id'])
      .where('id', '=', input.lessonId)
      .executeTakeFirst();
    if (lesson && lesson.course_id !== course.id) {
      throw new ContentPackageError([`lesson: "${input.lessonId}" belongs to course "${lesson.course_id}"`]);
    }
    if (!lesson && !input.lessonName)
      throw new ContentPackageError(['name: a new lesson needs a name (--name)']);
    let clip = {
      youtube_id: course.youtube_id,
      media_file: course.media_file,
      thumbnail_file: course.thumbnail_file,
    };
    if (input.storeClip) {
      const stored = await input.storeClip();
      clip = { youtube_id: '', media_file: stored.mediaFile, thumbnail_file: stored.thumbnailFile };
      await trx
        .updateTable('courses')
        .set({ ...clip, updated_at: now })
        .where('id', '=', course.id)
        .execute();
      await trx
        .updateTable('lessons')
        .set({ ...clip, updated_at: now })
        .where('course_id', '=', course.id)
        .execute();
    }
    if (lesson) {
      await trx
        .updateTable('lessons')
        .set({
          start_time: start,
          end_time: end,
          updated_at: now,
          ...(input.lessonName && { lesson_name: input.lessonName }),
        })
        .where('id', '=', lesson.id)
        .execute();
      await trx.deleteFrom('scenes').where('lesson_id', '=', lesson.id).execute();
    } else {
      const last = await trx
        .selectFrom('lessons')
        .select((eb) => eb.fn.max('position').as('position'))
        .where('course_id', '=', course.id)
        .executeTakeFirst();
      const status = input.status ?? 'draft';
      await trx
        .insertInto('lessons')
        .values({
          id: input.lessonId,
          course_id: course.id,
          category_id: course.category_id,
          day: course.day,
          level_id: course.level_id,
          position: last?.position == null ? 0 : Number(last.position) + 1,
          lesson_name: input.lessonName!,
          title: '',
          introduction: '',
          tags: '[]',
          ...clip,
          start_time: start,
          end_time: end,
          srt_file: '',
          is_single: 0,
          status,
          published_at: input.publishedAt ?? (status === 'published' ? now : null),
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    await trx
      .insertInto('scenes')
      .values(
        input.scenes.map((scene, position) => ({
          lesson_id: input.lessonId,
          position,
          start: scene.start,
          end: scene.end,
          langs: langsJson(scene.langs),
        })),
      )
      .execute();
    await indexLessonsForSearch(trx, [input.lessonId]);
    return { created: !lesson };
  });
}
