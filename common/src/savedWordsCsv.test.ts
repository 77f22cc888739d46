import { describe, expect, it } from 'vitest';
import { savedWordsCsv, type SavedWordRow } from './savedWordsCsv';
import { wordNote } from './test/wordNote';

const HEADER = '\uFEFFword,meaning,Korean,parts of speech,saved at,next review\r\n';
const SAVED = '2026-03-01T09:00:00.000Z';
const NEXT = '2026-03-03T09:00:00.000Z';

const row = (fields: Partial<SavedWordRow>): SavedWordRow => ({
  ...wordNote('word'),
  savedAt: SAVED,
  nextReview: NEXT,
  ...fields,
});

describe('savedWordsCsv', () => {
  it('is the header line alone, behind a byte-order mark, when there are no words', () => {
    expect(savedWordsCsv([])).toBe(HEADER);
  });

  it.each([
    ['plain fields as they are', { word: 'look up', meaning: 'to search for' }, 'look up,to search for,'],
    ['a quote doubled, the field quoted', { word: 'say "cheese"' }, '"say ""cheese""",,'],
    ['a comma quoted', { meaning: 'a fruit, red or green' }, 'word,"a fruit, red or green",'],
    ['a line break quoted', { meaning: 'first\nsecond' }, 'word,"first\nsecond",'],
    ['a CRLF quoted', { meaning: 'first\r\nsecond' }, 'word,"first\r\nsecond",'],
    ['Korean as it is', { word: 'apple', kor: '사과' }, 'apple,,사과'],
    ['Korean with a comma quoted', { kor: '사과, 능금' }, 'word,,"사과, 능금"'],
    ['an apostrophe as it is', { word: 'don’t' }, 'don’t,,'],
  ])('%s', (_case, fields, start) => {
    expect(savedWordsCsv([row(fields)])).toBe(`${HEADER}${start},,${SAVED},${NEXT}\r\n`);
  });

  it('puts each part of speech on a line of one quoted cell, skipping the empty ones', () => {
    const csv = savedWordsCsv([row({ noun: 'a plan', verb: ' to plan ', adj: '' })]);
    expect(csv).toBe(`${HEADER}word,,,"n. a plan\nv. to plan",${SAVED},${NEXT}\r\n`);
  });

  it('ends every record with CRLF, one line per word', () => {
    const csv = savedWordsCsv([row({ word: 'one' }), row({ word: 'two' })]);
    expect(csv.slice(1).split('\r\n')).toEqual([
      'word,meaning,Korean,parts of speech,saved at,next review',
      `one,,,,${SAVED},${NEXT}`,
      `two,,,,${SAVED},${NEXT}`,
      '',
    ]);
  });
});
