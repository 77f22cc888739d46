import type { Queryable } from '../db/Database';
import { hashSecretToken, newSecretToken } from './secretTokens';
import { findUserByTokenHash, type User } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;
// A token's expiry slides on use, but at most once a minute, so busy sessions don't write on every request.
const SLIDE_EVERY_MS = 60 * 1000;

export async function issueAccessToken(
  db: Queryable,
  userId: string,
  ttlDays: number,
  now = new Date(),
): Promise<string> {
  const token = newSecretToken();
  // Expired sessions of the user are of no use to anyone; clear them while we are here.
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: hashSecretToken(token),
      user_id: userId,
      expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
      last_used_at: now.toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** The user the token belongs to while it is valid; undefined for unknown or expired tokens. */
export async function userForAccessToken(
  db: Queryable,
  token: string,
  ttlDays: number,
  now = new Date(),
): Promise<User | undefined> {
  const tokenHash = hashSecretToken(token);
  const found = await findUserByTokenHash(db, tokenHash, now);
  if (!found) return undefined;
  if (now.getTime() - Date.parse(found.lastUsedAt) >= SLIDE_EVERY_MS) {
    await db
      .updateTable('access_tokens')
      .set({
        last_used_at: now.toISOString(),
        expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
      })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return found.user;
}

/** Ends every session of the user, except the one of `keepToken` when given. */
export async function revokeAccessTokens(db: Queryable, userId: string, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepToken) query = query.where('token_hash', '!=', hashSecretToken(keepToken));
  await query.execute();
}

/** Ends the one session of `token`. */
export async function revokeAccessToken(db: Queryable, token: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', hashSecretToken(token)).execute();
}
