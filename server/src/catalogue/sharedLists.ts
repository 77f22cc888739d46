import type { Queryable } from '../db/Database';
import { writeCounterOf, type WriteCounter } from '../db/writeCounter';
import { at, listNewUploads, STRIP_SIZE } from './lessonLists';
import type { LessonSummary } from './lessonColumns';
import { listPopular } from './popularRanking';

/**
 * How long a copy is trusted at most. Any write this process makes drops every copy at once, and a copy
 * ends when the next lesson's publish time comes; this bounds how long a write by another process (the
 * content command, another server) takes to show.
 */
export const SHARED_LISTS_MAX_AGE_MS = 10_000;

// Days times levels, with room; a store never grows past it.
const MAX_ENTRIES = 100;

interface Snapshot {
  rows: LessonSummary[];
  /** When the copy stops being right on its own: the next publish time after it was read, or its age. */
  until: number;
}

interface Entry {
  readAt: number;
  writes: number;
  snapshot: Promise<Snapshot>;
  /** The snapshot once read, so that a hit need not wait a turn for it. */
  read?: Snapshot;
}

// Per database (its write counter, which its transactions and plugin copies share).
const stores = new WeakMap<WriteCounter, Map<string, Entry>>();

async function nextPublishTime(db: Queryable, now: Date): Promise<number> {
  const row = await db
    .selectFrom('lessons')
    .select((eb) => eb.fn.min('published_at').as('next'))
    .where('status', '=', 'published')
    .where('published_at', '>', at(now))
    .executeTakeFirst();
  return row?.next ? Date.parse(row.next) : Infinity;
}

const fresh = (entry: Entry, counter: WriteCounter, time: number) =>
  entry.writes === counter.writes && time >= entry.readAt && time - entry.readAt < SHARED_LISTS_MAX_AGE_MS;

async function shared(
  db: Queryable,
  key: string,
  now: Date,
  read: (now: Date) => Promise<LessonSummary[]>,
): Promise<LessonSummary[]> {
  // A transaction sees its own writes, which must not become the copy everyone reads.
  const counter = db.isTransaction ? undefined : writeCounterOf(db);
  if (!counter) return read(now);
  let store = stores.get(counter);
  if (!store) stores.set(counter, (store = new Map()));
  const time = now.getTime();
  const entry = store.get(key);
  if (entry && fresh(entry, counter, time)) {
    const snapshot = entry.read ?? (await entry.snapshot.catch(() => undefined));
    if (snapshot && time < snapshot.until && fresh(entry, counter, time)) return snapshot.rows;
  }

  const readAt = time;
  const writes = counter.writes;
  const snapshot = Promise.all([read(now), nextPublishTime(db, now)]).then(([rows, next]) => ({
    rows,
    until: Math.min(next, readAt + SHARED_LISTS_MAX_AGE_MS),
  }));
  const created: Entry = { readAt, writes, snapshot };
  if (store.size >= MAX_ENTRIES && !store.has(key)) store.clear();
  store.set(key, created);
  const dropIfStale = () => {
    // A write while reading may or may not be in what was read.
    if (store.get(key) === created && counter.writes !== writes) store.delete(key);
  };
  snapshot.then(
    (read) => {
      created.read = read;
      dropIfStale();
    },
    () => {
      if (store.get(key) === created) store.delete(key);
    },
  );
  return (await snapshot).rows;
}

/**
 * The home screen's lists that are the same for every learner, kept in memory for a short while. Their
 * rows are shared between requests: read them, never change them. One small module so that the copies
 * can move to a shared store.
 */
export const sharedLists = {
  /** The first strip of the popular ranking. */
  popular: (db: Queryable, now: Date) =>
    shared(db, 'popular', now, (time) => listPopular(db, { now: time, limit: STRIP_SIZE })),

  /** The first strip of the newest lessons of one category and level. */
  newUploads: (db: Queryable, query: { day: string; levelId: string; now: Date }) =>
    shared(db, `new ${query.day} ${query.levelId}`, query.now, (time) =>
      listNewUploads(db, { day: query.day, levelId: query.levelId, now: time, limit: STRIP_SIZE }),
    ),
};
