import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // One weighted document per lesson: name A, title and tags B, introduction and course title C, script D.
    await db.schema
      .createTable('lesson_search')
      .addColumn('lesson_id', 'text', (col) => col.primaryKey().references('lessons.id').onDelete('cascade'))
      .addColumn('document', sql`tsvector`, (col) => col.notNull())
      .execute();
    await sql`CREATE INDEX lesson_search_document ON lesson_search USING gin (document)`.execute(db);
    await sql`
      INSERT INTO lesson_search (lesson_id, document)
      SELECT l.id,
        setweight(to_tsvector('english', l.lesson_name), 'A')
        || setweight(to_tsvector('english', l.title), 'B')
        || setweight(to_tsvector('english', coalesce((SELECT string_agg(t.value, ' ')
             FROM json_array_elements_text(l.tags::json) AS t(value)), '')), 'B')
        || setweight(to_tsvector('english', l.introduction), 'C')
        || setweight(to_tsvector('english', c.title), 'C')
        || setweight(to_tsvector('english', coalesce((SELECT string_agg(s.langs::json -> 'En' ->> 'txt', ' '
             ORDER BY s.position) FROM scenes s WHERE s.lesson_id = l.id), '')), 'D')
      FROM lessons l JOIN courses c ON c.id = l.course_id`.execute(db);
    return;
  }

  // A narrow row per lesson with its day, level and visibility, so a search ranks its matches without reading
  // lessons, and a contentless FTS5 index keyed by the row's doc_id: the texts themselves live in lessons.
  await db.schema
    .createTable('lesson_search_docs')
    .addColumn('doc_id', 'integer', (col) => col.primaryKey())
    .addColumn('lesson_id', 'text', (col) =>
      col.notNull().unique().references('lessons.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('level_id', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('published_at', 'text')
    .execute();
  await sql`
    CREATE VIRTUAL TABLE lesson_search USING fts5(
      lesson_name, title, tags, introduction, course_title, script,
      content = '', contentless_delete = 1, tokenize = 'porter unicode61'
    )`.execute(db);
  // Also runs when a lesson's deletion cascades to its row.
  await sql`
    CREATE TRIGGER lesson_search_docs_delete AFTER DELETE ON lesson_search_docs BEGIN
      DELETE FROM lesson_search WHERE rowid = old.doc_id;
    END`.execute(db);
  await sql`
    INSERT INTO lesson_search_docs (lesson_id, day, level_id, status, published_at)
    SELECT id, day, level_id, status, published_at FROM lessons`.execute(db);
  await sql`
    INSERT INTO lesson_search (rowid, lesson_name, title, tags, introduction, course_title, script)
    SELECT d.doc_id, l.lesson_name, l.title,
      coalesce((SELECT group_concat(t.value, ' ') FROM json_each(l.tags) t), ''),
      l.introduction, c.title,
      coalesce((SELECT group_concat(json_extract(s.langs, '$.En.txt'), ' ')
        FROM (SELECT langs FROM scenes WHERE lesson_id = l.id ORDER BY position) s), '')
    FROM lesson_search_docs d JOIN lessons l ON l.id = d.lesson_id JOIN courses c ON c.id = l.course_id`.execute(
    db,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('lesson_search').execute();
  if (dialectOf(db) === 'sqlite') await db.schema.dropTable('lesson_search_docs').execute();
}
