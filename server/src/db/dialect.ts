import { PostgresAdapter, type Kysely } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** Which database a Kysely instance talks to, for the few places where the two differ. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works for migrations' untyped instances too
export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * The select with FOR UPDATE on PostgreSQL, so that its rows stay locked until the transaction ends;
 * unchanged on SQLite, which runs one write transaction at a time anyway and has no FOR UPDATE.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's instance
export function lockedForUpdate<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return dialectOf(db) === 'postgres' ? query.forUpdate() : query;
}
