import { describe, expect, it } from 'vitest';
import { SortedLines } from './sortedLines';

const text = Buffer.from(
  '  licence header line\nable n 1 0\nabout r 2 0\nabout_face n 1 0\ncafé n 1 0\nlook v 3 0\nlook_up v 1 0\nzoo n 1 0',
  'latin1',
);
const index = SortedLines.fromSorted(text, ' ', (first) => first !== 32);

describe('SortedLines', () => {
  it.each([
    ['the first line', 'able', 'n 1 0'],
    ['the last line, without a final line break', 'zoo', 'n 1 0'],
    ['a key that starts another one', 'about', 'r 2 0'],
    ['the longer one', 'about_face', 'n 1 0'],
    ['a line in the middle', 'look', 'v 3 0'],
    ['a key with a latin1 letter', 'café', 'n 1 0'],
    ['a key with a letter beyond latin1', 'cafė', null],
    ['a key before all', 'aardvark', null],
    ['a key between two', 'lookout', null],
    ['a key after all', 'zzz', null],
    ['a key of a letter no line starts with', 'moon', null],
    ['a prefix of a key', 'loo', null],
    ['the skipped header', '', null],
  ])('%s: %s', (_case, key, rest) => {
    expect(index.find(key)).toBe(rest);
  });

  it('keeps only the lines it is told to', () => {
    expect(index.size).toBe(7);
  });

  it('refuses a text out of order, which binary search would answer wrongly', () => {
    expect(() => SortedLines.fromSorted(Buffer.from('look v\nable n'), ' ', () => true)).toThrow(
      /out of order/,
    );
  });

  it('sorts entries given as spans of a source and copies their values', () => {
    const source = Buffer.from('look LUH1 K; able EY1 B AH0 L;');
    const lines = SortedLines.fromSpans(source, [0, 4, 5, 11, 13, 17, 18, 29]);
    source.fill(0);
    expect([lines.find('able'), lines.find('look'), lines.find('constructor')]).toEqual([
      'EY1 B AH0 L',
      'LUH1 K',
      null,
    ]);
    expect(() => SortedLines.fromSpans(Buffer.from('a1a2'), [0, 1, 1, 2, 2, 3, 3, 4])).toThrow(/twice/);
  });
});
