/** Longer than any WordNet entry; a longer selection is a sentence, not a word. */
export const MAX_WORD_LENGTH = 80;
// Checked before any work on the text, so a huge selection costs nothing.
const MAX_SEARCH_LENGTH = 500;

const SURROUNDING = /^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu;

/**
 * The selected text as the dictionary keys it: lower case, single spaces, without the punctuation,
 * quotes and spaces around it; null when nothing is left or it is too long to be a word.
 */
export function normalizeSearch(text: string): string | null {
  if (text.length > MAX_SEARCH_LENGTH) return null;
  const word = text
    .normalize('NFKC')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(SURROUNDING, '')
    .replace(/\s+/g, ' ')
    .toLowerCase();
  if (word === '' || word.length > MAX_WORD_LENGTH) return null;
  return word;
}
