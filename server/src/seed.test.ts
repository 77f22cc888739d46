import { describe, expect, it } from 'vitest';
import { GOOD_PASSWORD } from './test/testApp';
import { suiteDatabase } from './test/suiteFixtures';
import { dialects } from './test/testDatabase';
import { seed } from './seed';
import { loadSettings } from './settings';

describe.each(dialects)('the seed on %s', (dialect) => {
  const database = suiteDatabase(dialect);

  it('runs on several servers starting at once without a clash, and leaves one of each row', async () => {
    const settings = loadSettings({ ADMIN_EMAIL: 'admin@parlavoo.test', ADMIN_PASSWORD: GOOD_PASSWORD });
    const db = database.db;
    await Promise.all([seed(db, settings), seed(db, settings), seed(db, settings)]);
    await seed(db, settings);
    const count = async (table: 'levels' | 'subtitle_languages' | 'users') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect([await count('levels'), await count('subtitle_languages'), await count('users')]).toEqual([
      3, 4, 1,
    ]);
    const admin = await db.selectFrom('users').select('is_admin').executeTakeFirstOrThrow();
    expect(Boolean(admin.is_admin)).toBe(true);
  });
});
