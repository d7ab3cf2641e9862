/**
 * The points ledger: every change of a user's points is one row, unique by its kind and reference,
 * written in the same transaction as the balance it changes.
 */
import { AppError } from '../core/envelope';
import { Codes } from '../core/codes';
import type { Db } from '../core/tables';
import { tallyPoints } from '../tally/store';

/** Kinds of movement; each reference is unique within its kind. */
export const POINTS_KINDS = {
  /** A completed order's credit: 1 point per whole yuan paid; the reference is the order's id. */
  orderCompleted: 'ORDER_COMPLETED',
  /** A friend registered through the user's invitation; the reference is the new account's id. */
  invite: 'INVITE',
  /** Goods exchanged for points; the reference is the exchange order's id. */
  exchange: 'EXCHANGE',
  /** Points the sandbox console grants; each grant has a reference of its own. */
  sandboxGrant: 'SANDBOX',
} as const;

export interface PointsMovement {
  userId: number;
  kind: string;
  reference: string;
  /** Positive to credit, negative to spend. */
  change: number;
  remark: string;
  now: number;
}

/**
 * Applies the movement once: a second call with the same kind and reference changes nothing and
 * answers false. Spending more than the balance refuses. Call it inside the transaction of the
 * change that causes it (a concurrent twin waits on the ledger's unique key, then finds it taken).
 */
export async function movePoints(trx: Db, movement: PointsMovement): Promise<boolean> {
  const { userId, kind, reference, change, remark, now } = movement;
  if (!Number.isSafeInteger(change)) throw new RangeError(`not a whole number of points: ${change}`);
  const claimed = await trx
    .insertInto('points_ledger')
    .values({ user_id: userId, kind, reference, change, balance: 0, remark, created_at: now })
    .onConflict((conflict) => conflict.columns(['kind', 'reference']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!claimed) return false;
  const user = await trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', change) }))
    .where('id', '=', userId)
    .where((eb) => eb(eb('points', '+', change), '>=', 0))
    .returning('points')
    .executeTakeFirst();
  if (!user) throw new AppError(Codes.invalid, '积分不足');
  await trx.updateTable('points_ledger').set({ balance: user.points }).where('id', '=', claimed.id).execute();
  await tallyPoints(trx, { userId, change, now });
  return true;
}

/** Which movements a history asks for: receipts, spendings, or all when absent. */
export type MovementFilter = 'received' | 'spent' | undefined;

/** One page of a user's movements, newest first, with the number of movements the filter holds. */
export async function movementsOf(
  db: Db,
  userId: number,
  { filter, pageNo, pageSize }: { filter: MovementFilter; pageNo: number; pageSize: number },
) {
  let query = db.selectFrom('points_ledger').where('user_id', '=', userId);
  if (filter === 'received') query = query.where('change', '>', 0);
  if (filter === 'spent') query = query.where('change', '<', 0);
  const [rows, counted] = await Promise.all([
    query
      .select(['change', 'remark', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((pageNo - 1) * pageSize)
      .execute(),
    query.select((eb) => eb.fn.countAll<number | string | bigint>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}
