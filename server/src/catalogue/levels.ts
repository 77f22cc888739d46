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

// The copy in memory is read again once when no level matches: one may have been added since.
async function findLevelWhere(
  db: Queryable,
  matches: (level: { name: string; code: string }) => boolean,
): Promise<Level | undefined> {
  const find = (tables: ReferenceTables) => tables.levels.find(matches);
  const row = find(await referenceTables.get(db, (tables) => find(tables) !== undefined));
  return row && toLevel(row);
}

export function findLevelByCode(db: Queryable, code: LevelCode): Promise<Level | undefined> {
  return findLevelWhere(db, (level) => level.code === code);
}

/** The level a client names by its GraphQL code ("UpperBeginner") or by its REST name ("Elementary"). */
export function findNamedLevel(db: Queryable, name: string): Promise<Level | undefined> {
  return findLevelWhere(db, (level) => level.code === name || level.name === name);
}

export async function seedLevels(db: Queryable): Promise<void> {
  for (const [position, level] of LEVELS.entries()) {
    await db
      .insertInto('levels')
      .values({ id: newId(), name: level.name, code: level.code, position })
      // Servers starting together may insert the same level at once; either of its unique keys may clash.
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  referenceTables.invalidate(db);
}
