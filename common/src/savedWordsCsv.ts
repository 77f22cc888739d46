import { stringify } from 'csv-stringify/sync';
import type { WordNoteTexts } from './wordNoteTexts';

export interface SavedWordRow extends WordNoteTexts {
  /** ISO 8601 times. */
  savedAt: string;
  nextReview: string;
}

export const SAVED_WORDS_COLUMNS = [
  'word',
  'meaning',
  'Korean',
  'parts of speech',
  'saved at',
  'next review',
] as const;

const PARTS_OF_SPEECH = [
  ['noun', 'n.'],
  ['verb', 'v.'],
  ['adv', 'adv.'],
  ['adj', 'adj.'],
] as const;

/** The meanings a word has per part of speech, one line each ("n. a fruit"), in one cell. */
function partsOfSpeech(row: SavedWordRow): string {
  return PARTS_OF_SPEECH.filter(([key]) => row[key].trim())
    .map(([key, label]) => `${label} ${row[key].trim()}`)
    .join('\n');
}

/**
 * RFC 4180 CSV (CRLF, fields with a quote, comma or line break quoted, quotes doubled) behind a UTF-8
 * byte-order mark, which spreadsheets need to read Korean as UTF-8; no rows gives the header line alone.
 */
export function savedWordsCsv(rows: SavedWordRow[]): string {
  const records = rows.map((row) => [
    row.word,
    row.meaning,
    row.kor,
    partsOfSpeech(row),
    row.savedAt,
    row.nextReview,
  ]);
  return stringify(records, {
    bom: true,
    header: true,
    columns: [...SAVED_WORDS_COLUMNS],
    record_delimiter: 'windows',
    // It quotes the record delimiter only; a lone CR or LF inside a field needs quotes as well.
    quoted_match: /[\r\n]/,
  });
}
