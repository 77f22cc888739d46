import { sql } from 'kysely';
import type { Db } from '../db/Database';
import { at, type Window } from './lessonLists';
import type { LessonRow } from './lessonLoaders';

// The ranking is the same for every learner and moves slowly, while computing it reads every lesson and
// every completion and save; so each server computes it at most once a minute and pages are slices of it.
const RANKING_TTL_MS = 60_000;
// As many lessons as the REST pages reach (1000 pages of 10).
const RANKED_LESSONS = 10_000;

interface Ranking {
  computedAt: number;
  ids: Promise<string[]>;
}

const rankings = new WeakMap<Db, Ranking>();

async function computeRanking(db: Db, now: Date): Promise<string[]> {
  const rows = await db
    .with('acts', (qb) =>
      qb
        .selectFrom('completions')
        .select('lesson_id')
        .unionAll(qb.selectFrom('saved_lessons').select('lesson_id')),
    )
    .with('scores', (qb) =>
      qb
        .selectFrom('acts')
        .select((eb) => ['acts.lesson_id', eb.fn.countAll().as('score')])
        .groupBy('acts.lesson_id'),
    )
    .selectFrom('lessons')
    .leftJoin('scores', 'scores.lesson_id', 'lessons.id')
    .select('lessons.id')
    .where('lessons.status', '=', 'published')
    .where('lessons.published_at', '<=', at(now))
    .orderBy(sql`coalesce(scores.score, 0)`, 'desc')
    .orderBy('lessons.published_at', 'desc')
    .orderBy('lessons.id')
    .limit(RANKED_LESSONS)
    .execute();
  return rows.map((row) => row.id);
}

function rankedIds(db: Db, now: Date): Promise<string[]> {
  const cached = rankings.get(db);
  if (cached && now.getTime() - cached.computedAt < RANKING_TTL_MS) return cached.ids;
  const ranking: Ranking = { computedAt: now.getTime(), ids: computeRanking(db, now) };
  // Concurrent requests share one computation; a failed one is not kept.
  ranking.ids.catch(() => {
    if (rankings.get(db) === ranking) rankings.delete(db);
  });
  rankings.set(db, ranking);
  return ranking.ids;
}

/** Drops the kept ranking, so the next read sees the latest completions and saves. */
export function forgetPopularRanking(db: Db): void {
  rankings.delete(db);
}

/** Lessons by how often learners completed and saved them together; newest first among equals. */
export async function listPopular(db: Db, query: { now: Date } & Window): Promise<LessonRow[]> {
  const offset = query.offset ?? 0;
  const ids = (await rankedIds(db, query.now)).slice(offset, offset + query.limit);
  if (ids.length === 0) return [];
  // Read again, since a lesson may have been withdrawn since the ranking was made.
  const rows = await db
    .selectFrom('lessons')
    .selectAll()
    .where('id', 'in', ids)
    .where('status', '=', 'published')
    .where('published_at', '<=', at(query.now))
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
