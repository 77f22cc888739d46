import type { Queryable } from '../db/Database';
import { newId } from '../db/newId';
import { profilePictureUrl } from './profilePictureUrl';

/** Stores the learner's picture under a new version; returns that version. */
export async function saveProfilePicture(db: Queryable, userId: string, jpeg: Buffer): Promise<string> {
  const version = newId();
  const now = new Date().toISOString();
  await db
    .insertInto('profile_pictures')
    .values({ user_id: userId, version, jpeg, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ version, jpeg, updated_at: now }))
    .execute();
  return version;
}

export async function findProfilePicture(
  db: Queryable,
  userId: string,
): Promise<{ version: string; jpeg: Buffer } | undefined> {
  const row = await db
    .selectFrom('profile_pictures')
    .select(['version', 'jpeg'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { version: row.version, jpeg: Buffer.from(row.jpeg) };
}

/** The address of the learner's current picture, or "" when there is none. */
export async function profilePicOf(db: Queryable, userId: string): Promise<string> {
  const row = await db
    .selectFrom('profile_pictures')
    .select('version')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? profilePictureUrl(userId, row.version) : '';
}
