/*
 * Times one fixed list of words twice, first directly against the shared dictionary and then
 * through searchDictionary with a database behind it. The dictionary loaded for the first timing
 * serves the second too, so loading is reported once and is in neither rate. The temporary
 * database is migrated and filled before the second clock starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrateToLatest } from '../src/db/migrate';
import { openDatabase } from '../src/db/openDatabase';
import { Dictionary } from '../src/dictionary/Dictionary';
import { normalizeSearch } from '../src/dictionary/normalizeSearch';
import { searchDictionary } from '../src/dictionary/searchDictionary';

// Run from server/: npx tsx bench/dictionary.bench.ts
// Prints the load time and lookups per second: in memory, and with the glossary read from SQLite.

const WORDS = [
  'looked',
  'mice',
  'studies',
  'better',
  'look up',
  'the',
  'Running,',
  'went',
  'children',
  'ice creams',
  'happily',
  'xyzzy',
  'beautiful',
  'wrote',
  'conversation',
  'took off',
];

/**
 * `started` must come from performance.now(). For example, 320,000 lookups in 1.6 s print 200,000
 * lookups/s and 5.0 µs each.
 */
function rate(label: string, count: number, started: number): void {
  const seconds = (performance.now() - started) / 1000;
  const perSecond = Math.round(count / seconds);
  console.log(
    `${label}: ${perSecond.toLocaleString('en')} lookups/s (${((seconds * 1e6) / count).toFixed(1)} µs each)`,
  );
}

async function main(): Promise<void> {
  const loadStarted = performance.now();
  const dictionary = await Dictionary.shared();
  console.log(`load: ${Math.round(performance.now() - loadStarted)} ms`);

  const rounds = 20_000;
  let started = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    for (const text of WORDS) {
      const word = normalizeSearch(text);
      // A text that normalizes to nothing is not looked up, yet still counts as a lookup in the
      // rate.
      const senses = word ? dictionary.lookup(word) : null;
      if (senses) dictionary.pronounce(senses.entry);
    }
  }
  rate('in memory', rounds * WORDS.length, started);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-dictionary-bench-'));
  const db = openDatabase({ dialect: 'sqlite', file: path.join(dir, 'bench.db') });
  try {
    await migrateToLatest(db);
    const glossary = Array.from({ length: 5000 }, (_, i) => ({ word: `word${i}`, korean: `단어${i}` }));
    glossary.push({ word: 'look', korean: '보다' }, { word: 'mouse', korean: '쥐' });
    // Inserts 500 rows at a time to keep each statement's bound values few: the 5,002 rows take
    // eleven inserts, the last with two rows.
    for (let i = 0; i < glossary.length; i += 500) {
      await db
        .insertInto('glossary')
        .values(glossary.slice(i, i + 500))
        .execute();
    }
    const searches = 2_000;
    started = performance.now();
    for (let round = 0; round < searches; round += 1) {
      // Awaited one by one, so the rate is that of a single caller.
      for (const text of WORDS) await searchDictionary(db, dictionary, text);
    }
    rate('with the SQLite glossary', searches * WORDS.length, started);
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
