import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';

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

const columns = ['id', 'language_name', 'language_key'] as const;

const toLanguage = (row: { id: string; language_name: string; language_key: string }): SubtitleLanguage => ({
  id: row.id,
  languageName: row.language_name,
  languageKey: row.language_key,
});

export async function listSubtitleLanguages(db: Queryable): Promise<SubtitleLanguage[]> {
  const rows = await db.selectFrom('subtitle_languages').select(columns).orderBy('position').execute();
  return rows.map(toLanguage);
}

export async function findSubtitleLanguage(db: Queryable, id: string): Promise<SubtitleLanguage | undefined> {
  const row = await db
    .selectFrom('subtitle_languages')
    .select(columns)
    .where('id', '=', id)
    .executeTakeFirst();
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
      .onConflict((oc) => oc.column('language_key').doNothing())
      .execute();
  }
}
