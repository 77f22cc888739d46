import { diffArrays } from 'diff';

/** One piece of the answer diff: `added` only in the typed text, `removed` only in the script. */
export interface DiffToken {
  value: string;
  added?: true;
  removed?: true;
}

// JavaScript's \s is exactly the whitespace set the comparison ignores (ASCII, no-break space, BOM,
// the Unicode space separators and the line and paragraph separators).
const WHITESPACE_RUN = /\s{2,}/g;
const FIRST_IGNORED_CHAR = /[\s,.?]/;

/** Splits a text into words and single-space tokens; a lone tab or line break stays inside its word. */
export function tokenizeWords(text: string): string[] {
  const tokens: string[] = [];
  text
    .replace(WHITESPACE_RUN, ' ')
    .split(' ')
    .forEach((word, i) => {
      if (i > 0) tokens.push(' ');
      tokens.push(word);
    });
  return tokens;
}

/** Drops only the first whitespace, comma, full stop or question mark, then folds case and curly quotes. */
export function normalizeWord(token: string): string {
  return token
    .replace(FIRST_IGNORED_CHAR, '')
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201C\u201D]/g, '"');
}

export function wordsMatch(scriptToken: string, typedToken: string): boolean {
  if (typedToken === '') return false;
  if (scriptToken === ' ' && typedToken === ' ') return true;
  return normalizeWord(scriptToken) === normalizeWord(typedToken);
}

/** Compares the typed text with the script word by word; common words keep the learner's spelling. */
export function diffWords(script: string, typed: string): DiffToken[] {
  const runs = diffArrays(tokenizeWords(script), tokenizeWords(typed), { comparator: wordsMatch });
  const tokens: DiffToken[] = [];
  for (const run of runs) {
    for (const value of run.value) {
      // An empty token (from an empty text or an edge space) draws nothing.
      if (value === '') continue;
      if (run.added) tokens.push({ value, added: true });
      else if (run.removed) tokens.push({ value, removed: true });
      else tokens.push({ value });
    }
  }
  return tokens;
}
