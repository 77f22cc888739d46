import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';

export type LevelCode = 'UpperBeginner' | 'Intermediate' | 'Advanced';

export interface Level {
  id: string;
  name: string;
  code: LevelCode;
}

// REST names and GraphQL enum names of the levels, easiest first.
export const LEVELS: ReadonlyArray<{ name: string; code: LevelCode }> = [
  { name: 'Elementary', code: 'UpperBeginner' },
  { name: 'Intermediate', code: 'Intermediate' },
  { name: 'Advanced', code: 'Advanced' },
];

const toLevel = (row: { id: string; name: string; code: string }): Level => ({
  id: row.id,
  name: row.name,
  code: row.code as LevelCode,
});

export async function listLevels(db: Queryable): Promise<Level[]> {
  const rows = await db.selectFrom('levels').select(['id', 'name', 'code']).orderBy('position').execute();
  return rows.map(toLevel);
}

export async function findLevel(db: Queryable, id: string): Promise<Level | undefined> {
  const row = await db
    .selectFrom('levels')
    .select(['id', 'name', 'code'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toLevel(row);
}

export async function findLevelByCode(db: Queryable, code: LevelCode): Promise<Level | undefined> {
  const row = await db
    .selectFrom('levels')
    .select(['id', 'name', 'code'])
    .where('code', '=', code)
    .executeTakeFirst();
  return row && toLevel(row);
}

export async function seedLevels(db: Queryable): Promise<void> {
  for (const [position, level] of LEVELS.entries()) {
    await db
      .insertInto('levels')
      .values({ id: newId(), name: level.name, code: level.code, position })
      .onConflict((oc) => oc.column('code').doNothing())
      .execute();
  }
}
