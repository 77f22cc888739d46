import { sql, type RawBuilder } from 'kysely';
import { clipFields } from '../catalogue/clipFields';
import type { Queryable } from '../db/Database';
import { dialectOf } from '../db/dialect';
import { tierRanges } from './searchBlocks';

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

/** One page of visible lessons matching every word: level and day first, then relevance, then newest. */
export async function searchLessons(db: Queryable, query: SearchQuery): Promise<SearchHit[]> {
  const words = searchWords(query.keywords);
  if (words.length === 0) return [];
  const offset = (query.page - 1) * SEARCH_PAGE_SIZE;
  const wanted = offset + SEARCH_PAGE_SIZE;
  const now = query.now.toISOString();
  const tiers =
    dialectOf(db) === 'postgres'
      ? postgresTiers(words, query, now)
      : await sqliteTiers(db, words, query, now);

  // Tier by tier, best first, so that only the matches of the tiers the page reaches are ranked.
  const ids: string[] = [];
  for (const tier of tiers) {
    const rows = await sql<{ lesson_id: string }>`${tier} LIMIT ${wanted - ids.length}`.execute(db);
    ids.push(...rows.rows.map((row) => row.lesson_id));
    if (ids.length >= wanted) break;
  }
  const page = ids.slice(offset, wanted);
  if (page.length === 0) return [];

  // Checked once more against the lessons, in case a document is older than a change of its lesson. On SQLite
  // the unary plus keeps the planner on the primary key rather than the index of every published lesson.
  const visible =
    dialectOf(db) === 'postgres'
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

// Each tier is a few doc_id ranges of the index (see searchBlocks), so SQLite ranks only that tier's matches.
// CROSS JOIN keeps the full-text match as the outer loop.
async function sqliteTiers(
  db: Queryable,
  words: string[],
  query: SearchQuery,
  now: string,
): Promise<RawBuilder<unknown>[]> {
  const levels = (await sql<{ n: number; id: string }>`SELECT rowid AS n, id FROM levels`.execute(db)).rows;
  const levelNumber = levels.find((level) => level.id === query.levelId)?.n ?? null;
  const ranges = tierRanges(
    levels.map((level) => level.n),
    levelNumber,
    query.day,
  );
  const match = ftsQuery(words);
  const part = ([from, to]: [number, number]) => sql`
    SELECT d.lesson_id, d.published_at, bm25(lesson_search, 10.0, 5.0, 5.0, 2.0, 2.0, 1.0) AS score
    FROM lesson_search
    CROSS JOIN lesson_search_docs d ON d.doc_id = lesson_search.rowid
    WHERE lesson_search MATCH ${match} AND lesson_search.rowid BETWEEN ${sql.lit(from)} AND ${sql.lit(to)}
      AND d.status = 'published' AND d.published_at <= ${now}`;
  return ([3, 2, 1, 0] as const)
    .filter((tier) => ranges[tier].length > 0)
    .map(
      (tier) => sql`SELECT lesson_id FROM (${sql.join(ranges[tier].map(part), sql` UNION ALL `)})
        ORDER BY score, published_at DESC, lesson_id`,
    );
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
