import type { User } from '../accounts/users';
import type { Db, Queryable } from '../db/Database';
import { newId } from '../db/newId';
import type { CursorPosition } from '../graphql/cursorPage';

/** A lesson the learner may see: published and due, or any lesson for an administrator. */
export async function findVisibleLesson(
  db: Queryable,
  lessonId: string,
  user: User,
): Promise<{ id: string; courseId: string } | undefined> {
  let query = db.selectFrom('lessons').select(['id', 'course_id']).where('id', '=', lessonId);
  if (!user.isAdmin) {
    query = query.where('status', '=', 'published').where('published_at', '<=', new Date().toISOString());
  }
  const row = await query.executeTakeFirst();
  return row && { id: row.id, courseId: row.course_id };
}

// The unique keys make every write below idempotent, and safe when two requests race.

export async function startLesson(db: Queryable, userId: string, lesson: { id: string; courseId: string }) {
  await db
    .insertInto('started_lessons')
    .values({
      user_id: userId,
      lesson_id: lesson.id,
      course_id: lesson.courseId,
      started_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'lesson_id']).doNothing())
    .execute();
}

export async function saveLesson(db: Queryable, userId: string, lessonId: string) {
  await db
    .insertInto('saved_lessons')
    .values({ id: newId(), user_id: userId, lesson_id: lessonId, saved_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'lesson_id']).doNothing())
    .execute();
}

export async function unsaveLesson(db: Queryable, userId: string, lessonId: string) {
  await db
    .deleteFrom('saved_lessons')
    .where('user_id', '=', userId)
    .where('lesson_id', '=', lessonId)
    .execute();
}

/** Records the completion once; a repeat keeps the first time. */
export async function completeLesson(db: Queryable, userId: string, lessonId: string) {
  await db
    .insertInto('completions')
    .values({ id: newId(), user_id: userId, lesson_id: lessonId, completed_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'lesson_id']).doNothing())
    .execute();
}

export interface Completion {
  id: string;
  lessonId: string;
  courseId: string;
  completedAt: string;
}

function completionsOf(db: Db, user: User) {
  let query = db
    .selectFrom('completions')
    .innerJoin('lessons', 'lessons.id', 'completions.lesson_id')
    .select([
      'completions.id as id',
      'completions.lesson_id as lessonId',
      'lessons.course_id as courseId',
      'completions.completed_at as completedAt',
    ])
    .where('completions.user_id', '=', user.id);
  // A lesson taken back to draft disappears from the learner's lists until it is published again.
  if (!user.isAdmin) {
    query = query
      .where('lessons.status', '=', 'published')
      .where('lessons.published_at', '<=', new Date().toISOString());
  }
  return query;
}

/** The learner's completions, newest first; optionally only those within [from, to]. */
export function listCompletions(
  db: Db,
  user: User,
  range?: { from: string; to: string },
): Promise<Completion[]> {
  let query = completionsOf(db, user);
  if (range) {
    query = query
      .where('completions.completed_at', '>=', range.from)
      .where('completions.completed_at', '<=', range.to);
  }
  return query.orderBy('completions.completed_at', 'desc').orderBy('completions.id', 'desc').execute();
}

/** One page of completions after `after`, newest first; ties of time are ordered by id. */
export function completionsPage(
  db: Db,
  user: User,
  after: CursorPosition | null,
  size: number,
): Promise<Completion[]> {
  let query = completionsOf(db, user);
  if (after) {
    query = query.where((eb) =>
      eb.or([
        eb('completions.completed_at', '<', after.at),
        eb.and([eb('completions.completed_at', '=', after.at), eb('completions.id', '<', after.id)]),
      ]),
    );
  }
  return query
    .orderBy('completions.completed_at', 'desc')
    .orderBy('completions.id', 'desc')
    .limit(size)
    .execute();
}
