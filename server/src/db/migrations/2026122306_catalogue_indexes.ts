/*
 * Builds two read aids for lesson lists: an index on lessons, and a counter table with its own
 * ranking index. The up step creates the table, fills it from the rows already stored, and then
 * installs triggers that carry later changes across from lessons, completions and saved_lessons.
 * PostgreSQL shares two trigger functions between three triggers, while SQLite gets eight triggers
 * with their bodies inline, so a change to the counting rule has to be made in both branches. The
 * down step removes the triggers before the table they write to.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  // Today's lesson walks this in publish order and stops at the first lesson the learner has not completed.
  await db.schema
    .createIndex('lessons_day_level_order')
    .on('lessons')
    .columns(['status', 'day', 'level_id', 'published_at', 'course_id', 'position', 'id'])
    .execute();

  // One row per lesson with its completions plus saves, and its visibility copied from the lesson, so the
  // popular list is an index walk instead of a count over every completion and save. Triggers keep it
  // exact whatever writes the rows (the app, the importer, cascades from deleted lessons and users).
  await db.schema
    .createTable('lesson_popularity')
    .addColumn('lesson_id', 'text', (col) => col.primaryKey().references('lessons.id').onDelete('cascade'))
    .addColumn('score', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('published_at', 'text')
    .execute();
  // With status fixed, entries already lie in rank order: higher score first, then later
  // published_at, with lesson_id settling ties so that the order is total.
  await db.schema
    .createIndex('lesson_popularity_rank')
    .on('lesson_popularity')
    .columns(['status', 'score desc', 'published_at desc', 'lesson_id'])
    .execute();
  // Completions and saves are counted in separate subqueries because joining both tables directly
  // would multiply their rows: 3 completions and 2 saves would count as 6 instead of 5. The
  // coalesce turns a missing count into 0; otherwise the sum would be null and break the NOT NULL
  // score.
  await sql`
    INSERT INTO lesson_popularity (lesson_id, score, status, published_at)
    SELECT l.id, coalesce(c.n, 0) + coalesce(s.n, 0), l.status, l.published_at
    FROM lessons l
    LEFT JOIN (SELECT lesson_id, count(*) AS n FROM completions GROUP BY lesson_id) c ON c.lesson_id = l.id
    LEFT JOIN (SELECT lesson_id, count(*) AS n FROM saved_lessons GROUP BY lesson_id) s ON s.lesson_id = l.id
  `.execute(db);

  if (dialectOf(db) === 'postgres') {
    // The update branch leaves score alone, so republishing a lesson keeps its count. PostgreSQL
    // ignores the return value of an AFTER row trigger, hence NULL.
    await sql`
      CREATE FUNCTION lesson_popularity_follow_lesson() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          INSERT INTO lesson_popularity (lesson_id, score, status, published_at)
          VALUES (NEW.id, 0, NEW.status, NEW.published_at)
          ON CONFLICT (lesson_id) DO NOTHING;
        ELSE
          UPDATE lesson_popularity SET status = NEW.status, published_at = NEW.published_at
          WHERE lesson_id = NEW.id;
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    // An update passes both conditions: moving a row from lesson A to lesson B takes 1 from A and
    // gives 1 to B, and an unchanged lesson_id nets 0. If the counter row is already gone, the
    // UPDATE simply matches nothing.
    await sql`
      CREATE FUNCTION lesson_popularity_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'INSERT' THEN
          UPDATE lesson_popularity SET score = score - 1 WHERE lesson_id = OLD.lesson_id;
        END IF;
        IF TG_OP <> 'DELETE' THEN
          UPDATE lesson_popularity SET score = score + 1 WHERE lesson_id = NEW.lesson_id;
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`
      CREATE TRIGGER lesson_popularity_lesson AFTER INSERT OR UPDATE OF status, published_at ON lessons
      FOR EACH ROW EXECUTE FUNCTION lesson_popularity_follow_lesson()`.execute(db);
    for (const table of ['completions', 'saved_lessons']) {
      // Names cannot be bound as parameters, so sql.id and sql.table write them into the statement
      // as quoted identifiers.
      await sql`
        CREATE TRIGGER ${sql.id(`lesson_popularity_${table}`)}
        AFTER INSERT OR DELETE OR UPDATE OF lesson_id ON ${sql.table(table)}
        FOR EACH ROW EXECUTE FUNCTION lesson_popularity_count()`.execute(db);
    }
    return;
  }

  // A SQLite trigger handles a single event and cannot call a shared function, so insert and
  // update are separate triggers here.
  await sql`
    CREATE TRIGGER lesson_popularity_lesson_insert AFTER INSERT ON lessons BEGIN
      INSERT OR IGNORE INTO lesson_popularity (lesson_id, score, status, published_at)
      VALUES (new.id, 0, new.status, new.published_at);
    END`.execute(db);
  await sql`
    CREATE TRIGGER lesson_popularity_lesson_update AFTER UPDATE OF status, published_at ON lessons BEGIN
      UPDATE lesson_popularity SET status = new.status, published_at = new.published_at
      WHERE lesson_id = new.id;
    END`.execute(db);
  for (const table of ['completions', 'saved_lessons']) {
    await sql`
      CREATE TRIGGER ${sql.id(`lesson_popularity_${table}_insert`)} AFTER INSERT ON ${sql.table(table)} BEGIN
        UPDATE lesson_popularity SET score = score + 1 WHERE lesson_id = new.lesson_id;
      END`.execute(db);
    await sql`
      CREATE TRIGGER ${sql.id(`lesson_popularity_${table}_delete`)} AFTER DELETE ON ${sql.table(table)} BEGIN
        UPDATE lesson_popularity SET score = score - 1 WHERE lesson_id = old.lesson_id;
      END`.execute(db);
    await sql`
      CREATE TRIGGER ${sql.id(`lesson_popularity_${table}_update`)}
      AFTER UPDATE OF lesson_id ON ${sql.table(table)} BEGIN
        UPDATE lesson_popularity SET score = score - 1 WHERE lesson_id = old.lesson_id;
        UPDATE lesson_popularity SET score = score + 1 WHERE lesson_id = new.lesson_id;
      END`.execute(db);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`DROP TRIGGER lesson_popularity_lesson ON lessons`.execute(db);
    for (const table of ['completions', 'saved_lessons']) {
      await sql`DROP TRIGGER ${sql.id(`lesson_popularity_${table}`)} ON ${sql.table(table)}`.execute(db);
    }
    // PostgreSQL refuses to drop a function that a trigger still uses, so this must follow the
    // trigger drops.
    await sql`DROP FUNCTION lesson_popularity_follow_lesson()`.execute(db);
    await sql`DROP FUNCTION lesson_popularity_count()`.execute(db);
  } else {
    // These names must match the ones up() builds.
    const triggers = ['lesson_popularity_lesson_insert', 'lesson_popularity_lesson_update'];
    for (const table of ['completions', 'saved_lessons']) {
      for (const event of ['insert', 'delete', 'update'])
        triggers.push(`lesson_popularity_${table}_${event}`);
    }
    for (const trigger of triggers) await sql`DROP TRIGGER ${sql.id(trigger)}`.execute(db);
  }
  // This also drops lesson_popularity_rank, which belongs to the table; the index on lessons needs
  // its own drop.
  await db.schema.dropTable('lesson_popularity').execute();
  await db.schema.dropIndex('lessons_day_level_order').execute();
}
