import type { Queryable } from '../db/Database';
import { sharedById } from '../cache/sharedById';
import { SUMMARY_COLUMNS, type LessonSummary } from './lessonColumns';

/**
 * How long a copy is trusted at most. Any write this process makes drops every copy at once; this bounds
 * how long a write by another process (the content command, another server) takes to show.
 */
export const SHARED_LESSONS_MAX_AGE_MS = 10_000;

async function read(db: Queryable, ids: string[]): Promise<Map<string, LessonSummary>> {
  const rows = await db.selectFrom('lessons').select(SUMMARY_COLUMNS).where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Lesson summaries by id, the same for every learner, kept in memory for a short while. They say what a
 * list shows of a lesson, never whether the learner may see it: the caller's own read decides that. A
 * lesson that is gone is left out.
 */
export const sharedLessons = {
  // Enough for the lessons learners keep on their home screens.
  get: sharedById(read, { maxAgeMs: SHARED_LESSONS_MAX_AGE_MS, maxEntries: 5_000 }),
};
