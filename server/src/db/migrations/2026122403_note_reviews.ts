import type { Kysely } from 'kysely';

// A saved word's review schedule, one row per note once it was first reviewed; a note without a row is
// new and due at once, which also covers the notes saved before schedules existed. Both tables go with
// their note (and with the learner).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('note_schedules')
    .addColumn('note_id', 'text', (col) => col.primaryKey().references('word_notes.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('due', 'text', (col) => col.notNull())
    .addColumn('stability', 'double precision', (col) => col.notNull())
    .addColumn('difficulty', 'double precision', (col) => col.notNull())
    .addColumn('elapsed_days', 'integer', (col) => col.notNull())
    .addColumn('scheduled_days', 'integer', (col) => col.notNull())
    .addColumn('learning_steps', 'integer', (col) => col.notNull())
    .addColumn('reps', 'integer', (col) => col.notNull())
    .addColumn('lapses', 'integer', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull())
    .addColumn('last_review', 'text')
    .execute();
  // The learner's due count and due list.
  await db.schema
    .createIndex('note_schedules_user_due')
    .on('note_schedules')
    .columns(['user_id', 'due'])
    .execute();

  // Every review, under the id the app made for it: a retried request finds its review here.
  await db.schema
    .createTable('note_review_log')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('review_id', 'text', (col) => col.notNull())
    .addColumn('note_id', 'text', (col) => col.notNull().references('word_notes.id').onDelete('cascade'))
    .addColumn('grade', 'integer', (col) => col.notNull())
    .addColumn('reviewed_at', 'text', (col) => col.notNull())
    .addColumn('due', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('note_review_log_pk', ['user_id', 'review_id'])
    .execute();
  await db.schema.createIndex('note_review_log_note').on('note_review_log').column('note_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('note_review_log').execute();
  await db.schema.dropTable('note_schedules').execute();
}
