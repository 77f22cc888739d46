import { describe, expect, it } from 'vitest';
import { diffWords, normalizeWord, tokenizeWords, wordsMatch, type DiffToken } from './diffWords';

describe('tokenizeWords', () => {
  it.each([
    ['words and single spaces', 'I am here', ['I', ' ', 'am', ' ', 'here']],
    ['a run of mixed whitespace becomes one space', 'I \t\n am', ['I', ' ', 'am']],
    ['a run of no-break and ideographic spaces too', 'a\u00a0\u3000b', ['a', ' ', 'b']],
    ['a lone tab or line break stays in its word', 'a\tb c\nd', ['a\tb', ' ', 'c\nd']],
    ['edge spaces give empty edge tokens', ' a ', ['', ' ', 'a', ' ', '']],
    ['the empty text gives one empty token', '', ['']],
  ])('%s', (_, text, tokens) => {
    expect(tokenizeWords(text)).toEqual(tokens);
  });
});

describe('normalizeWord', () => {
  it.each([
    ['U.S.', 'us.'],
    ['wait...', 'wait..'],
    ['Hello,', 'hello'],
    ['why?', 'why'],
    ['\tYes', 'yes'],
    ['Don\u2019t', "don't"],
    ['\u2018Quote\u201D', '\'quote"'],
    ['\u201CHi,\u201D', '"hi"'],
    ['Wow!', 'wow!'],
  ])('%j -> %j', (token, normal) => {
    expect(normalizeWord(token)).toBe(normal);
  });
});

describe('wordsMatch', () => {
  it.each([
    ['Hello', 'hello', true],
    ['world.', 'world', true],
    ["I'm", 'i\u2019m', true],
    [' ', ' ', true],
    ['Wow!', 'wow', false],
    ['am', 'is', false],
    ['', '', false],
    ['Hello', '', false],
  ])('script %j, typed %j -> %s', (script, typed, match) => {
    expect(wordsMatch(script, typed)).toBe(match);
  });
});

// Where a changed stretch holds both kinds, their order is free, so rows compare the kinds separately.
function summary(tokens: DiffToken[]) {
  const words = (pick: (t: DiffToken) => boolean | undefined) =>
    tokens.filter((t) => pick(t) && t.value !== ' ').map((t) => t.value);
  return {
    shown: tokens
      .filter((t) => !t.removed)
      .map((t) => t.value)
      .join(''),
    common: tokens
      .filter((t) => !t.added && !t.removed)
      .map((t) => t.value)
      .join(''),
    added: words((t) => t.added),
    removed: words((t) => t.removed),
  };
}

describe('diffWords', () => {
  it.each([
    ['nothing typed', 'Hello world.', '', '', [], ['Hello', 'world.']],
    ['commas, stops and case ignored', 'Hello world.', 'hello, world', 'hello, world', [], []],
    ['a missed word', 'I am going', 'I going', 'I going', [], ['am']],
    ['a wrong word', 'I am going', 'I is going', 'I  going', ['is'], ['am']],
    ['two typed spaces compare as one', 'I am going', 'I  am going', 'I am going', [], []],
    ['same punctuation is common', 'Wow!', 'Wow!', 'Wow!', [], []],
    ['other punctuation counts', 'Wow!', 'wow', '', ['wow'], ['Wow!']],
    ['a typographic apostrophe', "I'm here", 'I\u2019m here', 'I\u2019m here', [], []],
    ['an extra word', 'See you', 'See you soon', 'See you', ['soon'], []],
    ['a leading typed space', 'Hi', ' Hi', 'Hi', [], []],
  ])('%s', (_, script, typed, common, added, removed) => {
    const tokens = diffWords(script, typed);
    const got = summary(tokens);
    expect(got).toEqual({ shown: typed.replace(/\s{2,}/g, ' '), common, added, removed });
    // Every token is one word or one space, and no token is both added and removed.
    for (const t of tokens) {
      expect(t.value === ' ' || (t.value !== '' && !t.value.includes(' '))).toBe(true);
      expect(t.added && t.removed).toBeFalsy();
    }
  });

  it('lists the missed word with one space between the common words, in order', () => {
    const tokens = diffWords('I am going', 'I going');
    const shown = tokens.map((t) => (t.removed ? `[${t.value}]` : t.value)).join('');
    expect(['I [am][ ]going', 'I[ ][am] going']).toContain(shown);
  });
});
