import { sql } from 'kysely';
import { clipFields } from '../catalogue/clipFields';
import type { Queryable } from '../db/Database';
import { cachedRanking, RANKING_LENGTH, type Ranking } from './rankingCache';

/** What a SQLite search needs once the words and tiers are known; plain data, so a worker can run it. */
export interface SqliteSearchPlan {
  /** The FTS5 query. */
  match: string;
  /** Each tier's doc_id ranges (inclusive), best tier first; see searchBlocks. */
  tiers: Array<Array<[number, number]>>;
  offset: number;
  wanted: number;
  /** ISO time: only lessons published by then are found. */
  now: string;
  /** The index generation the plan was made at (rankingCache). */
  generation: number;
}

export interface SearchHit {
  id: string;
  courseId: string;
  lessonName: string;
  title: string;
  youtubeId: string | null;
  mediaUrl: string | null;
  thumbnailUrl: string | null;
  day: string;
  levelName: string;
}

/** One page of hits: tier by tier, each tier's ranking kept until the index changes. */
export async function runSqliteSearch(db: Queryable, plan: SqliteSearchPlan): Promise<SearchHit[]> {
  // A transaction may hold index writes that are not in the index's structure yet.
  const state = db.isTransaction ? undefined : `${plan.generation}\u0000${await indexState(db)}`;
  const ids: string[] = [];
  for (const ranges of plan.tiers) {
    const need = plan.wanted - ids.length;
    const rank = () => rankTier(db, plan.match, ranges, RANKING_LENGTH);
    const ranking = await (state === undefined
      ? rank()
      : cachedRanking(`${state}\u0000${plan.match}\u0000${JSON.stringify(ranges)}`, rank));
    // Publish times pass per search, so a ranking stays right while lessons come due.
    let found = ranking.docs.filter(([, publishedAt]) => publishedAt <= plan.now).map(([id]) => id);
    if (found.length < need && !ranking.complete) {
      // Deeper than the kept ranking: this tier once more, as far as the page goes.
      found = (await rankTier(db, plan.match, ranges, need, plan.now)).docs.map(([id]) => id);
    }
    ids.push(...found.slice(0, need));
    if (ids.length >= plan.wanted) break;
  }
  return visibleLessons(db, ids.slice(plan.offset, plan.wanted), plan.now);
}

/**
 * FTS5 rewrites its structure record (its segments and a count of writes) on every write to the index, by
 * whichever connection or process: a ranking kept under an older record is never read again.
 */
async function indexState(db: Queryable): Promise<string> {
  const result = await sql<{ block: Uint8Array }>`SELECT block FROM lesson_search_data WHERE id = 10`.execute(
    db,
  );
  return Buffer.from(result.rows[0]?.block ?? []).toString('base64');
}

// CROSS JOIN keeps the full-text match as the outer loop; ranges keep bm25 to this tier's matches.
async function rankTier(
  db: Queryable,
  match: string,
  ranges: Array<[number, number]>,
  limit: number,
  now?: string,
): Promise<Ranking> {
  const published = now === undefined ? sql`d.published_at IS NOT NULL` : sql`d.published_at <= ${now}`;
  const part = ([from, to]: [number, number]) => sql`
    SELECT d.lesson_id, d.published_at, bm25(lesson_search, 10.0, 5.0, 5.0, 2.0, 2.0, 1.0) AS score
    FROM lesson_search
    CROSS JOIN lesson_search_docs d ON d.doc_id = lesson_search.rowid
    WHERE lesson_search MATCH ${match} AND lesson_search.rowid BETWEEN ${sql.lit(from)} AND ${sql.lit(to)}
      AND d.status = 'published' AND ${published}`;
  const rows = await sql<{ lesson_id: string; published_at: string }>`
    SELECT lesson_id, published_at FROM (${sql.join(ranges.map(part), sql` UNION ALL `)})
    ORDER BY score, published_at DESC, lesson_id LIMIT ${limit + 1}`.execute(db);
  return {
    docs: rows.rows.slice(0, limit).map((row) => [row.lesson_id, row.published_at]),
    complete: rows.rows.length <= limit,
  };
}

/**
 * The hits of these lesson ids, in their order, checked once more against the lessons in case a document is
 * older than a change of its lesson.
 */
export async function visibleLessons(
  db: Queryable,
  page: string[],
  now: string,
  postgres = false,
): Promise<SearchHit[]> {
  if (page.length === 0) return [];
  // On SQLite the unary plus keeps the planner on the primary key rather than the index of every published lesson.
  const visible = postgres
    ? sql`l.status = 'published' AND l.published_at <= ${now}`
    : sql`+l.status = 'published' AND +l.published_at <= ${now}`;
  const result = await sql<Row>`
    SELECT l.id, l.course_id, l.lesson_name, l.title, l.youtube_id, l.media_file, l.thumbnail_file, l.day,
      lv.name AS level_name
    FROM lessons l JOIN levels lv ON lv.id = l.level_id
    WHERE l.id IN (${sql.join(page)}) AND ${visible}`.execute(db);
  const byId = new Map(result.rows.map((row) => [row.id, row]));
  return page.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toHit(row)] : [];
  });
}

const toHit = (row: Row): SearchHit => ({
  id: row.id,
  courseId: row.course_id,
  lessonName: row.lesson_name,
  title: row.title,
  ...clipFields(row),
  day: row.day,
  levelName: row.level_name,
});

interface Row {
  id: string;
  course_id: string;
  lesson_name: string;
  title: string;
  youtube_id: string;
  media_file: string | null;
  thumbnail_file: string | null;
  day: string;
  level_name: string;
}
