import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './Database';
import * as accounts from './migrations/2026122301_accounts';

// Listed here rather than read from the folder, so the order is explicit and bundling stays possible.
// Released migrations are frozen: add a new file, never edit an old one.
const migrations: Record<string, Migration> = {
  '2026122301_accounts': accounts,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
