/**
 * The moves that take more than one statement: closing overdue orders (by the timer, and when an
 * owner reads their orders), and refunding through the gateway before an order is marked refunded.
 */
import { priceText } from '../catalogue/money';
import { writeOrderMessage } from '../catalogue/store/messages';
import type { Services } from '../core/services';
import { AppError } from '../core/envelope';
import { Codes } from '../core/codes';
import type { Db } from '../core/tables';
import { PAYMENT_WINDOW_MS, type OrderStatus } from './rules';
import { abandonRefund, moveOrder, startRefund, type MoveResult, type OrderRow } from './store';

type Core = Pick<Services, 'db' | 'dialect'>;

/** Closes each unpaid order past its 15 minutes (the owner's only, when given); answers how many. */
export async function expireOverdue({ db, dialect }: Core, now: number, userId?: number): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', '0')
    .where('created_at', '<=', now - PAYMENT_WINDOW_MS);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const overdue = await query.orderBy('created_at').limit(500).execute();
  let closed = 0;
  for (const { id } of overdue) {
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
async function holdsCustomLine(db: Db, orderId: number): Promise<boolean> {
  const line = await db
    .selectFrom('order_lines')
    .select('id')
    .where('order_id', '=', orderId)
    .where('is_custom', '=', 1)
    .executeTakeFirst();
  return line !== undefined;
}

/**
 * Refunds a paid order through the gateway it was paid with and then moves it ('refund' to "98" at
 * the buyer's request, 'shopClose' to "99" from the console). Only one request can have a refund
 * under way; a refusal of the gateway leaves the order as it was.
 */
export async function refundOrder(
  services: Pick<Services, 'db' | 'dialect' | 'gateways' | 'clock'>,
  request: { orderId: number; move: 'refund' | 'shopClose'; userId?: number },
): Promise<MoveResult> {
  const { db, dialect, gateways, clock } = services;
  if (request.move === 'refund' && request.userId !== undefined) {
    const own = await db
      .selectFrom('orders')
      .select('id')
      .where('id', '=', request.orderId)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    if (own && (await holdsCustomLine(db, request.orderId))) {
      throw new AppError(Codes.invalid, '定制商品不支持退款，如有质量问题请联系客服');
    }
  }
  const statuses: OrderStatus[] = ['10', '20'];
  const started = await startRefund(db, { ...request, statuses, now: clock.now() });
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
    await abandonRefund(db, order.id);
    throw new RefundFailed(error);
  }
  return db.transaction().execute(async (trx) => {
    const now = clock.now();
    const result = await moveOrder(trx, dialect, { orderId: order.id, move: request.move, now });
    if (result.moved) await writeRefundMessage(trx, order, now);
    return result;
  });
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

/** The gateway did not confirm a refund; the order stays paid. */
export class RefundFailed extends AppError {
  constructor(readonly reason: unknown) {
    super(Codes.busy, '退款失败，请稍后再试');
  }
}
