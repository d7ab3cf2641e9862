import type { Generated } from 'kysely';

/**
 * One movement of a user's points. `kind` and `reference` together are unique, so each credit or
 * spending happens once; `balance` is the user's points after it.
 */
export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  reference: string;
  change: number;
  balance: number;
  remark: string;
  created_at: number;
}
