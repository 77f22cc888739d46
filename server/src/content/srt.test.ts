import { describe, expect, it } from 'vitest';
import { matchTranslations, parseSrt, scenesFromSrt, SrtError, type Cue } from './srt';

describe('parseSrt', () => {
  it.each<[string, string, Cue[]]>([
    [
      'a plain cue',
      '1\n00:00:01,000 --> 00:00:03,500\nHello there.\n',
      [{ start: 1, end: 3.5, text: 'Hello there.', line: 2 }],
    ],
    [
      'hours, minutes and short milliseconds',
      '7\n01:02:03,5 --> 01:02:04,25\nLate line\n',
      [{ start: 3723.5, end: 3724.25, text: 'Late line', line: 2 }],
    ],
    [
      'a cue over two lines, joined by a space',
      '1\n00:00:01,000 --> 00:00:02,000\nI was going\nto call you.\n',
      [{ start: 1, end: 2, text: 'I was going to call you.', line: 2 }],
    ],
    [
      'a byte order mark and CRLF line ends',
      '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nOne\r\n\r\n2\r\n00:00:02,500 --> 00:00:04,000\r\nTwo\r\n',
      [
        { start: 1, end: 2, text: 'One', line: 2 },
        { start: 2.5, end: 4, text: 'Two', line: 6 },
      ],
    ],
    [
      'dots for milliseconds, no numbers, position hints, markup and extra blank lines',
      '\n\n00:00:05.000 --> 00:00:06.000 X1:10 X2:20\n<i>Quiet</i> {\\an8}now\n\n\n\n00:00:07.000 --> 00:00:08.000\nDone',
      [
        { start: 5, end: 6, text: 'Quiet now', line: 3 },
        { start: 7, end: 8, text: 'Done', line: 8 },
      ],
    ],
    ['an empty file', '', []],
  ])('reads %s', (_name, text, cues) => {
    expect(parseSrt(text)).toEqual(cues);
  });

  it.each([
    ['a broken time line', '1\n00:00:01 --> 00:00:02\nHi\n', 'line 2'],
    ['a cue that ends before it starts', '1\n00:00:05,000 --> 00:00:02,000\nHi\n', 'ends before it starts'],
    [
      'a cue without text',
      '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nHi\n',
      'line 1',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseSrt(text)).toThrow(SrtError);
    expect(() => parseSrt(text)).toThrow(message);
  });
});

const cue = (start: number, end: number, text: string): Cue => ({ start, end, text, line: 1 });
const english = [cue(0, 2, 'Hi.'), cue(2, 5, 'How are you?'), cue(6, 8, 'Fine.')];

describe('matchTranslations', () => {
  it.each<[string, Cue[], Array<string | undefined>]>([
    [
      'the same timing',
      [cue(0, 2, '안녕.'), cue(2, 5, '잘 지내?'), cue(6, 8, '좋아.')],
      ['안녕.', '잘 지내?', '좋아.'],
    ],
    [
      'shifted timing goes to the cue it overlaps most',
      [cue(0.5, 2.4, '안녕.'), cue(2.4, 5.5, '잘 지내?')],
      ['안녕.', '잘 지내?', undefined],
    ],
    [
      'one line split in two cues is joined',
      [cue(2, 3, '잘'), cue(3, 5, '지내?')],
      [undefined, '잘 지내?', undefined],
    ],
    ['a cue in a gap is dropped', [cue(5.1, 5.9, '음...')], [undefined, undefined, undefined]],
    [
      'cues given out of order are joined in time order',
      [cue(3, 5, '지내?'), cue(2, 3, '잘')],
      [undefined, '잘 지내?', undefined],
    ],
  ])('%s', (_name, translation, expected) => {
    expect(matchTranslations(english, translation)).toEqual(expected);
  });
});

describe('scenesFromSrt', () => {
  it('makes one scene per English cue with the matched translations', () => {
    expect(scenesFromSrt(english, { Ko: [cue(0, 2, '안녕.')], Sp: [cue(6, 8, 'Bien.')] })).toEqual([
      { start: 0, end: 2, langs: { En: { txt: 'Hi.' }, Ko: { txt: '안녕.' } } },
      { start: 2, end: 5, langs: { En: { txt: 'How are you?' } } },
      { start: 6, end: 8, langs: { En: { txt: 'Fine.' }, Sp: { txt: 'Bien.' } } },
    ]);
  });

  it('refuses English cues that overlap, since scenes must follow each other', () => {
    expect(() => scenesFromSrt([cue(0, 3, 'A'), cue(2, 4, 'B')])).toThrow('overlap');
  });
});
