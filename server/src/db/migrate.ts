import {
  Migrator,
  NO_MIGRATIONS,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { Db } from './Database';
import * as accounts from './migrations/2026122301_accounts';
import * as content from './migrations/2026122302_content';
import * as comments from './migrations/2026122304_comments';
import * as search from './migrations/2026122305_search';
import * as catalogueIndexes from './migrations/2026122306_catalogue_indexes';
import * as ownMedia from './migrations/2026122401_own_media';
import * as searchBlocks from './migrations/2026122402_search_blocks';
import * as noteReviews from './migrations/2026122403_note_reviews';
import * as dictationTries from './migrations/2026122404_dictation_tries';
import * as pushSubscriptions from './migrations/2026122405_push_subscriptions';
import * as savedLessonsOrder from './migrations/2026122406_saved_lessons_order';

// Listed here rather than read from the folder, so the order is explicit and bundling stays possible.
// Released migrations are frozen: add a new file, never edit an old one.
const migrations: Record<string, Migration> = {
  '2026122301_accounts': accounts,
  '2026122302_content': content,
  '2026122304_comments': comments,
  '2026122305_search': search,
  '2026122306_catalogue_indexes': catalogueIndexes,
  '2026122401_own_media': ownMedia,
  '2026122402_search_blocks': searchBlocks,
  '2026122403_note_reviews': noteReviews,
  '2026122404_dictation_tries': dictationTries,
  '2026122405_push_subscriptions': pushSubscriptions,
  '2026122406_saved_lessons_order': savedLessonsOrder,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export function migrateToLatest(db: Db): Promise<void> {
  return run(new Migrator({ db, provider }).migrateToLatest());
}

/** Undoes every migration; for development and tests. */
export function migrateToBottom(db: Db): Promise<void> {
  return run(new Migrator({ db, provider }).migrateTo(NO_MIGRATIONS));
}

async function run(migration: Promise<MigrationResultSet>): Promise<void> {
  const { error, results } = await migration;
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
