import type { Db } from '../db/Database';
import type { CommentReactionKind } from './commentTables';
import { lockedForUpdate } from '../db/dialect';

/** What a like or dislike did: added it, withdrew the same one, switched from the other one. */
export type ReactionOutcome = 'added' | 'withdrawn' | 'switched';

/**
 * Applies a like or dislike of `userId` to a comment: a repeat withdraws it, the other kind is switched.
 * Reactions to one comment take the comment's row lock first, so parallel requests apply one after the
 * other exactly as if sent in turn; the counts, counted from the rows, stay exact.
 * Returns undefined when the comment is gone.
 */
export function reactToComment(
  db: Db,
  commentId: string,
  userId: string,
  kind: CommentReactionKind,
): Promise<ReactionOutcome | undefined> {
  return db.transaction().execute(async (trx) => {
    const locked = await lockedForUpdate(
      trx,
      trx.selectFrom('comments').select('id').where('id', '=', commentId),
    ).executeTakeFirst();
    if (!locked) return undefined;

    const existing = await trx
      .selectFrom('comment_reactions')
      .select('kind')
      .where('comment_id', '=', commentId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const now = new Date().toISOString();

    if (!existing) {
      await trx
        .insertInto('comment_reactions')
        .values({ comment_id: commentId, user_id: userId, kind, created_at: now })
        .execute();
      return 'added';
    }
    if (existing.kind === kind) {
      await trx
        .deleteFrom('comment_reactions')
        .where('comment_id', '=', commentId)
        .where('user_id', '=', userId)
        .execute();
      return 'withdrawn';
    }
    await trx
      .updateTable('comment_reactions')
      .set({ kind, created_at: now })
      .where('comment_id', '=', commentId)
      .where('user_id', '=', userId)
      .execute();
    return 'switched';
  });
}
