import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/HttpError';
import { insertCourse } from '../test/contentFixtures';
import { createTestApp, post, signedInUser, type TestApp } from '../test/testApp';
import { indexLessonsForSearch } from './searchIndex';
import { SearchWorkers } from './searchWorkers';
import type { SqliteSearchPlan } from './sqliteSearch';

const plan: SqliteSearchPlan = {
  match: '"harbour"',
  tiers: [[[0, 2 ** 40]]],
  offset: 0,
  wanted: 10,
  now: new Date().toISOString(),
  generation: 0,
};

describe('search workers', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp('sqlite', { SEARCH_WORKERS: '1' });
    token = (await signedInUser(t.app)).token;
    const { lessonIds } = await insertCourse(t.database.db, { lessons: [{ lessonName: 'Grislow quay' }] });
    await indexLessonsForSearch(t.database.db, lessonIds);
  });
  afterAll(() => t.close());

  const search = (word: string) =>
    post(t.app, '/api/v1/lesson/search-lessons/1', { searchKeyWord: word }, token);

  it('answers a failed search with the usual error, and searches again once the fault is gone', async () => {
    expect((await search('grislow')).json().data).toHaveLength(1);
    await sql`ALTER TABLE lesson_search_docs RENAME TO lesson_search_docs_away`.execute(t.database.db);
    try {
      // A word not searched before, so that its tier is ranked on the connection of the worker.
      const failed = await search('quay');
      expect(failed.statusCode).toBe(500);
      expect(failed.json()).toEqual({ error: MESSAGES.internal });
    } finally {
      await sql`ALTER TABLE lesson_search_docs_away RENAME TO lesson_search_docs`.execute(t.database.db);
    }
    expect((await search('quay')).json().data).toHaveLength(1);
  });

  it("passes on the database's error code, by which outages are told from faults", async () => {
    const workers = new SearchWorkers(t.database.url, 1);
    try {
      await expect(workers.search({ ...plan, match: '"harbour' })).rejects.toMatchObject({
        code: 'SQLITE_ERROR',
      });
    } finally {
      await workers.close();
    }
  });

  it('fails each search, never leaves one waiting, while a worker cannot start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-no-db-'));
    const workers = new SearchWorkers(path.join(dir, 'missing.db'), 2);
    try {
      for (let i = 0; i < 3; i++) {
        const failed = workers.search(plan);
        await expect(failed).rejects.toBeInstanceOf(Error);
        await expect(failed).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
      }
    } finally {
      await workers.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
