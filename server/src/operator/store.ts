import { hash, verify as verifyHash } from '@node-rs/argon2';
import { sql, type Kysely } from 'kysely';
import { generateSecret, verify as verifyCode } from 'otplib';

import type { Role } from '../core/admin';
import type { Database, Db } from '../tables';
import { LOCK_MS, MAX_FAILED_LOGINS } from './rules';
import type { SessionStage } from './tables';

/** Argon2id with the library's defaults (19 MiB, two passes), the usual floor for interactive logins. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

let standIn: Promise<string> | undefined;

/**
 * Checks a password against a stored hash, or against a stand-in when there is no such operator, so
 * that an unknown name takes as long to refuse as a wrong password.
 */
export async function passwordMatches(stored: string | undefined, password: string): Promise<boolean> {
  standIn ??= hash('a stand-in that no operator has');
  const digest = stored ?? (await standIn);
  const matches = await verifyHash(digest, password).catch(() => false);
  return stored !== undefined && matches;
}

export interface OperatorRow {
  id: number;
  name: string;
  role: Role;
  password_hash: string;
  must_change_password: number;
  totp_secret: string | null;
  totp_last_step: number | null;
  demo: number;
  disabled_at: number | null;
  created_at: number;
}

const COLUMNS = [
  'id',
  'name',
  'role',
  'password_hash',
  'must_change_password',
  'totp_secret',
  'totp_last_step',
  'demo',
  'disabled_at',
  'created_at',
] as const;

function fromRow(row: OperatorRow): OperatorRow {
  // PostgreSQL answers bigint columns as text.
  return {
    ...row,
    totp_last_step: row.totp_last_step === null ? null : Number(row.totp_last_step),
    disabled_at: row.disabled_at === null ? null : Number(row.disabled_at),
    created_at: Number(row.created_at),
  };
}

export async function operatorByName(db: Db, name: string): Promise<OperatorRow | undefined> {
  const row = await db.selectFrom('operators').select(COLUMNS).where('name', '=', name).executeTakeFirst();
  return row && fromRow(row);
}

export async function operatorById(db: Kysely<Database>, id: number): Promise<OperatorRow | undefined> {
  const row = await db.selectFrom('operators').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return row && fromRow(row);
}

export async function listOperators(db: Db): Promise<OperatorRow[]> {
  const rows = await db.selectFrom('operators').select(COLUMNS).orderBy('id').execute();
  return rows.map(fromRow);
}

/** What the back office shows of an operator (and what the audit log keeps): never a secret. */
export function publicOperator(row: OperatorRow) {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    disabled: row.disabled_at !== null,
    mustChangePassword: row.must_change_password === 1,
    totpSet: row.totp_secret !== null,
    createdAt: row.created_at,
  };
}

/**
 * Counts a login try against the name before its password is checked, unless the name is locked:
 * one statement, so parallel tries on several instances are all counted and the sixth of a burst is
 * refused without being checked. The fifth failure locks the name for LOCK_MS; after that the count
 * starts again. A success clears it (`clearLoginTries`).
 */
export async function claimLoginTry(db: Db, name: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('operator_login_tries')
    .values({
      name,
      failures: 1,
      locked_until: null,
    })
    .onConflict((conflict) =>
      conflict
        .column('name')
        .doUpdateSet({
          failures: sql<number>`case when operator_login_tries.locked_until is null
            then operator_login_tries.failures + 1 else 1 end`,
          locked_until: sql<number | null>`case when operator_login_tries.locked_until is null
            and operator_login_tries.failures + 1 >= ${MAX_FAILED_LOGINS} then cast(${now + LOCK_MS} as bigint) else null end`,
        })
        .where((eb) =>
          eb.or([
            eb('operator_login_tries.locked_until', 'is', null),
            eb('operator_login_tries.locked_until', '<=', now),
          ]),
        ),
    )
    .returning('name')
    .executeTakeFirst();
  return row !== undefined;
}

export async function clearLoginTries(db: Db, name: string): Promise<void> {
  await db.deleteFrom('operator_login_tries').where('name', '=', name).execute();
}

export function newTotpSecret(): string {
  return generateSecret();
}

/** The time step a code of `secret` was made for, within one step of `now`, or null. */
async function stepOfCode(secret: string, code: string, now: number, after: number | null) {
  const epoch = Math.floor(now / 1000);
  // A last step ahead of the clock (moved back) admits no code until the clock has caught up.
  if (after !== null && after > Math.floor(epoch / 30) + 1) return null;
  const result = await verifyCode({
    secret,
    token: code,
    epoch,
    epochTolerance: 30,
    ...(after !== null && { afterTimeStep: after }),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/**
 * Accepts a code of the operator's authenticator once: the step it was made for must be newer than
 * the last one accepted, and taking it is one conditional update, so the same code sent twice at once
 * still logs in only once.
 */
export async function acceptTotpCode(db: Db, operator: OperatorRow, code: string, now: number) {
  if (operator.totp_secret === null) return false;
  const step = await stepOfCode(operator.totp_secret, code, now, operator.totp_last_step);
  if (step === null) return false;
  const result = await db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', operator.id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The step of a code of a secret being set up, or null when the code is not one of it. */
export function setupCodeStep(secret: string, code: string, now: number): Promise<number | null> {
  return stepOfCode(secret, code, now, null);
}

export interface SessionRow {
  token_hash: string;
  operator_id: number;
  stage: SessionStage;
  pending_totp_secret: string | null;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

export async function sessionByHash(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  const row = await db
    .selectFrom('operator_sessions')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return (
    row && {
      ...row,
      created_at: Number(row.created_at),
      last_seen_at: Number(row.last_seen_at),
      expires_at: Number(row.expires_at),
    }
  );
}

export async function endSessions(db: Db, operatorId: number, except?: string): Promise<void> {
  let query = db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId);
  if (except) query = query.where('token_hash', '!=', except);
  await query.execute();
}

/** Moves a session on from the stage it was read in; false when another request moved it first. */
export async function moveSession(
  db: Db,
  tokenHash: string,
  from: SessionStage,
  to: SessionStage,
): Promise<boolean> {
  const result = await db
    .updateTable('operator_sessions')
    .set({ stage: to, pending_totp_secret: null })
    .where('token_hash', '=', tokenHash)
    .where('stage', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
