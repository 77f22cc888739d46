import { describe, expect, it } from 'vitest';
import { normalizeSearch } from './normalizeSearch';

describe('normalizeSearch', () => {
  it.each([
    ['surrounding spaces', '  looked \n', 'looked'],
    ['case', 'Looked', 'looked'],
    ['surrounding punctuation and quotes', '“Hello!”', 'hello'],
    ['inner apostrophes and hyphens stay', 'good-looking, don’t.', "good-looking, don't"],
    ['inner runs of spaces', 'look \t up', 'look up'],
    ['nothing but punctuation', ' ?! ', null],
    ['empty', '', null],
    ['longer than a word can be', 'a'.repeat(81), null],
    ['a huge selection', ` ${'word '.repeat(200)}`, null],
  ])('%s', (_case, text, word) => {
    expect(normalizeSearch(text)).toBe(word);
  });
});
