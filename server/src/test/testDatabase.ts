import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Db } from '../db/Database';
import { migrateToLatest } from '../db/migrate';
import { openDatabase, type DatabaseOptions } from '../db/openDatabase';
import { newId } from '../db/newId';
import type { DatabaseTarget } from '../settings';

export type Dialect = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  db: Db;
  /** What DATABASE_URL would be for this database. */
  url: string;
  target: DatabaseTarget;
  drop(): Promise<void>;
}

/**
 * A fresh, migrated database of its own, so parallel test files never meet; on PostgreSQL in the server
 * of TEST_DATABASE_URL unless `adminUrl` names another.
 */
export async function freshDatabase(
  dialect: Dialect,
  options: DatabaseOptions = {},
  adminUrl = process.env.TEST_DATABASE_URL as string,
): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-test-'));
    const file = path.join(dir, 'test.db');
    const target: DatabaseTarget = { dialect: 'sqlite', file };
    const db = openDatabase(target, options);
    await migrateToLatest(db);
    return {
      db,
      url: file,
      target,
      drop: async () => {
        await db.destroy();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  // Our own generated name, never outside input.
  const name = `parlavoo_t_${newId()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const target: DatabaseTarget = { dialect: 'postgres', url: url.toString() };
  const db = openDatabase(target, options);
  await migrateToLatest(db);
  return {
    db,
    url: url.toString(),
    target,
    drop: async () => {
      await db.destroy();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      // The pool's sockets may still be closing; give them a moment before forcing the rest out.
      for (let attempt = 0; attempt < 50; attempt++) {
        const { rows } = await cleanup.query(
          'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
          [name],
        );
        if (rows[0].n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await cleanup.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await cleanup.end();
    },
  };
}
