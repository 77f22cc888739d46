import { parentPort, workerData } from 'node:worker_threads';
import { openReadConnection } from '../db/openReadConnection';
import { runSqliteSearch, type SqliteSearchPlan } from './sqliteSearch';

// One search worker (see searchWorkers): runs SQLite searches on a read-only connection of its own.
export interface SearchRequest {
  id: number;
  plan: SqliteSearchPlan;
}

export type SearchAnswer =
  | { ready: true }
  | { id: number; hits: Awaited<ReturnType<typeof runSqliteSearch>> }
  | { id: number; error: { message: string; code?: string } };

const port = parentPort!;
const db = openReadConnection((workerData as { file: string }).file);

port.on('message', ({ id, plan }: SearchRequest) => {
  runSqliteSearch(db, plan).then(
    (hits) => port.postMessage({ id, hits } satisfies SearchAnswer),
    (error: unknown) => {
      const { message, code } = error as { message?: unknown; code?: unknown };
      port.postMessage({
        id,
        error: {
          message: typeof message === 'string' ? message : String(error),
          ...(typeof code === 'string' && { code }),
        },
      } satisfies SearchAnswer);
    },
  );
});
port.postMessage({ ready: true } satisfies SearchAnswer);
