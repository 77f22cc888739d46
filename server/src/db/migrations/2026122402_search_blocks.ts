import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// SQLite only: search documents are renumbered so that a doc_id's high bits name the lesson's level (the
// levels row's rowid) and day, key = level * 8 + day, and a search ranks one such block at a time.
const BLOCK_SIZE = 2 ** 32;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'];

const blockKey = sql.raw(`(coalesce((SELECT lv.rowid FROM levels lv WHERE lv.id = l.level_id), 0) * 8
  + CASE l.day ${DAYS.map((day, i) => `WHEN '${day}' THEN ${i}`).join(' ')} ELSE ${DAYS.length} END)`);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  await rebuild(
    db,
    sql`SELECT ${blockKey} * ${sql.lit(BLOCK_SIZE)}
      + row_number() OVER (PARTITION BY ${blockKey} ORDER BY l.id), l.id, l.day, l.level_id, l.status, l.published_at
      FROM lessons l`,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  await rebuild(
    db,
    sql`SELECT row_number() OVER (ORDER BY l.id), l.id, l.day, l.level_id, l.status, l.published_at FROM lessons l`,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
async function rebuild(db: Kysely<any>, rows: ReturnType<typeof sql>): Promise<void> {
  // The index is emptied at once after the rows: deleting its documents one by one through the trigger would
  // leave a tombstone for each, which every later search would read past.
  await sql`DELETE FROM lesson_search_docs`.execute(db);
  await sql`INSERT INTO lesson_search (lesson_search) VALUES ('delete-all')`.execute(db);
  await sql`INSERT INTO lesson_search_docs (doc_id, lesson_id, day, level_id, status, published_at) ${rows}`.execute(
    db,
  );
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
