import type { Selectable } from 'kysely';

import type { Db } from '../core/tables';
import type { PayChannel } from './channel';
import type { AttemptPurpose, AttemptStatus, PaymentAttemptTable } from './tables';

export type AttemptRow = Selectable<PaymentAttemptTable>;

export async function createAttempt(
  db: Db,
  attempt: {
    attemptNo: string;
    orderId: number;
    userId: number;
    payChannel: PayChannel;
    amountFen: number;
    now: number;
    expiresAt: number;
    /** An order's unless told. */
    purpose?: AttemptPurpose;
  },
): Promise<void> {
  await db
    .insertInto('payment_attempts')
    .values({
      attempt_no: attempt.attemptNo,
      order_id: attempt.orderId,
      user_id: attempt.userId,
      purpose: attempt.purpose ?? 'order',
      pay_channel: attempt.payChannel,
      amount_fen: attempt.amountFen,
      status: 'open',
      trade_no: null,
      created_at: attempt.now,
      expires_at: attempt.expiresAt,
      paid_at: null,
      refunded_at: null,
    })
    .execute();
}

export async function dropAttempt(db: Db, attemptNo: string): Promise<void> {
  await db
    .deleteFrom('payment_attempts')
    .where('attempt_no', '=', attemptNo)
    .where('status', '=', 'open')
    .execute();
}

export function findAttempt(
  db: Db,
  payChannel: PayChannel,
  attemptNo: string,
): Promise<AttemptRow | undefined> {
  return db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('attempt_no', '=', attemptNo)
    .where('pay_channel', '=', payChannel)
    .executeTakeFirst();
}

/** The order's attempts of one channel that no notice has settled yet, newest first. */
export function openAttempts(db: Db, orderId: number, payChannel: PayChannel): Promise<AttemptRow[]> {
  return db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('pay_channel', '=', payChannel)
    .where('status', '=', 'open')
    .orderBy('id', 'desc')
    .execute();
}

/** The attempt that paid the order with this provider number. */
export function paidAttempt(
  db: Db,
  orderId: number,
  payChannel: string,
  tradeNo: string,
): Promise<AttemptRow | undefined> {
  return db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('pay_channel', '=', payChannel)
    .where('trade_no', '=', tradeNo)
    .executeTakeFirst();
}

/**
 * Takes an open attempt as paid by this provider number. Of two notices of one payment arriving at
 * once, only the first finds it open: the second changes no row and does nothing more.
 */
export async function takePaid(trx: Db, attemptId: number, tradeNo: string, now: number): Promise<boolean> {
  const taken = await trx
    .updateTable('payment_attempts')
    .set({ status: 'paid', trade_no: tradeNo, paid_at: now })
    .where('id', '=', attemptId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return taken.numUpdatedRows > 0n;
}

export async function setAttemptStatus(
  db: Db,
  attemptId: number,
  status: AttemptStatus,
  now: number,
): Promise<void> {
  await db
    .updateTable('payment_attempts')
    .set({ status, ...(status === 'refunded' && { refunded_at: now }) })
    .where('id', '=', attemptId)
    .execute();
}
