import { sql, type Kysely } from 'kysely';

// Counts of likes, dislikes and replies are not stored: the lists count them through the indexes below,
// so they cannot drift from the rows, whatever runs concurrently.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('comments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // A lesson's comments, newest first, and their count.
  await db.schema
    .createIndex('comments_lesson_time')
    .on('comments')
    .columns(['lesson_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();

  await db.schema
    .createTable('comment_replies')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('comment_id', 'text', (col) => col.notNull().references('comments.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reply', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('comment_replies_comment_time')
    .on('comment_replies')
    .columns(['comment_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('comment_replies_user').on('comment_replies').column('user_id').execute();

  // One reaction per (comment, user): the key makes parallel likes of the same pair collapse into one row.
  await db.schema
    .createTable('comment_reactions')
    .addColumn('comment_id', 'text', (col) => col.notNull().references('comments.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('like', 'dislike')`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('comment_reactions_pk', ['comment_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('comment_reactions_comment_kind')
    .on('comment_reactions')
    .columns(['comment_id', 'kind'])
    .execute();
  await db.schema.createIndex('comment_reactions_user').on('comment_reactions').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['comment_reactions', 'comment_replies', 'comments']) {
    await db.schema.dropTable(table).execute();
  }
}
