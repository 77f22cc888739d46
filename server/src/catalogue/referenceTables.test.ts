import { QueryCounter } from '../test/queryCounter';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importContent } from '../content/importContent';
import type { Db } from '../db/Database';
import { dialects, freshDatabase, type TestDatabase } from '../test/testDatabase';
import { seedLevels } from './levels';
import { REFERENCE_TABLES_MAX_AGE_MS, referenceTables } from './referenceTables';
import { seedSubtitleLanguages } from './subtitleLanguages';

describe.each(dialects)('the reference tables kept in memory on %s', (dialect) => {
  let database: TestDatabase;
  let db: Db;
  const counter = new QueryCounter();

  const addCategory = (id: string, title = 'Songs') =>
    database.db
      .insertInto('categories')
      .values({ id, day: 'Weekend', title, introduction: '', image: '', position: 9 })
      .execute();

  beforeEach(async () => {
    database = await freshDatabase(dialect);
    await seedLevels(database.db);
    await seedSubtitleLanguages(database.db);
    db = database.db.withPlugin(counter);
    counter.count = 0;
  });

  afterEach(async () => {
    vi.useRealTimers();
    await database.drop();
  });

  it('reads the tables once, in their display order, and again only once invalidated', async () => {
    const first = await referenceTables.get(db);
    expect(first.levels.map((level) => level.name)).toEqual(['Elementary', 'Intermediate', 'Advanced']);
    expect(first.subtitleLanguages.map((language) => language.language_key)).toEqual([
      'Ko',
      'Sp',
      'Vi',
      'Po',
    ]);
    const read = counter.count;
    await addCategory('cat-songs');
    expect((await referenceTables.get(db)).category.has('cat-songs')).toBe(false);
    expect(counter.count).toBe(read);
    referenceTables.invalidate(db);
    expect((await referenceTables.get(db)).category.get('cat-songs')?.title).toBe('Songs');
    expect(counter.count).toBe(2 * read);
  });

  it('reads again once for a row the copy lacks, as one another process added', async () => {
    await referenceTables.get(db);
    await addCategory('cat-songs');
    const tables = await referenceTables.get(db, (copy) => copy.category.has('cat-songs'));
    expect(tables.category.has('cat-songs')).toBe(true);
    // The new copy serves later readers without another read.
    const read = counter.count;
    expect((await referenceTables.get(db)).category.has('cat-songs')).toBe(true);
    expect(counter.count).toBe(read);
  });

  it('reads again once the copy is older than its age limit', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await referenceTables.get(db);
    const read = counter.count;
    vi.setSystemTime(Date.now() + REFERENCE_TABLES_MAX_AGE_MS - 1);
    await referenceTables.get(db);
    expect(counter.count).toBe(read);
    vi.setSystemTime(Date.now() + 2);
    await referenceTables.get(db);
    expect(counter.count).toBe(2 * read);
  });

  it('gives a transaction a reading of its own that never becomes the copy', async () => {
    await referenceTables.get(db);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('categories')
          .values({
            id: 'cat-undone',
            day: 'Weekend',
            title: 'Undone',
            introduction: '',
            image: '',
            position: 9,
          })
          .execute();
        expect((await referenceTables.get(trx)).category.has('cat-undone')).toBe(true);
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    const read = counter.count;
    expect((await referenceTables.get(db)).category.has('cat-undone')).toBe(false);
    expect(counter.count).toBe(read);
  });

  it('keeps one copy per database', async () => {
    const other = await freshDatabase(dialect);
    try {
      await referenceTables.get(database.db);
      expect((await referenceTables.get(other.db)).levels).toEqual([]);
    } finally {
      await other.drop();
    }
  });

  it('shows what an import changed to the next reader', async () => {
    const title = async () =>
      (await referenceTables.get(database.db)).categories.find((category) => category.day === 'Monday')
        ?.title;
    await importContent(database.db, { categories: [{ day: 'Monday', title: 'News English' }] });
    expect(await title()).toBe('News English');
    await importContent(database.db, { categories: [{ day: 'Monday', title: 'Daily News' }] });
    expect(await title()).toBe('Daily News');
  });
});
