import { findPhrases } from './findPhrases';

// [text->phrase] is a highlight opening that phrase, {text} a merged highlight that opens nothing.
function marked(script: string, words: string[]): string {
  const phrases = words.map((word) => ({ word }));
  const parts = findPhrases(script, phrases);
  expect(parts.map((p) => p.text).join('')).toBe(script);
  for (const p of parts) expect(script.slice(p.start, p.end)).toBe(p.text);
  return parts
    .map((p) => {
      if (!p.highlighted) return p.text;
      return p.phrase ? `[${p.text}->${p.phrase.word}]` : `{${p.text}}`;
    })
    .join('');
}

describe('findPhrases', () => {
  it.each([
    ['a phrase, ignoring case', 'Look up the word', ['look up'], '[Look up->look up] the word'],
    ['only inside a longer word', 'Check the lookups', ['look'], 'Check the lookups'],
    [
      'a whole word also lights up inside words',
      'Look at lookups',
      ['look'],
      '[Look->look] at [look->look]ups',
    ],
    ['a question mark, literally', 'Oh really? Yes', ['really?'], 'Oh [really?->really?] Yes'],
    ['a question mark is not optional', 'I reall want it', ['really?'], 'I reall want it'],
    ['a plus is not a repeat', 'sooo good', ['so+'], 'sooo good'],
    ['a dot is not any character', 'abc or a.c', ['a.c'], 'abc or [a.c->a.c]'],
    ['parentheses', 'Say (hello) now', ['(hello)'], 'Say [(hello)->(hello)] now'],
    [
      'brackets, dollar and backslash',
      'Pay $5 [cash] \\o/',
      ['$5 [cash] \\o/'],
      'Pay [$5 [cash] \\o/->$5 [cash] \\o/]',
    ],
    ['an unbalanced parenthesis', 'Wait (no', ['(no'], 'Wait [(no->(no]'],
    ['overlapping phrases merge', 'give up on it', ['give up', 'up on'], '{give up on} it'],
    [
      'touching ones merge too',
      'sun flower sunflower',
      ['sun', 'flower'],
      '[sun->sun] [flower->flower] {sunflower}',
    ],
    ['overlapping repeats of one phrase', 'aaa aa', ['aa'], '{aaa} [aa->aa]'],
    ['the first equal phrase opens', 'look up!', ['Look Up', 'look up'], '[look up->Look Up]!'],
    ['an empty phrase is ignored', 'up', ['', 'up'], '[up->up]'],
    ['no phrases', 'Hello.', [], 'Hello.'],
  ])('%s', (_, script, words, expected) => {
    expect(marked(script, words)).toBe(expected);
  });
});
