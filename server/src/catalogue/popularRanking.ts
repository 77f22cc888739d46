import type { Queryable } from '../db/Database';
import { at, paged, type Window } from './lessonLists';
import { SUMMARY_COLUMNS, type LessonSummary } from './lessonColumns';
import { isVisible } from './visibility';

/**
 * Lessons by how often learners completed and saved them together; newest first among equals. The counts are
 * kept per lesson in `lesson_popularity` as completions and saves are written, so a page is a walk down its
 * ranking index, whatever the size of the catalogue.
 */
export async function listPopular(db: Queryable, query: { now: Date } & Window): Promise<LessonSummary[]> {
  const ranked = await paged(
    db
      .selectFrom('lesson_popularity')
      .select('lesson_id')
      .where('status', '=', 'published')
      .where('published_at', '<=', at(query.now))
      .orderBy('score', 'desc')
      .orderBy('published_at', 'desc')
      .orderBy('lesson_id'),
    query,
  ).execute();
  if (ranked.length === 0) return [];
  const ids = ranked.map((row) => row.lesson_id);
  // By primary key only: with the visibility terms in SQL, SQLite may pick a range over every published lesson.
  const rows = await db.selectFrom('lessons').select(SUMMARY_COLUMNS).where('id', 'in', ids).execute();
  const byId = new Map(rows.filter((row) => isVisible(row, query.now)).map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
