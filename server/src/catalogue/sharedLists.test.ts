import { beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../accounts/users';
import { openDatabase } from '../db/openDatabase';
import { insertCourse } from '../test/contentFixtures';
import { dialects, type TestDatabase } from '../test/testDatabase';
import { suiteDatabase } from '../test/suiteFixtures';
import { findLevelByCode, seedLevels } from './levels';
import { SHARED_LISTS_MAX_AGE_MS, sharedLists } from './sharedLists';
import { complete } from './testActivity';

const SECOND = 1000;

describe.each(dialects)('lists shared by every learner on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);
  let levelId: string;
  let day = 0;
  beforeAll(async () => {
    levelId = (await findLevelByCode(database.db, 'Advanced'))!.id;
  });

  // Each test its own category, so that none sees another's lessons among the new uploads.
  const nextDay = () => (['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const)[day++]!;
  const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);
  const newUploads = (db: TestDatabase['db'], dayName: string, now: Date) =>
    sharedLists.newUploads(db, { day: dayName, levelId, now });

  it('shows the writes of this process at once: new lessons, withdrawn ones, completions', async () => {
    const { db } = database;
    const friday = nextDay();
    const now = new Date();
    const { lessonIds } = await insertCourse(db, { day: friday, level: 'Advanced', lessons: [{}, {}] });
    const [first, second] = lessonIds as [string, string];
    expect(ids(await newUploads(db, friday, now))).toEqual([second, first]);

    const { lessonIds: added } = await insertCourse(db, {
      day: friday,
      level: 'Advanced',
      lessons: [{ publishedAt: new Date(now.getTime() - SECOND).toISOString() }],
    });
    expect(ids(await newUploads(db, friday, now))).toEqual([added[0], second, first]);

    await db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', second).execute();
    expect(ids(await newUploads(db, friday, now))).toEqual([added[0], first]);

    const learner = await createUser(db, {
      email: `popular-${dialect}@example.com`,
      passwordHash: 'x',
      fullName: 'Mina',
      signupType: 'email',
      platform: 'web',
    });
    const before = ids(await sharedLists.popular(db, now));
    expect(before[0]).not.toBe(first);
    await complete(db, learner.id, first);
    expect(ids(await sharedLists.popular(db, now))[0]).toBe(first);
  });

  it('shows a lesson when its publish time comes, and not a moment before', async () => {
    const { db } = database;
    const monday = nextDay();
    const now = new Date();
    const publishAt = new Date(now.getTime() + 5 * SECOND);
    const { lessonIds } = await insertCourse(db, {
      day: monday,
      level: 'Advanced',
      lessons: [{}, { publishedAt: publishAt.toISOString() }],
    });
    const [out, due] = lessonIds as [string, string];
    const at = (ms: number) => newUploads(db, monday, new Date(now.getTime() + ms));
    expect(ids(await at(0))).toEqual([out]);
    expect(ids(await at(5 * SECOND - 1))).toEqual([out]);
    expect(ids(await at(5 * SECOND))).toEqual([due, out]);
    expect(ids(await sharedLists.popular(db, new Date(publishAt.getTime() - 1)))).not.toContain(due);
    expect(ids(await sharedLists.popular(db, publishAt))).toContain(due);
    // A publish time still ahead ends every copy when it comes, which the next test must not meet.
    await db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', due).execute();
  });

  it("shows another process's writes within the bound", async () => {
    const { db } = database;
    const other = openDatabase(database.target);
    try {
      const tuesday = nextDay();
      const now = new Date();
      expect(await newUploads(db, tuesday, now)).toEqual([]);
      const { lessonIds } = await insertCourse(other, { day: tuesday, level: 'Advanced' });
      const later = (ms: number) => newUploads(db, tuesday, new Date(now.getTime() + ms));
      // Still the copy this process read: the bound is what lets it skip the database.
      expect(await later(SHARED_LISTS_MAX_AGE_MS - 1)).toEqual([]);
      expect(ids(await later(SHARED_LISTS_MAX_AGE_MS))).toEqual(lessonIds);
    } finally {
      await other.destroy();
    }
  });

  it("reads a transaction's own rows without keeping them for anyone else", async () => {
    const { db } = database;
    const wednesday = nextDay();
    const now = new Date();
    expect(await newUploads(db, wednesday, now)).toEqual([]);
    const rolledBack = new Error('roll back');
    await expect(
      db.transaction().execute(async (trx) => {
        const { lessonIds } = await insertCourse(trx as unknown as TestDatabase['db'], {
          day: wednesday,
          level: 'Advanced',
        });
        expect(ids(await newUploads(trx as unknown as TestDatabase['db'], wednesday, now))).toEqual(
          lessonIds,
        );
        throw rolledBack;
      }),
    ).rejects.toBe(rolledBack);
    expect(await newUploads(db, wednesday, now)).toEqual([]);
  });
});
