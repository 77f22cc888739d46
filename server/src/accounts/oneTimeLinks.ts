import type { Queryable } from '../db/Database';
import type { OneTimeLinkPurpose } from './accountTables';
import { hashSecretToken, newSecretToken } from './secretTokens';

export const VERIFY_LINK_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const RESET_LINK_TTL_MS = 60 * 60 * 1000;
export const UNDO_EMAIL_LINK_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export interface LinkOwner {
  userId: string;
  email: string | null;
}

export async function createOneTimeLink(
  db: Queryable,
  link: { purpose: OneTimeLinkPurpose; userId: string; email?: string; ttlMs: number },
  now = new Date(),
): Promise<string> {
  const token = newSecretToken();
  await db
    .insertInto('one_time_links')
    .values({
      token_hash: hashSecretToken(token),
      purpose: link.purpose,
      user_id: link.userId,
      email: link.email ?? null,
      expires_at: new Date(now.getTime() + link.ttlMs).toISOString(),
      used_at: null,
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** The link's owner while it is unused and unexpired. Does not use it up. */
export async function findUsableLink(
  db: Queryable,
  purpose: OneTimeLinkPurpose,
  token: string,
  now = new Date(),
): Promise<LinkOwner | undefined> {
  const row = await db
    .selectFrom('one_time_links')
    .select(['user_id', 'email'])
    .where('token_hash', '=', hashSecretToken(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row && { userId: row.user_id, email: row.email };
}

/**
 * Uses the link up and returns its owner, or undefined when it is unknown, used or expired.
 * The conditional update makes two simultaneous uses impossible: only one of them changes the row.
 */
export async function consumeLink(
  db: Queryable,
  purpose: OneTimeLinkPurpose,
  token: string,
  now = new Date(),
): Promise<LinkOwner | undefined> {
  const owner = await findUsableLink(db, purpose, token, now);
  if (!owner) return undefined;
  const result = await db
    .updateTable('one_time_links')
    .set({ used_at: now.toISOString() })
    .where('token_hash', '=', hashSecretToken(token))
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1 ? owner : undefined;
}

/** Uses up every unused link of the account for these purposes, so none of them works any more. */
export async function endLinks(
  db: Queryable,
  userId: string,
  purposes: OneTimeLinkPurpose[],
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('one_time_links')
    .set({ used_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('purpose', 'in', purposes)
    .where('used_at', 'is', null)
    .execute();
}
