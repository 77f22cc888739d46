import { afterAll, beforeAll } from 'vitest';
import type { Db } from '../db/Database';
import { createTestApp, type TestApp } from './testApp';
import { freshDatabase, type Dialect, type TestDatabase } from './testDatabase';

// One app or database shared by the tests of the enclosing `describe`: made before the first of them,
// removed after the last. The returned object is filled in by the suite's first `beforeAll`, so a
// `beforeAll` registered after the call can already use it.

/** A seeded app on a fresh database; `env` overrides settings as for `createTestApp`. */
export function suiteTestApp(dialect: Dialect, env: Record<string, string> = {}): TestApp {
  const t = {} as TestApp;
  beforeAll(async () => {
    Object.assign(t, await createTestApp(dialect, env));
  });
  afterAll(() => t.close());
  return t;
}

/** A fresh, migrated database, with `prepare` run on it once before the tests. */
export function suiteDatabase(dialect: Dialect, prepare?: (db: Db) => Promise<unknown>): TestDatabase {
  const database = {} as TestDatabase;
  beforeAll(async () => {
    Object.assign(database, await freshDatabase(dialect));
    await prepare?.(database.db);
  });
  afterAll(() => database.drop());
  return database;
}
