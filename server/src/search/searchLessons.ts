import { sql } from 'kysely';
import { clipFields } from '../catalogue/clipFields';
import type { Queryable } from '../db/Database';
import { dialectOf } from '../db/dialect';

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
  const boost = (
    t: string,
  ) => sql<number>`(CASE WHEN ${sql.ref(`${t}.level_id`)} = ${query.levelId} THEN 2 ELSE 0 END
    + CASE WHEN ${sql.ref(`${t}.day`)} = ${query.day} THEN 1 ELSE 0 END)`;
  const now = query.now.toISOString();
  const columns = sql`l.id, l.course_id, l.lesson_name, l.title, l.youtube_id, l.media_file, l.thumbnail_file, l.day, lv.name AS level_name`;

  if (dialectOf(db) === 'postgres') {
    const result = await sql<Row>`
      SELECT ${columns}
      FROM lesson_search s
      JOIN lessons l ON l.id = s.lesson_id
      JOIN levels lv ON lv.id = l.level_id
      CROSS JOIN to_tsquery('english', ${tsQuery(words)}) AS q
      WHERE s.document @@ q AND l.status = 'published' AND l.published_at <= ${now}
      ORDER BY ${boost('l')} DESC, ts_rank(s.document, q, 1) DESC, l.published_at DESC, l.id
      LIMIT ${SEARCH_PAGE_SIZE} OFFSET ${offset}`.execute(db);
    return result.rows.map(toHit);
  }

  // The page is chosen from the documents alone (they carry day, level and visibility); CROSS JOIN keeps the
  // full-text match as the outer loop. The lessons of the page are checked once more, in case a document is
  // older than a change of its lesson.
  const result = await sql<Row>`
    SELECT ${columns}
    FROM (
      SELECT d.lesson_id, d.published_at, ${boost('d')} AS boost,
        bm25(lesson_search, 10.0, 5.0, 5.0, 2.0, 2.0, 1.0) AS score
      FROM lesson_search
      CROSS JOIN lesson_search_docs d ON d.doc_id = lesson_search.rowid
      WHERE lesson_search MATCH ${ftsQuery(words)} AND d.status = 'published' AND d.published_at <= ${now}
      ORDER BY boost DESC, score, d.published_at DESC, d.lesson_id
      LIMIT ${SEARCH_PAGE_SIZE} OFFSET ${offset}
    ) AS hit
    CROSS JOIN lessons l ON l.id = hit.lesson_id
    CROSS JOIN levels lv ON lv.id = l.level_id
    WHERE l.status = 'published' AND l.published_at <= ${now}
    ORDER BY hit.boost DESC, hit.score, hit.published_at DESC, hit.lesson_id`.execute(db);
  return result.rows.map(toHit);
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
