import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statementCache';

interface Tables {
  notes: { id: Generated<number>; body: string };
}

const opened: SQLite.Database[] = [];

function open(size?: number) {
  const sqlite = new SQLite(':memory:');
  opened.push(sqlite);
  sqlite.exec('create table notes (id integer primary key, body text not null)');
  const prepare = vi.spyOn(sqlite, 'prepare');
  const cached = withStatementCache(sqlite, size);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  return { sqlite, prepare, cached, db };
}

afterEach(() => {
  for (const sqlite of opened.splice(0)) if (sqlite.open) sqlite.close();
});

describe('the statement cache', () => {
  it('prepares a text once, and again only after it was pushed out by newer ones', () => {
    const { cached, prepare } = open(2);
    const texts = ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2'];
    for (const text of texts) cached.prepare(text);
    // select 1 stays in, as it was used again before select 3 came; select 2 was the least recently used then.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1',
      'select 2',
      'select 3',
      'select 2',
    ]);
  });

  it('gives a statement that is still being iterated a fresh twin, and both read right', () => {
    const { sqlite, cached } = open();
    sqlite.exec("insert into notes (body) values ('a'), ('b')");
    const text = 'select body from notes order by id';
    const rows: unknown[] = [];
    for (const row of cached.prepare(text).iterate([])) rows.push(row, ...cached.prepare(text).all([]));
    expect(rows).toEqual([
      { body: 'a' },
      { body: 'a' },
      { body: 'b' },
      { body: 'b' },
      { body: 'a' },
      { body: 'b' },
    ]);
  });

  it('serves Kysely reads, writes and transactions with current data', async () => {
    const { db, prepare } = open();
    const bodies = () => db.selectFrom('notes').select('body').orderBy('id').execute();
    await db.insertInto('notes').values({ body: 'first' }).execute();
    expect(await bodies()).toEqual([{ body: 'first' }]);
    const inserted = await db.insertInto('notes').values({ body: 'second' }).executeTakeFirst();
    expect(inserted.insertId).toBe(2n);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ body: 'undone' }).execute();
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    const updated = await db
      .updateTable('notes')
      .set({ body: 'changed' })
      .where('id', '=', 1)
      .executeTakeFirst();
    expect(updated.numUpdatedRows).toBe(1n);
    expect(await bodies()).toEqual([{ body: 'changed' }, { body: 'second' }]);
    // The select, the insert and begin/rollback were each prepared once.
    expect(new Set(prepare.mock.calls.map(([text]) => text)).size).toBe(prepare.mock.calls.length);
    await db.destroy();
  });

  it('reads the new shape of a table whose columns changed after its select was cached', async () => {
    const { db } = open();
    await db.insertInto('notes').values({ body: 'a' }).execute();
    const all = () => sql`select * from notes`.execute(db);
    expect((await all()).rows).toEqual([{ id: 1, body: 'a' }]);
    await sql`alter table notes add column mood text not null default 'calm'`.execute(db);
    expect((await all()).rows).toEqual([{ id: 1, body: 'a', mood: 'calm' }]);
    await db.destroy();
  });

  it('closes the database', async () => {
    const { db, sqlite } = open();
    await db.selectFrom('notes').selectAll().execute();
    await db.destroy();
    expect(sqlite.open).toBe(false);
  });
});
