import type { Queryable } from '../db/Database';
import { writeCounterOf, type WriteCounter } from '../db/writeCounter';

interface Entry<T> {
  /** The counter's version of the tables, and the other connections' commits, when it was read. */
  tables: number;
  others: number;
  value: T;
}

/**
 * One learner's answer to a read, kept in memory while it cannot have changed: until this process writes to
 * one of `tables` (name the tables whose cascades reach them too) or any other connection commits anything.
 * Only where the database tells of other connections' commits (SQLite); on PostgreSQL, and inside a
 * transaction (which sees its own writes), every call reads. `read` says whether its answer may be kept
 * (`keeping` is false when it will not be, so it can read the plain way). Past `maxEntries` the copies start
 * over. Answers are shared between requests: read them, never change them.
 */
export function learnerCopies<Args, T>(
  tables: readonly string[],
  maxEntries: number,
  keyOf: (args: Args) => string,
  read: (db: Queryable, args: Args, keeping: boolean) => Promise<{ value: T; keep: boolean }>,
): (db: Queryable, args: Args) => Promise<T> {
  const stores = new WeakMap<WriteCounter, Map<string, Entry<T>>>();
  return async (db, args) => {
    const counter = db.isTransaction ? undefined : writeCounterOf(db);
    // Asked before the read: a commit in between makes the copy look older than it is, never newer.
    const others = counter?.otherCommits();
    if (!counter || others === undefined) return (await read(db, args, false)).value;
    let store = stores.get(counter);
    if (!store) stores.set(counter, (store = new Map()));
    const key = keyOf(args);
    const version = counter.versionOf(tables);
    const entry = store.get(key);
    if (entry && entry.tables === version && entry.others === others) return entry.value;
    const { value, keep } = await read(db, args, true);
    // A write while reading may or may not be in what was read.
    if (keep && counter.versionOf(tables) === version) {
      if (store.size >= maxEntries && !store.has(key)) store.clear();
      store.set(key, { tables: version, others, value });
    } else if (entry) store.delete(key);
    return value;
  };
}
