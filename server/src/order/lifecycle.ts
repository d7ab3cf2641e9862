/**
 * The moves that take more than one statement: closing overdue orders (by the timer, and when an
 * owner reads their orders), and refunding through the gateway before an order is marked refunded.
 */
import { priceText } from '../catalogue/money';
import { writeOrderMessage } from '../catalogue/store/messages';
import type { Services } from '../core/services';
import { AppError } from '../core/envelope';
import { Codes } from '../core/codes';
import type { Transaction } from 'kysely';

import type { Database, Db } from '../core/tables';
import type { OrderLog } from './refunds';
import { PAYMENT_WINDOW_MS, type OrderStatus } from './rules';
import {
  abandonRefund,
  moveOrder,
  owedRefunds,
  startRefund,
  type MoveRequest,
  type MoveResult,
} from './moves';
import type { OrderRow } from './store';

type Core = Pick<Services, 'db' | 'dialect'>;

/**
 * Closes each unpaid order past its 15 minutes (the owner's only, when given); answers how many.
 * An order with an open payment attempt is closed only once its provider has said it took no payment
 * (one it took is applied instead); one whose provider cannot be asked waits for the next round.
 */
export async function expireOverdue(
  { db, dialect, gateways }: Core & Pick<Services, 'gateways'>,
  now: number,
  log: OrderLog,
  userId?: number,
): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', '0')
    .where('created_at', '<=', now - PAYMENT_WINDOW_MS);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const overdue = await query.orderBy('created_at').limit(500).execute();
  let closed = 0;
  for (const { id } of overdue) {
    try {
      await gateways.openPayments.settle(id, log);
    } catch (error) {
      log.warn({ err: error, orderId: id }, 'an overdue order stays open until its provider can be asked');
      continue;
    }
    // Each in its own transaction; the move's UPDATE checks the status and the age again, so a
    // payment or another instance that got there first wins and this one changes nothing.
    const result = await db
      .transaction()
      .execute((trx) => moveOrder(trx, dialect, { orderId: id, move: 'expire', now }));
    if (result.moved) closed += 1;
  }
  return closed;
}

/** Custom-made copies are not taken back; an order holding one is not refunded at the buyer's request. */
export async function holdsCustomLine(db: Db, orderId: number): Promise<boolean> {
  const line = await db
    .selectFrom('order_lines')
    .select('id')
    .where('order_id', '=', orderId)
    .where('is_custom', '=', 1)
    .executeTakeFirst();
  return line !== undefined;
}

/**
 * What a write of the shop's staff adds inside the transaction of its move (the back office's audit
 * row), given the order as it was and as it is now.
 */
export type MoveAudit = (trx: Transaction<Database>, before: OrderRow, after: OrderRow) => Promise<void>;

/** Moves one order in one transaction, with the caller's audit row beside the move when it moved. */
export async function moveWithAudit(
  { db, dialect }: Core,
  request: MoveRequest,
  audit?: MoveAudit,
): Promise<MoveResult> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', request.orderId)
      .executeTakeFirst();
    const result = await moveOrder(trx, dialect, request);
    if (result.moved && before && audit) await audit(trx, before, result.order);
    return result;
  });
}

export type RefundMove = 'refund' | 'shopClose' | 'refundReturn';

/** The statuses each refunding move starts from: a returned work's refund is owed from "64" only. */
const REFUND_FROM: Record<RefundMove, OrderStatus[]> = {
  refund: ['10'],
  shopClose: ['10', '20'],
  refundReturn: ['64'],
};

/**
 * Refunds a paid order through the gateway it was paid with and then moves it ('refund' to "98" at
 * the buyer's request before dispatch, 'shopClose' to "99" from the console, 'refundReturn' to "98"
 * once the shop has the returned work). Only one request can have a refund under way; a refusal of
 * the gateway leaves the order as it was (a returned work's refund stays owed, and is tried again).
 * The provider is always asked with the attempt's one refund number, so asking again refunds once.
 */
export async function refundOrder(
  services: Pick<Services, 'db' | 'dialect' | 'gateways' | 'clock'>,
  request: { orderId: number; move: RefundMove; userId?: number },
  audit?: MoveAudit,
): Promise<MoveResult> {
  const { db, gateways, clock } = services;
  const started = await startRefund(db, {
    orderId: request.orderId,
    userId: request.userId,
    statuses: REFUND_FROM[request.move],
    now: clock.now(),
    ...(request.move !== 'refundReturn' && { move: request.move }),
  });
  if ('message' in started) return { moved: false, message: started.message, order: undefined };
  const order: OrderRow = started.order;
  try {
    await gateways.refunds.refund({
      orderId: order.id,
      orderNo: order.order_no,
      payChannel: order.pay_channel ?? '',
      tradeNo: order.trade_no ?? '',
      amountFen: order.pay_fen,
    });
  } catch (error) {
    await abandonRefund(db, order.id, clock.now());
    throw new RefundFailed(error);
  }
  const now = clock.now();
  // The buyer's message goes in the move's own transaction, beside the shop's audit row.
  const tell: MoveAudit = async (trx, before, after) => {
    await writeRefundMessage(trx, order, now);
    if (audit) await audit(trx, before, after);
  };
  return moveWithAudit(services, { orderId: order.id, move: request.move, now }, tell);
}

/** The buyer's message that their order's money is on its way back. */
async function writeRefundMessage(trx: Db, order: OrderRow, now: number): Promise<void> {
  const first = await trx
    .selectFrom('order_lines')
    .select('cover_image')
    .where('order_id', '=', order.id)
    .orderBy('position')
    .executeTakeFirst();
  await writeOrderMessage(trx, {
    userId: order.user_id,
    orderId: order.id,
    title: '订单已退款',
    content: `订单${order.order_no}的¥${priceText(order.pay_fen)}已按原支付方式退回，请留意到账。`,
    picture: first?.cover_image ?? '',
    now,
  });
}

/** A failed refund owed to a buyer is tried again this long after its failure. */
export const REFUND_RETRY_MS = 60 * 1000;

/**
 * Tries again every refund owed that the provider has not confirmed (see `owedRefunds`), each with
 * the move it was started for; one that failed within the last minute waits for the next round.
 * Answers how many went through.
 */
export async function retryOwedRefunds(
  services: Pick<Services, 'db' | 'dialect' | 'gateways' | 'clock'>,
  onFailure: (orderId: number, error: unknown) => void,
): Promise<number> {
  const now = services.clock.now();
  const owed = await owedRefunds(services.db, now);
  let refunded = 0;
  for (const order of owed) {
    if (order.refund_failed_at !== null && order.refund_failed_at > now - REFUND_RETRY_MS) continue;
    try {
      const result = await refundOrder(services, {
        orderId: order.id,
        move: order.refund_move as RefundMove,
      });
      if (result.moved) refunded += 1;
    } catch (error) {
      onFailure(order.id, error);
    }
  }
  return refunded;
}

/** The gateway did not confirm a refund; the order stays paid. */
export class RefundFailed extends AppError {
  constructor(readonly reason: unknown) {
    super(Codes.busy, '退款失败，请稍后再试');
  }
}
