import type { Queryable } from '../db/Database';
import type { Dictionary } from './Dictionary';
import { findKorean } from './findKorean';
import { normalizeSearch } from './normalizeSearch';

/** The `DictionaryEntry` of GraphQL; texts are "" where the sources know nothing. */
export interface DictionaryEntry {
  entry: string;
  meaning: { korean: string; noun: string; verb: string; adverb: string; adjective: string };
  ipa: string;
}

/**
 * Looks a selection up: WordNet's senses of it or its base forms, the IPA of the entry and the glossary's
 * Korean (for the text as selected, else for a base form). Null when neither WordNet nor the glossary
 * knows it, or the text is not a word.
 */
export async function searchDictionary(
  db: Queryable,
  dictionary: Dictionary,
  search: string,
): Promise<DictionaryEntry | null> {
  const word = normalizeSearch(search);
  if (!word) return null;
  const senses = dictionary.lookup(word);
  const korean = await findKorean(db, [...new Set([word, ...(senses?.forms ?? [])])]);
  if (!senses && korean === undefined) return null;
  const entry = senses?.entry ?? word;
  return {
    entry,
    meaning: {
      korean: korean ?? '',
      noun: senses?.noun ?? '',
      verb: senses?.verb ?? '',
      adverb: senses?.adverb ?? '',
      adjective: senses?.adjective ?? '',
    },
    ipa: dictionary.pronounce(entry),
  };
}
