import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLevels } from '../catalogue/levels';
import { suiteDatabase } from '../test/suiteFixtures';
import { dialects, freshDatabase, type TestDatabase } from '../test/testDatabase';
import { preparedQuery } from './preparedQuery';

describe.each(dialects)('a query built once on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);

  // The fixed value sits between two of the call's, so a mix-up of positions shows.
  const levels = preparedQuery<{ from: number; code: string }, { code: string }>((db, param) =>
    db
      .selectFrom('levels')
      .select('code')
      .where('position', '>=', param('from'))
      .where('code', '!=', 'Advanced')
      .where('code', '!=', param('code'))
      .orderBy('position'),
  );

  it("answers each call with that call's values, on the database and in a transaction", async () => {
    const { db } = database;
    const codes = async (q: typeof db, values: { from: number; code: string }) =>
      (await levels(q, values)).map((row) => row.code);
    expect(await codes(db, { from: 0, code: 'none' })).toEqual(['UpperBeginner', 'Intermediate']);
    expect(await codes(db, { from: 1, code: 'none' })).toEqual(['Intermediate']);
    expect(await codes(db, { from: 0, code: 'Intermediate' })).toEqual(['UpperBeginner']);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('levels').set({ code: 'Beginner' }).where('code', '=', 'UpperBeginner').execute();
      expect(await codes(trx as unknown as typeof db, { from: 0, code: 'x' })).toEqual([
        'Beginner',
        'Intermediate',
      ]);
      await trx.updateTable('levels').set({ code: 'UpperBeginner' }).where('code', '=', 'Beginner').execute();
    });
  });
});

describe.skipIf(!dialects.includes('postgres'))('a query built once on PostgreSQL', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    // One connection, so every statement below meets the same session.
    database = await freshDatabase('postgres', { poolSize: 1 });
    await seedLevels(database.db);
  });
  afterAll(() => database.drop());

  const byPosition = preparedQuery<{ position: number }, { code: string }>((db, param) =>
    db.selectFrom('levels').select('code').where('position', '=', param('position')),
  );
  const kept = async () =>
    (
      await sql<{ name: string; statement: string }>`
        select name, statement from pg_prepared_statements order by name`.execute(database.db)
    ).rows;

  it('is parsed and planned once per connection; queries of other shapes are not kept', async () => {
    const { db } = database;
    const codes = [];
    for (const position of [0, 1, 2, 0, 1, 2, 0]) codes.push((await byPosition(db, { position }))[0]?.code);
    expect(codes).toEqual([
      'UpperBeginner',
      'Intermediate',
      'Advanced',
      'UpperBeginner',
      'Intermediate',
      'Advanced',
      'UpperBeginner',
    ]);
    for (const some of [['Advanced'], ['Advanced', 'Intermediate']])
      await db.selectFrom('levels').select('code').where('code', 'in', some).execute();

    const statements = await kept();
    expect(statements).toHaveLength(1);
    expect(statements[0]!.name).toMatch(/^parlavoo_\d+$/);
    expect(statements[0]!.statement).toContain('from "levels" where "position" = $1');
  });
});
