import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { Db } from '../db/Database';
import { openDatabase } from '../db/openDatabase';
import { insertCourse, storedLesson } from '../test/contentFixtures';
import { createTestApp, graphql, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { testRedisUrl } from '../test/testRedis';
import { announceWrites } from './sharedWrites';

const POPULAR = '{ popularLessons { data { _id lessonName videoType } } }';

// Well inside the copies' own age bounds (10 s for the strips, 60 s for the reference tables).
async function eventually(check: () => Promise<void>, withinMs = 2000): Promise<void> {
  const until = Date.now() + withinMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe.skipIf(!testRedisUrl).each(dialects)('copies kept in memory by two processes on %s', (dialect) => {
  let t: TestApp;
  // A second process: its own connection to the same database, the same Redis.
  let otherDb: Db;
  let other: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp(dialect, { REDIS_URL: testRedisUrl! });
    otherDb = openDatabase(t.settings.database);
    const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
    other = await buildApp({ settings: t.settings, db: otherDb, logStream });
    ({ token } = await signedInUser(t.app));
  });
  afterAll(async () => {
    await other.close();
    await otherDb.destroy();
    await t.close();
  });

  const popular = async () => {
    const answer = await graphql(t.app, POPULAR, token);
    return (
      answer.json() as {
        data: { popularLessons: { data: Array<{ _id: string; lessonName: string; videoType: string }> } };
      }
    ).data.popularLessons.data;
  };

  it('are dropped in one process when the other writes: a strip and a reference table', async () => {
    const { lessonIds } = await insertCourse(t.database.db, { day: 'Tuesday' });
    const lessonId = lessonIds[0]!;
    const before = (await popular()).find((lesson) => lesson._id === lessonId);
    expect(before?.lessonName).not.toBe('Renamed elsewhere');

    await otherDb
      .updateTable('lessons')
      .set({ lesson_name: 'Renamed elsewhere' })
      .where('id', '=', lessonId)
      .execute();
    await eventually(async () => {
      expect((await popular()).find((lesson) => lesson._id === lessonId)?.lessonName).toBe(
        'Renamed elsewhere',
      );
    });

    const category = await storedLesson(otherDb, lessonId);
    await otherDb
      .updateTable('categories')
      .set({ title: 'Retitled elsewhere' })
      .where('id', '=', category.category_id)
      .execute();
    await eventually(async () => {
      expect((await popular()).find((lesson) => lesson._id === lessonId)?.videoType).toBe(
        'Retitled elsewhere',
      );
    });
  });

  it("are dropped again once the other's transaction commits, when read while it was open", async () => {
    const { lessonIds } = await insertCourse(t.database.db, { day: 'Thursday' });
    const lessonId = lessonIds[0]!;
    const name = async () => (await popular()).find((lesson) => lesson._id === lessonId)?.lessonName;
    expect(await name()).toBeDefined();
    await otherDb.transaction().execute(async (trx) => {
      await trx
        .updateTable('lessons')
        .set({ lesson_name: 'Committed elsewhere' })
        .where('id', '=', lessonId)
        .execute();
      // Time for an announcement to arrive, then a read that keeps a copy of the rows before the commit.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await name()).not.toBe('Committed elsewhere');
    });
    await eventually(async () => expect(await name()).toBe('Committed elsewhere'));
  });

  it('are dropped when the content command announces its import', async () => {
    const { lessonIds } = await insertCourse(t.database.db, { day: 'Wednesday' });
    const lessonId = lessonIds[0]!;
    const name = async () => (await popular()).find((lesson) => lesson._id === lessonId)?.lessonName;
    expect(await name()).toBeDefined();
    // A process of its own that serves nothing: its writes reach the servers only by the announcement.
    const command = openDatabase(t.settings.database);
    try {
      await command
        .updateTable('lessons')
        .set({ lesson_name: 'Imported again' })
        .where('id', '=', lessonId)
        .execute();
    } finally {
      await command.destroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await name()).not.toBe('Imported again');
    await announceWrites(testRedisUrl!);
    await eventually(async () => expect(await name()).toBe('Imported again'));
  });
});
