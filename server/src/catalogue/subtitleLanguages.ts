import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';
import { referenceTables } from './referenceTables';

export interface SubtitleLanguage {
  id: string;
  languageName: string;
  /** The key of the language in a scene's scripts: "Ko", "Sp", "Vi", "Po". */
  languageKey: string;
}

export const SUBTITLE_LANGUAGES: ReadonlyArray<{ languageName: string; languageKey: string }> = [
  { languageName: 'Korean', languageKey: 'Ko' },
  { languageName: 'Spanish', languageKey: 'Sp' },
  { languageName: 'Vietnamese', languageKey: 'Vi' },
  { languageName: 'Portuguese', languageKey: 'Po' },
];

const toLanguage = (row: { id: string; language_name: string; language_key: string }): SubtitleLanguage => ({
  id: row.id,
  languageName: row.language_name,
  languageKey: row.language_key,
});

export async function listSubtitleLanguages(db: Queryable): Promise<SubtitleLanguage[]> {
  return (await referenceTables.get(db)).subtitleLanguages.map(toLanguage);
}

export async function findSubtitleLanguage(db: Queryable, id: string): Promise<SubtitleLanguage | undefined> {
  const tables = await referenceTables.get(db, (copy) => copy.subtitleLanguage.has(id));
  const row = tables.subtitleLanguage.get(id);
  return row && toLanguage(row);
}

export async function seedSubtitleLanguages(db: Queryable): Promise<void> {
  for (const [position, language] of SUBTITLE_LANGUAGES.entries()) {
    await db
      .insertInto('subtitle_languages')
      .values({
        id: newId(),
        language_name: language.languageName,
        language_key: language.languageKey,
        position,
      })
      // Servers starting together may insert the same language at once; either of its unique keys may clash.
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  referenceTables.invalidate(db);
}
