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

  // The documents as plain rows (one per lesson) and an FTS5 index over them kept in step by triggers.
  // Day, level and visibility are copied in, so a search ranks its matches without a look-up in lessons.
  await db.schema
    .createTable('lesson_search_docs')
    .addColumn('doc_id', 'integer', (col) => col.primaryKey())
    .addColumn('lesson_id', 'text', (col) =>
      col.notNull().unique().references('lessons.id').onDelete('cascade'),
    )
    .addColumn('lesson_name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('tags', 'text', (col) => col.notNull())
    .addColumn('introduction', 'text', (col) => col.notNull())
    .addColumn('course_title', 'text', (col) => col.notNull())
    .addColumn('script', 'text', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('level_id', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('published_at', 'text')
    .execute();
  await sql`
    CREATE VIRTUAL TABLE lesson_search USING fts5(
      lesson_name, title, tags, introduction, course_title, script,
      content = 'lesson_search_docs', content_rowid = 'doc_id', tokenize = 'porter unicode61'
    )`.execute(db);
  await sql`
    CREATE TRIGGER lesson_search_docs_insert AFTER INSERT ON lesson_search_docs BEGIN
      INSERT INTO lesson_search (rowid, lesson_name, title, tags, introduction, course_title, script)
      VALUES (new.doc_id, new.lesson_name, new.title, new.tags, new.introduction, new.course_title, new.script);
    END`.execute(db);
  await sql`
    CREATE TRIGGER lesson_search_docs_delete AFTER DELETE ON lesson_search_docs BEGIN
      INSERT INTO lesson_search (lesson_search, rowid, lesson_name, title, tags, introduction, course_title, script)
      VALUES ('delete', old.doc_id, old.lesson_name, old.title, old.tags, old.introduction, old.course_title,
        old.script);
    END`.execute(db);
  await sql`
    CREATE TRIGGER lesson_search_docs_update AFTER UPDATE ON lesson_search_docs BEGIN
      INSERT INTO lesson_search (lesson_search, rowid, lesson_name, title, tags, introduction, course_title, script)
      VALUES ('delete', old.doc_id, old.lesson_name, old.title, old.tags, old.introduction, old.course_title,
        old.script);
      INSERT INTO lesson_search (rowid, lesson_name, title, tags, introduction, course_title, script)
      VALUES (new.doc_id, new.lesson_name, new.title, new.tags, new.introduction, new.course_title, new.script);
    END`.execute(db);
  await sql`
    INSERT INTO lesson_search_docs (lesson_id, lesson_name, title, tags, introduction, course_title, script,
      day, level_id, status, published_at)
    SELECT l.id, l.lesson_name, l.title,
      coalesce((SELECT group_concat(t.value, ' ') FROM json_each(l.tags) t), ''),
      l.introduction, c.title,
      coalesce((SELECT group_concat(json_extract(s.langs, '$.En.txt'), ' ')
        FROM (SELECT langs FROM scenes WHERE lesson_id = l.id ORDER BY position) s), ''),
      l.day, l.level_id, l.status, l.published_at
    FROM lessons l JOIN courses c ON c.id = l.course_id`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('lesson_search').execute();
  if (dialectOf(db) === 'sqlite') await db.schema.dropTable('lesson_search_docs').execute();
}
