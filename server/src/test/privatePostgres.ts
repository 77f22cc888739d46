import pg from 'pg';
import { createCluster, postgresBinDir } from '../../../scripts/postgres.mjs';

// A PostgreSQL cluster of a test's own (data folder, port), for tests that stop, kill and restart it;
// the shared test server is never touched. Commits are durable here (no fsync=off, no asynchronous
// commit), so a crash can only lose what was never acknowledged.

export const postgresBinaries = postgresBinDir();

export interface PrivatePostgres {
  /** Address of its `postgres` database, for a TEST_DATABASE_URL of this cluster. */
  adminUrl: string;
  start(): void;
  /** `fast`: a clean shutdown that ends every session; `immediate`: a crash, recovered on the next start. */
  stop(mode: 'fast' | 'immediate'): void;
  /** Runs one statement on a connection of its own, which is closed again. */
  query<R extends object = Record<string, unknown>>(text: string, values?: unknown[]): Promise<R[]>;
  remove(): void;
}

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  if (!postgresBinaries) throw new Error('no PostgreSQL binaries');
  const cluster = await createCluster(postgresBinaries, { prefix: 'parlavoo-pgfault-', durable: true });
  const adminUrl = `postgres://postgres@127.0.0.1:${cluster.port}/postgres`;
  const own: PrivatePostgres = {
    adminUrl,
    start: () => cluster.start(),
    stop: (mode) => cluster.stop(mode),
    async query<R extends object>(text: string, values: unknown[] = []) {
      const client = new pg.Client({ connectionString: adminUrl });
      client.on('error', () => {});
      await client.connect();
      try {
        return (await client.query<R>(text, values)).rows;
      } finally {
        await client.end();
      }
    },
    remove: () => cluster.remove(),
  };
  own.start();
  return own;
}
