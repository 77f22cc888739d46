import { describe, expect, it } from 'vitest';
import { findUserByEmail } from '../accounts/users';
import { listLevels } from '../catalogue/levels';
import { listSubtitleLanguages } from '../catalogue/subtitleLanguages';
import { seed } from '../seed';
import { loadSettings } from '../settings';
import { suiteDatabase } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { migrateToBottom, migrateToLatest } from './migrate';

describe.each(dialects)('migrations and seed on %s', (dialect) => {
  const database = suiteDatabase(dialect);

  it('seeds the fixed tables and the administrator once, however often it runs', async () => {
    const settings = loadSettings({
      ADMIN_EMAIL: 'Admin@Parlavoo.example',
      ADMIN_PASSWORD: 'Admin&Pass2026',
    });
    await seed(database.db, settings);
    const levelsBefore = await listLevels(database.db);
    await seed(database.db, settings);
    await migrateToLatest(database.db);

    expect(await listLevels(database.db)).toEqual(levelsBefore);
    expect(levelsBefore.map((l) => [l.name, l.code])).toEqual([
      ['Elementary', 'UpperBeginner'],
      ['Intermediate', 'Intermediate'],
      ['Advanced', 'Advanced'],
    ]);
    expect(await listSubtitleLanguages(database.db)).toHaveLength(4);
    const admin = await findUserByEmail(database.db, 'admin@parlavoo.example');
    expect(admin).toMatchObject({ isAdmin: true, emailVerifiedAt: expect.any(String) });
    const admins = await database.db.selectFrom('users').select('id').where('is_admin', '=', 1).execute();
    expect(admins).toHaveLength(1);
  });

  it('rolls every migration back down to an empty database', async () => {
    await migrateToBottom(database.db);
    const tables = await database.db.introspection.getTables();
    expect(tables.map((table) => table.name)).toEqual([]);
  });
});
