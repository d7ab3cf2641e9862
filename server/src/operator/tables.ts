import type { Generated } from 'kysely';

import type { Role } from '../core/admin';

/** The shop's staff who work in the back office; app users are never operators. */
export interface OperatorTable {
  id: Generated<number>;
  name: string;
  role: Role;
  /** Argon2id, in its PHC text form. */
  password_hash: string;
  must_change_password: number;
  totp_secret: string | null;
  totp_last_step: number | null;
  demo: Generated<number>;
  disabled_at: number | null;
  created_at: number;
}

export type SessionStage = 'totp' | 'setup' | 'password' | 'full';

export interface OperatorSessionTable {
  token_hash: string;
  operator_id: number;
  stage: SessionStage;
  pending_totp_secret: string | null;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

/** Failed logins per name (whether or not an operator has it), shared by every server instance. */
export interface OperatorLoginTryTable {
  name: string;
  failures: number;
  locked_until: number | null;
}
