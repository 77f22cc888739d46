import type { Queryable } from '../db/Database';
import { writeCounterOf, type WriteCounter } from '../db/writeCounter';

interface Entry<T> {
  readAt: number;
  writes: number;
  value: T;
}

/**
 * Values by id, the same for every learner, kept in memory for a short while: any write this process makes
 * drops every copy at once, and `maxAgeMs` bounds how long a write by another process (the content command,
 * another server) takes to show. Past `maxEntries` the copies start over. The values are shared between
 * requests: read them, never change them. `read` answers the ids it found.
 */
export function sharedById<T>(
  read: (db: Queryable, ids: string[]) => Promise<Map<string, T>>,
  { maxAgeMs, maxEntries }: { maxAgeMs: number; maxEntries: number },
): (db: Queryable, ids: readonly string[]) => Promise<Map<string, T>> {
  const stores = new WeakMap<WriteCounter, Map<string, Entry<T>>>();
  return async (db, ids) => {
    if (ids.length === 0) return new Map();
    // A transaction sees its own writes, which must not become the copy everyone reads.
    const counter = db.isTransaction ? undefined : writeCounterOf(db);
    if (!counter) return read(db, [...ids]);
    let store = stores.get(counter);
    if (!store) stores.set(counter, (store = new Map()));
    const now = Date.now();
    const found = new Map<string, T>();
    const missing: string[] = [];
    for (const id of ids) {
      const entry = store.get(id);
      const fresh = entry && entry.writes === counter.writes && now >= entry.readAt;
      if (fresh && now - entry.readAt < maxAgeMs) found.set(id, entry.value);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const writes = counter.writes;
    const fetched = await read(db, missing);
    // A write while reading may or may not be in what was read.
    const keep = counter.writes === writes;
    if (keep && store.size + fetched.size > maxEntries) store.clear();
    for (const [id, value] of fetched) {
      found.set(id, value);
      if (keep) store.set(id, { readAt: now, writes, value });
    }
    return found;
  };
}
