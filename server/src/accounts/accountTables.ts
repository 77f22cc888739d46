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

export type OneTimeLinkPurpose = 'verify' | 'reset' | 'undo-email';

export interface OneTimeLinksTable {
  token_hash: string;
  purpose: OneTimeLinkPurpose;
  user_id: string;
  /** The address a verification link confirms, or the one an undo link restores; null for reset links. */
  email: string | null;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** Accounts, their sessions and their one-time links. */
export interface AccountTables {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  one_time_links: OneTimeLinksTable;
}
