import type { FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/Database';
import { HttpError, MESSAGES } from '../http/HttpError';
import { userForAccessToken } from './accessTokens';
import type { User } from './users';

// Our tokens are 43 characters; anything far longer is not worth a database look-up.
const MAX_TOKEN_LENGTH = 200;

/** The access token of the `accesstoken` header (the token alone), if any. */
export function tokenFromHeaders(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.accesstoken;
  const token = (Array.isArray(value) ? value[0] : value)?.trim();
  return token ? token : undefined;
}

export async function userForToken(
  db: Db,
  ttlDays: number,
  token: string | undefined,
): Promise<User | undefined> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return undefined;
  return userForAccessToken(db, token, ttlDays);
}

/** A preHandler for token-protected routes: sets request.user or refuses with 401. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const token = tokenFromHeaders(request.headers);
  if (!token) throw new HttpError(401, MESSAGES.notLoggedIn);
  const { db, settings } = request.server;
  const user = await userForToken(db, settings.tokenTtlDays, token);
  if (!user) throw new HttpError(401, MESSAGES.sessionEnded);
  request.user = user;
}

/** The user set by requireUser. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new HttpError(401, MESSAGES.notLoggedIn);
  return request.user;
}

/** Refuses a body `_id` that names someone other than the token's user. */
export function assertOwnAccount(user: User, bodyId: string): void {
  if (bodyId !== user.id) throw new HttpError(403, MESSAGES.notYours);
}
