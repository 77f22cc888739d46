import type { Kysely } from 'kysely';

// The saved lists sort by time and then id: with the id in the index, the newest saves come straight off
// it instead of through a sort of all the learner's saves on every home screen. It serves every read the
// old index did.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('saved_lessons_user_time_id')
    .on('saved_lessons')
    .columns(['user_id', 'saved_at', 'id'])
    .execute();
  await db.schema.dropIndex('saved_lessons_user_time').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('saved_lessons_user_time')
    .on('saved_lessons')
    .columns(['user_id', 'saved_at'])
    .execute();
  await db.schema.dropIndex('saved_lessons_user_time_id').execute();
}
