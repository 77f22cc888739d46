/** One tier's matches of one full-text query, best first: lesson id and publish time (ISO text). */
export interface Ranking {
  docs: Array<[id: string, publishedAt: string]>;
  /** False when the tier holds more matches than were kept. */
  complete: boolean;
}

/** The most matches kept per ranking: 20 pages, more than almost every search reaches. */
export const RANKING_LENGTH = 200;
const MAX_ENTRIES = 200;
/**
 * How long a ranking is trusted. Keys change with every write to the index (see sqliteSearch); this bounds
 * the rare write that would leave the index's structure as it was, such as a rebuild by another process.
 */
export const RANKING_MAX_AGE_MS = 60_000;

// Bumped by every write to the index in this process and passed with each search (to workers too), so that
// rankings read before such a write are never read after it.
let generation = 0;

/** Called by whatever writes the search index, before and after the write. */
export function searchIndexChanged(): void {
  generation++;
}

export function searchIndexGeneration(): number {
  return generation;
}

interface Entry {
  ranking: Promise<Ranking>;
  readAt: number;
}

// Per thread (each search worker has its own); Map order makes it least recently used first.
const entries = new Map<string, Entry>();

/**
 * The ranking under `key` (the index's state, the query and the tier), computed once by `rank` while it is
 * fresh; searches arriving while it is computed wait for the same one. One small module so that it can move
 * to a shared store.
 */
export function cachedRanking(key: string, rank: () => Promise<Ranking>): Promise<Ranking> {
  const entry = entries.get(key);
  if (entry && Date.now() - entry.readAt < RANKING_MAX_AGE_MS) {
    entries.delete(key);
    entries.set(key, entry);
    return entry.ranking;
  }
  const fresh: Entry = { ranking: rank(), readAt: Date.now() };
  entries.delete(key);
  entries.set(key, fresh);
  if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  fresh.ranking.catch(() => {
    if (entries.get(key) === fresh) entries.delete(key);
  });
  return fresh.ranking;
}
