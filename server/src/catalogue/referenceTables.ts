import type { Selectable } from 'kysely';
import type { Queryable } from '../db/Database';
import type { CategoriesTable, LevelsTable, SubtitleLanguagesTable } from './catalogueTables';

export type LevelRow = Selectable<LevelsTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type SubtitleLanguageRow = Selectable<SubtitleLanguagesTable>;

/** The small tables nearly every catalogue answer names rows of, each in its display order and by id. */
export interface ReferenceTables {
  levels: LevelRow[];
  categories: CategoryRow[];
  subtitleLanguages: SubtitleLanguageRow[];
  level: Map<string, LevelRow>;
  category: Map<string, CategoryRow>;
  subtitleLanguage: Map<string, SubtitleLanguageRow>;
}

/**
 * How long a copy is trusted. This process forgets it on its own imports at once; this bounds how long
 * an import run by another process (the content command) takes to show.
 */
export const REFERENCE_TABLES_MAX_AGE_MS = 60_000;

async function read(db: Queryable): Promise<ReferenceTables> {
  const [levels, categories, subtitleLanguages] = await Promise.all([
    db.selectFrom('levels').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('subtitle_languages').selectAll().orderBy('position').orderBy('id').execute(),
  ]);
  const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));
  return {
    levels,
    categories,
    subtitleLanguages,
    level: byId(levels),
    category: byId(categories),
    subtitleLanguage: byId(subtitleLanguages),
  };
}

// Per database handle, so that databases (and the tests' many in-memory ones) never share a copy.
// `read` is set once the tables are in, so that a hit need not wait a turn for them.
const copies = new WeakMap<
  object,
  { tables: Promise<ReferenceTables>; readAt: number; read?: ReferenceTables }
>();

/**
 * Levels, categories and subtitle languages, kept in memory; whoever writes them calls `invalidate`
 * once the write is committed. One small module so that the copy can move to a shared store.
 */
export const referenceTables = {
  /**
   * The tables; `holds` tells whether the copy has what the caller looks for (a row named by a lesson, say),
   * and when it does not the tables are read again once, for a row another process added.
   */
  async get(db: Queryable, holds?: (tables: ReferenceTables) => boolean): Promise<ReferenceTables> {
    // A transaction sees its own writes, which must not become the copy everyone reads.
    if (db.isTransaction) return read(db);
    const copy = copies.get(db);
    if (copy && Date.now() - copy.readAt < REFERENCE_TABLES_MAX_AGE_MS) {
      const tables = copy.read ?? (await copy.tables.catch(() => undefined));
      if (tables && (!holds || holds(tables))) return tables;
      if (copies.get(db) !== copy) return referenceTables.get(db);
    }
    const fresh: { tables: Promise<ReferenceTables>; readAt: number; read?: ReferenceTables } = {
      tables: read(db),
      readAt: Date.now(),
    };
    copies.set(db, fresh);
    fresh.tables.then(
      (tables) => {
        fresh.read = tables;
      },
      () => {
        if (copies.get(db) === fresh) copies.delete(db);
      },
    );
    return fresh.tables;
  },

  invalidate(db: Queryable): void {
    copies.delete(db);
  },
};
