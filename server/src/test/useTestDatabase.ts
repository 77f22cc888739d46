import { afterAll, beforeAll } from 'vitest';
import type { Db } from '../db/Database';
import { freshDatabase, type Dialect, type TestDatabase } from './testDatabase';

/**
 * A fresh database for the enclosing block, `prepare`d (seeded levels, say) before its tests and dropped
 * after them. The object is filled in place, so read it inside tests and hooks only.
 */
export function useTestDatabase(dialect: Dialect, prepare?: (db: Db) => Promise<unknown>): TestDatabase {
  const database = {} as TestDatabase;
  beforeAll(async () => {
    Object.assign(database, await freshDatabase(dialect));
    await prepare?.(database.db);
  });
  afterAll(() => database.drop?.());
  return database;
}
