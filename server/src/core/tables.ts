import type { Kysely } from 'kysely';

/** Tables that every domain shares. */
export interface LoginTokenTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** One row (id 1) raised by every write that ends a login token. */
export interface LoginVersionTable {
  id: number;
  version: number;
}

export interface SeedStepTable {
  name: string;
  done_at: number;
}

/** Requests counted under one key in one fixed window, for the rate limits. */
export interface RateLimitHitTable {
  key: string;
  window_start: number;
  hits: number;
}

/**
 * Every table of the server, as the queries see them. Core declares its own here; each domain adds
 * its tables from its own tables.ts (`declare module '../core/tables'`), so that core names no domain.
 */
export interface Database {
  seed_steps: SeedStepTable;
  login_tokens: LoginTokenTable;
  login_version: LoginVersionTable;
  rate_limit_hits: RateLimitHitTable;
}

export type Db = Kysely<Database>;
