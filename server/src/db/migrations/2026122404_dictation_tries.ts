import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('dictation_tries')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('scene_idx', 'integer', (col) => col.notNull())
    .addColumn('typed_text', 'text', (col) => col.notNull())
    .addColumn('accuracy', 'double precision', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A scene's tries newest first, and the newest try of each scene of a lesson.
  await db.schema
    .createIndex('dictation_tries_scene_time')
    .on('dictation_tries')
    .columns(['user_id', 'lesson_id', 'scene_idx', 'created_at', 'id'])
    .execute();
  // The learner's last days.
  await db.schema
    .createIndex('dictation_tries_user_time')
    .on('dictation_tries')
    .columns(['user_id', 'created_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('dictation_tries').execute();
}
