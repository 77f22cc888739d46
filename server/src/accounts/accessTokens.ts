import type { Queryable } from '../db/Database';
import { dialectOf } from '../db/dialect';
import { writeCounterOf, type WriteCounter } from '../db/writeCounter';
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

/**
 * How long this process answers a token from memory at most (on SQLite). Any write this process makes (a
 * log-out, a password change, a changed profile) drops every copy at once, and so does a write another
 * process announces through Redis; without Redis, a session ended by another process works here this long
 * at most.
 */
export const SESSION_CACHE_MAX_AGE_MS = 5_000;
// Sessions active within the age bound; past it the store starts again rather than grow.
const SESSION_CACHE_SIZE = 10_000;

interface Session {
  user: User;
  lastUsedMs: number;
  expiresMs: number;
}

interface CachedSession extends Session {
  readAt: number;
  /** The database's write count before the session was read. */
  writes: number;
}

// Per database (its write counter, which its plugin copies share). Keyed by the token itself: hashing it
// cost more than the rest of an answer from memory, and the copy stays in this process as the request did.
const sessionStores = new WeakMap<WriteCounter, Map<string, CachedSession>>();

function storeOf(counter: WriteCounter): Map<string, CachedSession> {
  let store = sessionStores.get(counter);
  if (!store) sessionStores.set(counter, (store = new Map()));
  return store;
}

function cachedSession(counter: WriteCounter, token: string, time: number): Session | undefined {
  const entry = sessionStores.get(counter)?.get(token);
  if (!entry) return undefined;
  const age = time - entry.readAt;
  if (entry.writes !== counter.writes || age < 0 || age >= SESSION_CACHE_MAX_AGE_MS) return undefined;
  // Expiry is checked as the statement does, so a copy never outlives its token.
  return entry.expiresMs > time ? entry : undefined;
}

async function readSession(db: Queryable, token: string, now: Date): Promise<Session | undefined> {
  const found = await findUserByTokenHash(db, hashSecretToken(token), now);
  return (
    found && {
      user: found.user,
      lastUsedMs: Date.parse(found.lastUsedAt),
      expiresMs: Date.parse(found.expiresAt),
    }
  );
}

/** The token's session, from memory while no write can have changed it; every request of a learner asks. */
async function sessionForToken(db: Queryable, token: string, now: Date): Promise<Session | undefined> {
  // A transaction sees its own writes, which must not become the copy other requests read. Only on SQLite:
  // its one connection waits for a transaction to end, so no read lands between a log-out's counted write
  // and its commit; PostgreSQL's pool would read the session still there and keep it.
  const counter = db.isTransaction || dialectOf(db) !== 'sqlite' ? undefined : writeCounterOf(db);
  if (!counter) return readSession(db, token, now);
  const time = now.getTime();
  const cached = cachedSession(counter, token, time);
  if (cached) return cached;
  const writes = counter.writes;
  const session = await readSession(db, token, now);
  const store = storeOf(counter);
  // A write while reading may or may not be in what was read.
  if (!session || counter.writes !== writes) {
    store.delete(token);
    return session;
  }
  Object.freeze(session.user);
  if (store.size >= SESSION_CACHE_SIZE && !store.has(token)) store.clear();
  store.set(token, { ...session, readAt: time, writes });
  return session;
}

/** The user the token belongs to while it is valid; undefined for unknown or expired tokens. */
export async function userForAccessToken(
  db: Queryable,
  token: string,
  ttlDays: number,
  now = new Date(),
): Promise<User | undefined> {
  const found = await sessionForToken(db, token, now);
  if (!found) return undefined;
  if (now.getTime() - found.lastUsedMs >= SLIDE_EVERY_MS) {
    await db
      .updateTable('access_tokens')
      .set({
        last_used_at: now.toISOString(),
        expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
      })
      .where('token_hash', '=', hashSecretToken(token))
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
