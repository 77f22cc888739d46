import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';
import { referenceTables, type ReferenceTables } from './referenceTables';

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
  return (await referenceTables.get(db)).levels.map(toLevel);
}

export async function findLevel(db: Queryable, id: string): Promise<Level | undefined> {
  const row = (await referenceTables.get(db, (tables) => tables.level.has(id))).level.get(id);
  return row && toLevel(row);
}

export async function findLevelByCode(db: Queryable, code: LevelCode): Promise<Level | undefined> {
  const byCode = (tables: ReferenceTables) => tables.levels.find((level) => level.code === code);
  const row = byCode(await referenceTables.get(db, (tables) => byCode(tables) !== undefined));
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
  referenceTables.invalidate(db);
}
