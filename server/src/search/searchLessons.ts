import { sql, type RawBuilder } from 'kysely';
import { referenceTables, type ReferenceTables } from '../catalogue/referenceTables';
import type { Queryable } from '../db/Database';
import { dialectOf } from '../db/dialect';
import { searchIndexGeneration } from './rankingCache';
import { tierRanges } from './searchBlocks';
import type { SearchWorkers } from './searchWorkers';
import { runSqliteSearch, visibleLessons, type SearchHit, type SqliteSearchPlan } from './sqliteSearch';

export type { SearchHit } from './sqliteSearch';

export const SEARCH_PAGE_SIZE = 10;
// Longer keyword lists add cost, not precision.
const MAX_WORDS = 10;
// A one- or two-letter prefix would expand to most of the vocabulary.
const MIN_PREFIX_LENGTH = 3;

export interface SearchQuery {
  keywords: string;
  /** Lessons of this level and of this day's category rank ahead; the level counts more than the day. */
  levelId: string | null;
  day: string;
  page: number;
  now: Date;
}

/**
 * The words of the learner's text: runs of letters and digits, lower case. Everything else (quotes, operators,
 * brackets, stars) is a separator, so no input can change the shape of the full-text query.
 */
export function searchWords(keywords: string): string[] {
  return (keywords.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, MAX_WORDS);
}

/** Every word must match; the last one also as the start of a longer word, since the app searches as one types. */
function ftsQuery(words: string[]): string {
  return words
    .map((word, i) =>
      i === words.length - 1 && word.length >= MIN_PREFIX_LENGTH ? `"${word}"*` : `"${word}"`,
    )
    .join(' ');
}

function tsQuery(words: string[]): string {
  return words
    .map((word, i) => (i === words.length - 1 && word.length >= MIN_PREFIX_LENGTH ? `${word}:*` : word))
    .join(' & ');
}

/**
 * One page of visible lessons matching every word: level and day first, then relevance, then newest. On SQLite
 * the search runs on `workers` when given, so that it never holds up this thread.
 */
export async function searchLessons(
  db: Queryable,
  query: SearchQuery,
  workers?: SearchWorkers,
): Promise<SearchHit[]> {
  const words = searchWords(query.keywords);
  if (words.length === 0) return [];
  const offset = (query.page - 1) * SEARCH_PAGE_SIZE;
  const wanted = offset + SEARCH_PAGE_SIZE;
  const now = query.now.toISOString();
  if (dialectOf(db) === 'postgres') return postgresSearch(db, words, query, offset, wanted, now);

  const levels = await levelNumbers(db);
  const ranges = tierRanges([...levels.values()], levels.get(query.levelId ?? '') ?? null, query.day);
  const plan: SqliteSearchPlan = {
    match: ftsQuery(words),
    tiers: ([3, 2, 1, 0] as const).map((tier) => ranges[tier]).filter((tier) => tier.length > 0),
    offset,
    wanted,
    now,
    generation: searchIndexGeneration(),
  };
  // A transaction's own writes are seen only on its connection.
  return workers && !db.isTransaction ? workers.search(plan) : runSqliteSearch(db, plan);
}

// Tier by tier, best first, so that only the matches of the tiers the page reaches are ranked.
async function postgresSearch(
  db: Queryable,
  words: string[],
  query: SearchQuery,
  offset: number,
  wanted: number,
  now: string,
): Promise<SearchHit[]> {
  const ids: string[] = [];
  for (const tier of postgresTiers(words, query, now)) {
    const rows = await sql<{ lesson_id: string }>`${tier} LIMIT ${wanted - ids.length}`.execute(db);
    ids.push(...rows.rows.map((row) => row.lesson_id));
    if (ids.length >= wanted) break;
  }
  return visibleLessons(db, ids.slice(offset, wanted), now, true);
}

// Each tier's matching lesson ids, best first: the learner's level and the day, the level, the day, the rest.
function postgresTiers(words: string[], query: SearchQuery, now: string): RawBuilder<unknown>[] {
  const level = (is: boolean) =>
    query.levelId === null ? sql`${!is}` : sql`(l.level_id = ${query.levelId}) = ${is}`;
  const tier = (isLevel: boolean, isDay: boolean) => sql`
    SELECT l.id AS lesson_id
    FROM lesson_search s
    JOIN lessons l ON l.id = s.lesson_id
    CROSS JOIN to_tsquery('english', ${tsQuery(words)}) AS q
    WHERE s.document @@ q AND l.status = 'published' AND l.published_at <= ${now}
      AND ${level(isLevel)} AND (l.day = ${query.day}) = ${isDay}
    ORDER BY ts_rank(s.document, q, 1) DESC, l.published_at DESC, l.id`;
  const dayTiers = [tier(false, true), tier(false, false)];
  return query.levelId === null ? dayTiers : [tier(true, true), tier(true, false), ...dayTiers];
}

// The rowid of each level, which names its blocks of the index; read again whenever the levels are.
const numbersOf = new WeakMap<ReferenceTables, Promise<Map<string, number>>>();

async function levelNumbers(db: Queryable): Promise<Map<string, number>> {
  const tables = await referenceTables.get(db);
  let numbers = numbersOf.get(tables);
  if (!numbers) {
    numbers = sql<{ n: number; id: string }>`SELECT rowid AS n, id FROM levels`
      .execute(db)
      .then((result) => new Map(result.rows.map((row) => [row.id, row.n])));
    numbersOf.set(tables, numbers);
    numbers.catch(() => numbersOf.delete(tables));
  }
  return numbers;
}
