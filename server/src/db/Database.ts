import type { Kysely, Transaction } from 'kysely';

// Timestamps are ISO 8601 UTC texts written by toISOString(), so they sort and compare the same way on
// SQLite and PostgreSQL. Flags are 0/1 integers for the same reason.

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  full_name: string;
  email_verified_at: string | null;
  level_id: string | null;
  subtitle_language_id: string | null;
  is_admin: number;
  signup_type: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface AccessTokensTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  last_used_at: string;
  created_at: string;
}

export type OneTimeLinkPurpose = 'verify' | 'reset';

export interface OneTimeLinksTable {
  token_hash: string;
  purpose: OneTimeLinkPurpose;
  user_id: string;
  /** The address a verification link confirms; null for reset links. */
  email: string | null;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface LevelsTable {
  id: string;
  /** Shown on REST: "Elementary", "Intermediate", "Advanced". */
  name: string;
  /** The GraphQL LevelName: "UpperBeginner", "Intermediate", "Advanced". */
  code: string;
  position: number;
}

export interface SubtitleLanguagesTable {
  id: string;
  language_name: string;
  language_key: string;
  position: number;
}

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  one_time_links: OneTimeLinksTable;
  levels: LevelsTable;
  subtitle_languages: SubtitleLanguagesTable;
}

export type Db = Kysely<Database>;
/** What repositories take: the database itself or a transaction on it. */
export type Queryable = Kysely<Database> | Transaction<Database>;
