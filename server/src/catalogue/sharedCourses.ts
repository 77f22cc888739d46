import type { Selectable } from 'kysely';
import type { Queryable } from '../db/Database';
import type { CoursesTable } from './catalogueTables';
import { writeCounterOf, type WriteCounter } from '../db/writeCounter';
import { SUMMARY_COLUMNS, type LessonSummary } from './lessonColumns';

/**
 * How long a copy is trusted at most. Any write this process makes drops every copy at once; this bounds
 * how long a write by another process (the content command, another server) takes to show.
 */
export const SHARED_COURSES_MAX_AGE_MS = 10_000;

// Enough for the courses learners are busy with; past it the copies start over.
const MAX_COURSES = 2_000;

export interface CourseContent {
  course: Selectable<CoursesTable> | null;
  /** Every lesson of the course in course order, drafts and lessons not yet due included. */
  lessons: LessonSummary[];
}

interface Entry {
  readAt: number;
  writes: number;
  content: CourseContent;
}

const stores = new WeakMap<WriteCounter, Map<string, Entry>>();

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
  async get(db: Queryable, ids: readonly string[]): Promise<Map<string, CourseContent>> {
    // A transaction sees its own writes, which must not become the copy everyone reads.
    const counter = db.isTransaction ? undefined : writeCounterOf(db);
    if (!counter) return read(db, [...ids]);
    let store = stores.get(counter);
    if (!store) stores.set(counter, (store = new Map()));
    const now = Date.now();
    const found = new Map<string, CourseContent>();
    const missing: string[] = [];
    for (const id of ids) {
      const entry = store.get(id);
      const fresh = entry && entry.writes === counter.writes && now >= entry.readAt;
      if (fresh && now - entry.readAt < SHARED_COURSES_MAX_AGE_MS) found.set(id, entry.content);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const writes = counter.writes;
    const fetched = await read(db, missing);
    // A write while reading may or may not be in what was read.
    const keep = counter.writes === writes;
    if (keep && store.size + missing.length > MAX_COURSES) store.clear();
    for (const [id, content] of fetched) {
      found.set(id, content);
      if (keep) store.set(id, { readAt: now, writes, content });
    }
    return found;
  },
};
