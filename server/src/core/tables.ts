/** Tables that every domain shares. */
export interface LoginTokenTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SeedStepTable {
  name: string;
  done_at: number;
}
