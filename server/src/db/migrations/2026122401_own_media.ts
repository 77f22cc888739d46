import type { Kysely } from 'kysely';

const TABLES = ['courses', 'lessons', 'user_guide'] as const;

// Nullable, so every stored row keeps playing from the video service as before.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn('media_file', 'text').execute();
    await db.schema.alterTable(table).addColumn('thumbnail_file', 'text').execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).dropColumn('thumbnail_file').execute();
    await db.schema.alterTable(table).dropColumn('media_file').execute();
  }
}
