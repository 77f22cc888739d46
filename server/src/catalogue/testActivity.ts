import type { Db } from '../db/Database';
import { newId } from '../db/newId';
import { storedLesson } from '../test/contentFixtures';

// Test fixtures for what learners do with lessons, written straight to the tables.

export async function complete(db: Db, userId: string, lessonId: string, at = new Date().toISOString()) {
  await db
    .insertInto('completions')
    .values({ id: newId(), user_id: userId, lesson_id: lessonId, completed_at: at })
    .execute();
}

export async function save(db: Db, userId: string, lessonId: string, at = new Date().toISOString()) {
  const id = newId();
  await db
    .insertInto('saved_lessons')
    .values({ id, user_id: userId, lesson_id: lessonId, saved_at: at })
    .execute();
  return id;
}

export async function start(db: Db, userId: string, lessonId: string, at = new Date().toISOString()) {
  const lesson = await storedLesson(db, lessonId);
  await db
    .insertInto('started_lessons')
    .values({ user_id: userId, lesson_id: lessonId, course_id: lesson.course_id, started_at: at })
    .execute();
}
