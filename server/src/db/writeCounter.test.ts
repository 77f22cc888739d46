import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { seedLevels } from '../catalogue/levels';
import { suiteDatabase } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import type { Db } from './Database';
import { openDatabase } from './openDatabase';
import { writeCounterOf } from './writeCounter';

describe.each(dialects)('writes counted on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);

  /** What the counter and its listeners saw while `work` ran, and what they see right after. */
  async function watch(work: (seen: () => { writes: number; heard: number }) => Promise<unknown>) {
    const counter = writeCounterOf(database.db)!;
    const start = counter.writes;
    let heard = 0;
    const stop = counter.onWrite(() => (heard += 1));
    const seen = () => ({ writes: counter.writes - start, heard });
    try {
      await work(seen);
      return seen();
    } finally {
      stop();
    }
  }

  const rename = (db: typeof database.db, name: string) =>
    db.updateTable('levels').set({ name }).where('code', '=', 'Intermediate').execute();
  const name = async () =>
    (
      await database.db
        .selectFrom('levels')
        .select('name')
        .where('code', '=', 'Intermediate')
        .executeTakeFirstOrThrow()
    ).name;

  it('counts a write, built or raw, and never a read', async () => {
    const { db } = database;
    expect(
      await watch(async () => {
        await db.selectFrom('levels').selectAll().execute();
        await sql`select count(*) from levels`.execute(db);
      }),
    ).toEqual({ writes: 0, heard: 0 });
    expect((await watch(() => rename(db, 'Middle'))).writes).toBeGreaterThan(0);
    const raw = await watch(() =>
      sql`update levels set name = ${'Middle'} where code = ${'Intermediate'}`.execute(db),
    );
    expect(raw.heard).toBeGreaterThan(0);
  });

  it("counts a transaction's writes once it has committed, not while it is open", async () => {
    const { db } = database;
    const after = await watch((seen) =>
      db.transaction().execute(async (trx) => {
        await rename(trx, 'Committed');
        await sql`update levels set position = position where code = ${'Intermediate'}`.execute(trx);
        expect(seen()).toEqual({ writes: 0, heard: 0 });
      }),
    );
    expect(after).toEqual({ writes: 1, heard: 1 });
    expect(await name()).toBe('Committed');

    // A transaction that only reads counts nothing.
    expect(
      await watch(() => db.transaction().execute((trx) => trx.selectFrom('levels').selectAll().execute())),
    ).toEqual({ writes: 0, heard: 0 });
  });

  it('counts nothing for a transaction that rolls back, thrown out or rolled back by hand', async () => {
    const { db } = database;
    const thrown = await watch(() =>
      expect(
        db.transaction().execute(async (trx) => {
          await rename(trx, 'Undone');
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo'),
    );
    const byHand = await watch(async () => {
      const trx = await db.startTransaction().execute();
      await rename(trx, 'Undone');
      await trx.rollback().execute();
    });
    expect([thrown, byHand]).toEqual([
      { writes: 0, heard: 0 },
      { writes: 0, heard: 0 },
    ]);
    expect(await name()).toBe('Committed');
  });

  it.each([
    ['an update, by the table it names', (db: Db) => rename(db, 'Middle'), ['levels']],
    [
      'an insert and a delete',
      async (db: Db) => {
        await db
          .insertInto('categories')
          .values({ id: 'c-x', title: 'X', day: 'Monday', introduction: '', image: '', position: 99 })
          .execute();
        await db.deleteFrom('categories').where('id', '=', 'c-x').execute();
      },
      ['categories'],
    ],
    [
      "a transaction's writes, at its commit",
      (db: Db) =>
        db.transaction().execute(async (trx) => {
          await rename(trx, 'Middle');
          await trx.deleteFrom('categories').where('id', '=', 'none').execute();
        }),
      ['levels', 'categories'],
    ],
    [
      'raw SQL, as every table',
      (db: Db) => sql`update levels set name = ${'Middle'} where code = ${'Intermediate'}`.execute(db),
      ['levels', 'categories', 'lessons'],
    ],
  ] as const)('tells the tables %s wrote', async (_label, work, written) => {
    const counter = writeCounterOf(database.db)!;
    const tables = ['levels', 'categories', 'lessons'];
    const before = tables.map((table) => counter.versionOf([table]));
    await work(database.db);
    const changed = tables.filter((table, i) => counter.versionOf([table]) !== before[i]);
    expect(changed).toEqual(written);
  });

  it('tells of commits by other connections on SQLite only', async () => {
    const counter = writeCounterOf(database.db)!;
    if (dialect !== 'sqlite') return expect(counter.otherCommits()).toBeUndefined();
    const seen = counter.otherCommits();
    const other = openDatabase({ dialect: 'sqlite', file: database.url });
    try {
      await rename(other, 'Elsewhere');
      // The same within a turn of the event loop, the new value in the next one.
      expect(counter.otherCommits()).toBe(seen);
      await new Promise((resolve) => setImmediate(resolve));
      expect(counter.otherCommits()).not.toBe(seen);
      // This process's own writes are the write counter's to tell.
      const mine = counter.otherCommits();
      await rename(database.db, 'Middle');
      await new Promise((resolve) => setImmediate(resolve));
      expect(counter.otherCommits()).toBe(mine);
    } finally {
      await other.destroy();
    }
  });
});
