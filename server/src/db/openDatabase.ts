import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../settings';
import type { Database, Db } from './Database';
import { FaultLog } from './databaseFaults';
import { RetryingPostgresDialect } from './retryingDriver';
import { namingPool } from './namedStatements';
import { withStatementCache } from './statementCache';
import { WriteCounter } from './writeCounter';

export interface DatabaseOptions {
  /** PostgreSQL: how long a request waits for a connection (a free one of the pool, or a new one). */
  connectTimeoutMs?: number;
  /** PostgreSQL: the longest a statement may run, lock waits included; unset for no limit. */
  statementTimeoutMs?: number;
  /** PostgreSQL: connections this process keeps at most (DATABASE_POOL_SIZE). */
  poolSize?: number;
}

// A dropped connection is reported by the request that used it; this is only for the log, once a burst.
const connectionLosses = new FaultLog(({ failures, reason, first }) =>
  console.error(
    first
      ? `PostgreSQL connection lost: ${reason}`
      : `PostgreSQL connections lost: ${failures} more in the last 10 s (${reason})`,
  ),
);

export function openDatabase(target: DatabaseTarget, options: DatabaseOptions = {}): Db {
  if (target.dialect === 'postgres') {
    const config: pg.PoolConfig = {
      connectionString: target.url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMs,
      statement_timeout: options.statementTimeoutMs,
      keepAlive: true,
    };
    const pool = new pg.Pool(config);
    const onError = (error: Error) => connectionLosses.report(error);
    // pg emits 'error' on a client whose connection drops (server restart, crash, terminated backend);
    // the pool listens only while the client is idle, and an unheard 'error' would end the process. With a
    // listener from the start, only the statement on it fails, and the pool replaces the connection.
    pool.on('connect', (client) => client.on('error', onError));
    pool.on('error', () => {
      // Already reported by the client's own listener.
    });
    const freshClient = async () => {
      const client = new pg.Client(config);
      client.on('error', onError);
      await client.connect();
      return client;
    };
    const counter = new WriteCounter();
    return new Kysely<Database>({
      dialect: counter.watch(new RetryingPostgresDialect({ pool: namingPool(pool) }, freshClient)),
      plugins: [counter],
    });
  }
  if (target.file !== ':memory:') fs.mkdirSync(path.dirname(target.file), { recursive: true });
  const sqlite = new SQLite(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  const counter = new WriteCounter(() => dataVersion.get() as number);
  return new Kysely<Database>({
    dialect: counter.watch(new SqliteDialect({ database: withStatementCache(sqlite) })),
    plugins: [counter],
  });
}
