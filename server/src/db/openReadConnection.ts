import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Db } from './Database';
import { withStatementCache } from './statementCache';

/**
 * A read-only connection to a SQLite file another connection keeps in WAL mode, so that its reads run beside
 * that connection's writes (search workers).
 */
export function openReadConnection(file: string): Db {
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}
