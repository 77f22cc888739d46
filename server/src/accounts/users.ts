import type { Selectable } from 'kysely';
import type { Queryable } from '../db/Database';
import type { UsersTable } from './accountTables';
import { isUniqueViolation } from '../db/isUniqueViolation';
import { newId } from '../db/newId';
import { preparedQuery } from '../db/preparedQuery';

export interface User {
  id: string;
  email: string;
  fullName: string;
  emailVerifiedAt: string | null;
  levelId: string | null;
  subtitleLanguageId: string | null;
  isAdmin: boolean;
  signupType: string;
  platform: string;
  createdAt: string;
  updatedAt: string;
}

export class EmailTakenError extends Error {
  constructor() {
    super('e-mail address already registered');
  }
}

type UserRow = Omit<Selectable<UsersTable>, 'password_hash'>;

const userColumns = [
  'id',
  'email',
  'full_name',
  'email_verified_at',
  'level_id',
  'subtitle_language_id',
  'is_admin',
  'signup_type',
  'platform',
  'created_at',
  'updated_at',
] as const;

function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    emailVerifiedAt: row.email_verified_at,
    levelId: row.level_id,
    subtitleLanguageId: row.subtitle_language_id,
    isAdmin: Number(row.is_admin) === 1,
    signupType: row.signup_type,
    platform: row.platform,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface NewUser {
  email: string;
  passwordHash: string;
  fullName: string;
  signupType: string;
  platform: string;
  isAdmin?: boolean;
  emailVerifiedAt?: string | null;
}

export async function createUser(db: Queryable, user: NewUser, now = new Date()): Promise<User> {
  const at = now.toISOString();
  try {
    const row = await db
      .insertInto('users')
      .values({
        id: newId(),
        email: user.email,
        password_hash: user.passwordHash,
        full_name: user.fullName,
        email_verified_at: user.emailVerifiedAt ?? null,
        is_admin: user.isAdmin ? 1 : 0,
        signup_type: user.signupType,
        platform: user.platform,
        created_at: at,
        updated_at: at,
      })
      .returning(userColumns)
      .executeTakeFirstOrThrow();
    return toUser(row);
  } catch (error) {
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}

// Built once: every signed-in request asks it.
const userByTokenHash = preparedQuery<
  { tokenHash: string; now: string },
  UserRow & { last_used_at: string; expires_at: string }
>((db, param) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select(userColumns.map((column) => `users.${column}` as const))
    .select(['access_tokens.last_used_at', 'access_tokens.expires_at'])
    .where('access_tokens.token_hash', '=', param('tokenHash'))
    .where('access_tokens.expires_at', '>', param('now')),
);

export interface TokenSession {
  user: User;
  lastUsedAt: string;
  expiresAt: string;
}

/** The user a valid access token belongs to, with the token's last use and expiry; one statement for all. */
export async function findUserByTokenHash(
  db: Queryable,
  tokenHash: string,
  now: Date,
): Promise<TokenSession | undefined> {
  const [row] = await userByTokenHash(db, { tokenHash, now: now.toISOString() });
  if (!row) return undefined;
  const { last_used_at, expires_at, ...user } = row;
  return { user: toUser(user), lastUsedAt: last_used_at, expiresAt: expires_at };
}

export async function findUserById(db: Queryable, id: string): Promise<User | undefined> {
  const row = await db.selectFrom('users').select(userColumns).where('id', '=', id).executeTakeFirst();
  return row && toUser(row);
}

export async function findUserByEmail(db: Queryable, email: string): Promise<User | undefined> {
  const row = await db.selectFrom('users').select(userColumns).where('email', '=', email).executeTakeFirst();
  return row && toUser(row);
}

export async function findPasswordHash(db: Queryable, userId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.password_hash;
}

export interface UserChanges {
  email?: string;
  passwordHash?: string;
  fullName?: string;
  emailVerifiedAt?: string | null;
  levelId?: string;
  subtitleLanguageId?: string;
  platform?: string;
  isAdmin?: boolean;
}

export async function updateUser(
  db: Queryable,
  id: string,
  changes: UserChanges,
  now = new Date(),
): Promise<void> {
  try {
    await db
      .updateTable('users')
      .set({
        ...(changes.email !== undefined && { email: changes.email }),
        ...(changes.passwordHash !== undefined && { password_hash: changes.passwordHash }),
        ...(changes.fullName !== undefined && { full_name: changes.fullName }),
        ...(changes.emailVerifiedAt !== undefined && { email_verified_at: changes.emailVerifiedAt }),
        ...(changes.levelId !== undefined && { level_id: changes.levelId }),
        ...(changes.subtitleLanguageId !== undefined && { subtitle_language_id: changes.subtitleLanguageId }),
        ...(changes.platform !== undefined && { platform: changes.platform }),
        ...(changes.isAdmin !== undefined && { is_admin: changes.isAdmin ? 1 : 0 }),
        updated_at: now.toISOString(),
      })
      .where('id', '=', id)
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new EmailTakenError();
    throw error;
  }
}
