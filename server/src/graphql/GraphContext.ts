import type { FastifyBaseLogger } from 'fastify';
import type { User } from '../accounts/users';
import type { Db } from '../db/Database';
import type { Settings } from '../settings';

export interface GraphContext {
  db: Db;
  settings: Settings;
  /** The `accesstoken` header's user; null when the token is missing or refused. */
  user: User | null;
  log: FastifyBaseLogger;
}

// A domain's resolvers: type name -> field name -> resolver.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- resolver signatures differ per field
export type ResolverMap = Record<string, Record<string, (...args: any[]) => unknown>>;
