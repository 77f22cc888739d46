import type { Worker } from 'node:worker_threads';
import type { Settings } from '../settings';
import { startWorker } from '../workerEntry';
import type { SearchAnswer, SearchRequest } from './searchWorker';
import type { SearchHit, SqliteSearchPlan } from './sqliteSearch';

interface Slot {
  worker: Worker;
  /** Whether it has opened its connection and takes searches. */
  ready: boolean;
  pending: Map<number, { resolve(hits: SearchHit[]): void; reject(error: Error): void }>;
}

// A worker's error arrives as a copy, which for some errors keeps the code only.
function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  const { message, code } = (value ?? {}) as { message?: unknown; code?: unknown };
  const error = new Error(typeof message === 'string' ? message : 'the search worker failed');
  return typeof code === 'string' ? Object.assign(error, { code }) : error;
}

/**
 * Up to `size` worker threads, each with a read-only connection to the SQLite file, started one at a time
 * while those running are all busy. A search goes to the least busy one; a worker that fails fails its
 * searches and is replaced by the next search.
 */
export class SearchWorkers {
  private readonly slots: Slot[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  search(plan: SqliteSearchPlan): Promise<SearchHit[]> {
    if (this.closed) return Promise.reject(new Error('search workers are closed'));
    const slot = this.pick();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, plan } satisfies SearchRequest);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  // An idle ready worker, else another one is started; until it is ready (a tenth of a second built, seconds
  // from the sources on a busy machine) searches queue on the ready ones, or on it when none is.
  private pick(): Slot {
    const idlest = this.slots
      .filter((slot) => slot.ready)
      .reduce<Slot | undefined>(
        (best, slot) => (best && best.pending.size <= slot.pending.size ? best : slot),
        undefined,
      );
    if (idlest && idlest.pending.size === 0) return idlest;
    const starting = this.slots.find((slot) => !slot.ready);
    if (starting) return idlest ?? starting;
    if (this.slots.length < this.size) {
      const fresh = this.start();
      return idlest ?? fresh;
    }
    return idlest!;
  }

  private start(): Slot {
    const slot: Slot = {
      worker: startWorker('search/searchWorker', { workerData: { file: this.file } }),
      ready: false,
      pending: new Map(),
    };
    this.slots.push(slot);
    const fail = (error: Error) => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      for (const { reject } of slot.pending.values()) reject(error);
      slot.pending.clear();
    };
    slot.worker.on('message', (answer: SearchAnswer) => {
      if ('ready' in answer) {
        slot.ready = true;
        return;
      }
      const waiting = slot.pending.get(answer.id);
      if (!waiting) return;
      slot.pending.delete(answer.id);
      if ('hits' in answer) waiting.resolve(answer.hits);
      else waiting.reject(asError(answer.error));
    });
    slot.worker.on('error', (error) => fail(asError(error)));
    slot.worker.on('exit', (code) => fail(new Error(`search worker stopped (exit code ${code})`)));
    // The server's own handles keep the process running; an idle worker must not.
    slot.worker.unref();
    return slot;
  }
}

/** The workers the settings ask for; none on PostgreSQL (its pool is off this thread already) or in memory. */
export function searchWorkersFor(settings: Settings): SearchWorkers | undefined {
  const { database, searchWorkers } = settings;
  if (database.dialect !== 'sqlite' || database.file === ':memory:' || searchWorkers === 0) return undefined;
  return new SearchWorkers(database.file, searchWorkers);
}
