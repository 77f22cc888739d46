import { sql, type RawBuilder } from 'kysely';
import type { Queryable } from '../db/Database';
import { dialectOf } from '../db/dialect';
import { searchIndexChanged } from './rankingCache';
import { BLOCK_SIZE, blockKeyOf } from './searchBlocks';

// Keeps each statement's parameter list far below SQLite's and PostgreSQL's limits.
const CHUNK = 500;

/**
 * Rebuilds the search documents of these lessons from lessons, courses and scenes; lessons that no longer
 * exist lose theirs. The document: lesson name, title, tags, introduction, course title, English script.
 * Call it after any change to those, and after a lesson's status, publish time, day or level changes.
 */
export async function indexLessonsForSearch(db: Queryable, lessonIds: readonly string[]): Promise<void> {
  const ids = [...new Set(lessonIds)];
  if (ids.length === 0) return;
  await inTransaction(db, async (q) => {
    for (let start = 0; start < ids.length; start += CHUNK) {
      await reindex(q, ids.slice(start, start + CHUNK));
    }
  });
}

/** Rebuilds every lesson's search document, in a few statements per dialect (bulk loads, repairs). */
export async function reindexAllLessonsForSearch(db: Queryable): Promise<void> {
  await inTransaction(db, async (q) => {
    if (dialectOf(q) === 'postgres') {
      await sql`DELETE FROM lesson_search`.execute(q);
      await sql`INSERT INTO lesson_search (lesson_id, document) ${postgresDocuments(sql`TRUE`)}`.execute(q);
    } else {
      await sql`DELETE FROM lesson_search_docs`.execute(q);
      // Emptied at once, without the tombstones the trigger's deletes leave for every later search to skip.
      await sql`INSERT INTO lesson_search (lesson_search) VALUES ('delete-all')`.execute(q);
      await insertSqliteDocuments(q, sql`1`);
    }
  });
}

// Kept rankings are forgotten before the write and again after it (its commit, unless the caller's
// transaction commits later), so none read while the write was under way outlives it.
async function inTransaction(db: Queryable, work: (q: Queryable) => Promise<void>): Promise<void> {
  searchIndexChanged();
  try {
    await (db.isTransaction ? work(db) : db.transaction().execute(work));
  } finally {
    searchIndexChanged();
  }
}

async function reindex(q: Queryable, ids: string[]): Promise<void> {
  if (dialectOf(q) === 'postgres') {
    await sql`DELETE FROM lesson_search WHERE lesson_id IN (${sql.join(ids)})`.execute(q);
    await sql`INSERT INTO lesson_search (lesson_id, document)
      ${postgresDocuments(sql`l.id IN (${sql.join(ids)})`)}`.execute(q);
  } else {
    // The delete trigger takes the old text out of the index.
    await sql`DELETE FROM lesson_search_docs WHERE lesson_id IN (${sql.join(ids)})`.execute(q);
    await insertSqliteDocuments(q, sql`l.id IN (${sql.join(ids)})`);
  }
}

// Weights: name A, title and tags B, introduction and course title C, script D (ts_rank's four classes).
function postgresDocuments(where: RawBuilder<unknown>) {
  return sql`
    SELECT l.id,
      setweight(to_tsvector('english', l.lesson_name), 'A')
      || setweight(to_tsvector('english', l.title), 'B')
      || setweight(to_tsvector('english', coalesce((SELECT string_agg(t.value, ' ')
           FROM json_array_elements_text(l.tags::json) AS t(value)), '')), 'B')
      || setweight(to_tsvector('english', l.introduction), 'C')
      || setweight(to_tsvector('english', c.title), 'C')
      || setweight(to_tsvector('english', coalesce((SELECT string_agg(s.langs::json -> 'En' ->> 'txt', ' '
           ORDER BY s.position) FROM scenes s WHERE s.lesson_id = l.id), '')), 'D')
    FROM lessons l JOIN courses c ON c.id = l.course_id
    WHERE ${where}`;
}

// `where` is on lessons l; the rows first (numbered by block, see searchBlocks), then their texts into the index under the rows' doc_id.
async function insertSqliteDocuments(q: Queryable, where: RawBuilder<unknown>): Promise<void> {
  // Each new row goes to the end of its block: the block's highest doc_id so far, plus its rank in the batch.
  await sql`
    INSERT INTO lesson_search_docs (doc_id, lesson_id, day, level_id, status, published_at)
    SELECT coalesce((SELECT max(d.doc_id) FROM lesson_search_docs d
        WHERE d.doc_id >= k.first AND d.doc_id < k.first + ${sql.lit(BLOCK_SIZE)}), k.first)
        + row_number() OVER (PARTITION BY k.first ORDER BY k.id),
      k.id, k.day, k.level_id, k.status, k.published_at
    FROM (SELECT l.id, l.day, l.level_id, l.status, l.published_at, ${blockKeyOf('l')} * ${sql.lit(BLOCK_SIZE)} AS first
      FROM lessons l WHERE ${where}) k`.execute(q);
  await sql`
    INSERT INTO lesson_search (rowid, lesson_name, title, tags, introduction, course_title, script)
    SELECT d.doc_id, l.lesson_name, l.title,
      coalesce((SELECT group_concat(t.value, ' ') FROM json_each(l.tags) t), ''),
      l.introduction, c.title,
      coalesce((SELECT group_concat(json_extract(s.langs, '$.En.txt'), ' ')
        FROM (SELECT langs FROM scenes WHERE lesson_id = l.id ORDER BY position) s), '')
    FROM lesson_search_docs d JOIN lessons l ON l.id = d.lesson_id JOIN courses c ON c.id = l.course_id
    WHERE ${where}`.execute(q);
}
