import type { Queryable } from '../db/Database';
import { writeCounterOf, type WriteCounter } from '../db/writeCounter';
import { SUMMARY_COLUMNS, type LessonSummary } from './lessonColumns';

/**
 * How long a copy is trusted at most. Any write this process makes drops every copy at once; this bounds
 * how long a write by another process (the content command, another server) takes to show.
 */
export const SHARED_LESSONS_MAX_AGE_MS = 10_000;

// Enough for the lessons learners keep on their home screens; past it the copies start over.
const MAX_LESSONS = 5_000;

interface Entry {
  readAt: number;
  writes: number;
  row: LessonSummary;
}

const stores = new WeakMap<WriteCounter, Map<string, Entry>>();

async function read(db: Queryable, ids: string[]): Promise<LessonSummary[]> {
  return db.selectFrom('lessons').select(SUMMARY_COLUMNS).where('id', 'in', ids).execute();
}

/**
 * Lesson summaries by id, the same for every learner, kept in memory for a short while. They say what a
 * list shows of a lesson, never whether the learner may see it: the caller's own read decides that. The
 * rows are shared between requests: read them, never change them. A lesson that is gone is left out.
 */
export const sharedLessons = {
  async get(db: Queryable, ids: readonly string[]): Promise<Map<string, LessonSummary>> {
    const found = new Map<string, LessonSummary>();
    // A transaction sees its own writes, which must not become the copy everyone reads.
    const counter = db.isTransaction ? undefined : writeCounterOf(db);
    if (!counter) {
      if (ids.length > 0) for (const row of await read(db, [...ids])) found.set(row.id, row);
      return found;
    }
    let store = stores.get(counter);
    if (!store) stores.set(counter, (store = new Map()));
    const now = Date.now();
    const missing: string[] = [];
    for (const id of ids) {
      const entry = store.get(id);
      const fresh = entry && entry.writes === counter.writes && now >= entry.readAt;
      if (fresh && now - entry.readAt < SHARED_LESSONS_MAX_AGE_MS) found.set(id, entry.row);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const writes = counter.writes;
    const rows = await read(db, missing);
    // A write while reading may or may not be in what was read.
    const keep = counter.writes === writes;
    if (keep && store.size + rows.length > MAX_LESSONS) store.clear();
    for (const row of rows) {
      found.set(row.id, row);
      if (keep) store.set(row.id, { readAt: now, writes, row });
    }
    return found;
  },
};
