import type { Selectable } from 'kysely';
import type { Queryable } from '../db/Database';
import type { CoursesTable } from './catalogueTables';
import { sharedById } from '../cache/sharedById';
import { SUMMARY_COLUMNS, type LessonSummary } from './lessonColumns';

/**
 * How long a copy is trusted at most. Any write this process makes drops every copy at once; this bounds
 * how long a write by another process (the content command, another server) takes to show.
 */
export const SHARED_COURSES_MAX_AGE_MS = 10_000;

export interface CourseContent {
  course: Selectable<CoursesTable> | null;
  /** Every lesson of the course in course order, drafts and lessons not yet due included. */
  lessons: LessonSummary[];
}

async function read(db: Queryable, ids: string[]): Promise<Map<string, CourseContent>> {
  const [courses, lessons] = await Promise.all([
    db.selectFrom('courses').selectAll().where('id', 'in', ids).execute(),
    db
      .selectFrom('lessons')
      .select(SUMMARY_COLUMNS)
      .where('course_id', 'in', ids)
      .orderBy('course_id')
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  const found = new Map<string, CourseContent>(ids.map((id) => [id, { course: null, lessons: [] }]));
  for (const course of courses) found.get(course.id)!.course = course;
  for (const lesson of lessons) found.get(lesson.course_id)?.lessons.push(lesson);
  return found;
}

/**
 * Courses with their lessons, the same for every learner, kept in memory for a short while; who may see
 * which lesson is decided on every read, so a lesson's publish time is kept exactly. The rows are shared
 * between requests: read them, never change them. One small module so that the copies can move to a
 * shared store.
 */
export const sharedCourses = {
  // Enough for the courses learners are busy with.
  get: sharedById(read, { maxAgeMs: SHARED_COURSES_MAX_AGE_MS, maxEntries: 2_000 }),
};
