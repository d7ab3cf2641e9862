/**
 * The order's moves. An order's status changes only through `moveOrder`, which checks the transition
 * table and then writes with a condition on the status it read, so two requests (or two server
 * instances) can never both move the same order; every close returns the stock the order took in
 * the same transaction, and an unpaid one puts the lines it took from the cart back. The payment
 * domain moves orders with `applyPayment` and `closeOrder`.
 */
import { raiseCatalogueVersion } from '../catalogue/store/version';
import { returnToCart } from '../cart/store';
import { lockUser, type DialectName } from '../core/database';
import { movePoints, POINTS_KINDS } from '../points/store';
import { tallyOrderMove } from '../tally/store';
import type { Db } from '../core/tables';
import {
  CLOSED_STATUSES,
  checkMove,
  PAID_STATUSES,
  PAYMENT_WINDOW_MS,
  RECEIPT_WINDOW_MS,
  REFUND_STALE_MS,
  type OrderMove,
  type OrderStatus,
} from './rules';
import { byGoodsId, UNKNOWN_ORDER, type OrderRow } from './store';

/** The order, locked for the rest of the transaction on PostgreSQL (SQLite's transaction holds the file). */
async function lockOrder(trx: Db, dialect: DialectName, orderId: number): Promise<OrderRow | undefined> {
  const query = trx.selectFrom('orders').selectAll().where('id', '=', orderId);
  return (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

/** Puts back the stock the order's lines took, goods in id order (the order buyers lock them in). */
async function returnStock(trx: Db, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['commodity_id', 'stock_taken'])
    .where('order_id', '=', orderId)
    .where('stock_taken', '>', 0)
    .execute();
  lines.sort((a, b) => byGoodsId(a.commodity_id, b.commodity_id));
  for (const line of lines) {
    await trx
      .updateTable('commodities')
      .set((eb) => ({ stock: eb('stock', '+', line.stock_taken) }))
      .where('id', '=', line.commodity_id)
      .execute();
  }
  if (lines.length > 0) await raiseCatalogueVersion(trx);
}

/** Puts the cart lines an unpaid order took back into its owner's cart, as the order closes. */
async function giveBackCartLines(
  trx: Db,
  dialect: DialectName,
  userId: number,
  orderId: number,
  now: number,
) {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['commodity_id', 'is_custom', 'cart_quantity'])
    .where('order_id', '=', orderId)
    .where('cart_quantity', 'is not', null)
    .orderBy('position')
    .execute();
  await returnToCart(
    trx,
    dialect,
    userId,
    lines.map((line) => ({
      commodityId: line.commodity_id,
      isCustom: line.is_custom,
      quantity: line.cart_quantity ?? 0,
    })),
    now,
  );
}

export type MoveResult =
  | { moved: true; from: OrderStatus; to: OrderStatus; order: OrderRow }
  | { moved: false; message: string; order: OrderRow | undefined };

export interface MoveRequest {
  orderId: number;
  move: OrderMove;
  now: number;
  /** Only this user's order may move; another's answers as an unknown one. */
  userId?: number;
  /** Columns the move writes besides the status (the payment's channel and number). */
  payment?: { payChannel: string; tradeNo: string };
  /** The shop's reason, for declining a refund request. */
  reason?: string;
  /** The order as the caller read and locked it in this transaction, so that it is not read again. */
  locked?: OrderRow;
}

/**
 * Moves one order as the transition table allows, inside the caller's transaction, with what the
 * new status brings: stock returned and the first-order reduction released on closing (and the cart
 * lines an unpaid order took put back), the
 * reduction used for good on paying, points credited on completing.
 */
export async function moveOrder(trx: Db, dialect: DialectName, request: MoveRequest): Promise<MoveResult> {
  const { orderId, move, now, userId, payment, reason } = request;
  const order = request.locked ?? (await lockOrder(trx, dialect, orderId));
  if (!order || (userId !== undefined && order.user_id !== userId)) {
    return { moved: false, message: UNKNOWN_ORDER, order: undefined };
  }
  const facts = {
    createdAt: order.created_at,
    dispatchedAt: order.dispatched_at,
    refundStartedAt: order.refund_started_at,
    now,
  };
  const check = checkMove(move, order.status, facts);
  if (!check.allowed) return { moved: false, message: check.message, order };
  const from = order.status as OrderStatus;
  const to = check.to;
  const paid = PAID_STATUSES.includes(from);
  const closing = CLOSED_STATUSES.includes(to);

  let update = trx
    .updateTable('orders')
    .set({
      status: to,
      ...(to === '10' && { paid_at: now, pay_channel: payment?.payChannel, trade_no: payment?.tradeNo }),
      ...(to === '20' && { dispatched_at: now }),
      ...((to === '30' || closing) && { finished_at: now }),
      ...(closing && paid && { refund_fen: order.pay_fen, refund_started_at: null }),
      ...((closing || to === '30') && { refund_move: null, refund_failed_at: null }),
      // A refund request starts afresh; a declined one keeps the shop's reason for the detail.
      ...(move === 'askRefund' && { decline_reason: null }),
      ...(move === 'declineRefund' && { decline_reason: reason ?? '' }),
      // From here the refund is owed: the shop has the work back.
      ...(move === 'receiveReturn' && { refund_move: 'refundReturn', refund_failed_at: null }),
    })
    .where('id', '=', orderId)
    .where('status', '=', from);
  // The timers' moves say their condition in the statement too, whatever was read before it.
  if (move === 'expire') update = update.where('created_at', '<=', now - PAYMENT_WINDOW_MS);
  if (move === 'autoComplete') update = update.where('dispatched_at', '<=', now - RECEIPT_WINDOW_MS);
  // The row as moved comes back with the update: nothing below writes to it.
  const moved = await update.returningAll().executeTakeFirst();
  if (!moved) return { moved: false, message: '订单状态已变化，请刷新后重试', order };
  let firstPaid: { user_id: number } | undefined;

  if (to === '10') {
    // A paid order ends the first-order reduction for good, whichever order held it: an unpaid order
    // holding it keeps its price, and releasing it later gives nothing back.
    // It answers a row only when no order had used the reduction: this is the buyer's first paid order.
    firstPaid = await trx
      .insertInto('first_order_claims')
      .values({ user_id: order.user_id, order_id: orderId, used: 1 })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet({ used: 1 }).where('first_order_claims.used', '=', 0),
      )
      .returning('user_id')
      .executeTakeFirst();
  }
  if (closing) {
    // The owner of an unpaid order first, as a purchase locks its buyer before it takes stock and the
    // reduction: a close and a purchase of one user then take turns instead of waiting on each other.
    if (from === '0') await lockUser(trx, dialect, order.user_id);
    await returnStock(trx, orderId);
    if (from === '0') {
      await trx
        .deleteFrom('first_order_claims')
        .where('user_id', '=', order.user_id)
        .where('order_id', '=', orderId)
        .where('used', '=', 0)
        .execute();
      await giveBackCartLines(trx, dialect, order.user_id, orderId, now);
    }
  }
  if (to === '30') {
    const points = Math.floor(order.pay_fen / 100);
    if (points > 0) {
      await movePoints(trx, {
        userId: order.user_id,
        kind: POINTS_KINDS.orderCompleted,
        reference: String(orderId),
        change: points,
        remark: `订单${order.order_no}完成`,
        now,
      });
    }
  }
  await tallyOrderMove(trx, {
    orderId,
    createdAt: order.created_at,
    from,
    to,
    now,
    paidFen: to === '10' ? order.pay_fen : 0,
    first: firstPaid !== undefined,
    refund: closing && paid,
    refundFen: closing && paid ? order.pay_fen : 0,
  });
  return { moved: true, from, to, order: moved };
}

/** What a payment notice did to its order. */
export type PaymentOutcome =
  /** This call paid the order. */
  | 'paid'
  /** The same payment (same provider number) had paid it already: nothing to do. */
  | 'alreadyPaid'
  /** Another payment had paid it: this one must be refunded. */
  | 'paidOtherwise'
  /** The order had closed unpaid: this payment must be refunded. */
  | 'closed'
  /** The amount differs from the order's: refused, nothing applied. */
  | 'amountMismatch'
  | 'unknownOrder';

export interface PaymentNotice {
  orderId: number;
  payChannel: string;
  amountFen: number;
  tradeNo: string;
  now: number;
}

/**
 * Applies a confirmed payment to its order once, inside the payment domain's transaction: of two
 * notices at once, or a notice and the 15-minute close, exactly one wins the order's status.
 */
export async function applyPayment(
  trx: Db,
  dialect: DialectName,
  notice: PaymentNotice,
): Promise<PaymentOutcome> {
  const order = await lockOrder(trx, dialect, notice.orderId);
  if (!order) return 'unknownOrder';
  if (order.pay_fen !== notice.amountFen) return 'amountMismatch';
  if (order.status === '0') {
    const result = await moveOrder(trx, dialect, {
      orderId: notice.orderId,
      move: 'pay',
      now: notice.now,
      payment: { payChannel: notice.payChannel, tradeNo: notice.tradeNo },
      locked: order,
    });
    if (result.moved) return 'paid';
  }
  const current = await trx
    .selectFrom('orders')
    .select(['status', 'trade_no', 'pay_channel'])
    .where('id', '=', notice.orderId)
    .executeTakeFirstOrThrow();
  if (current.trade_no === notice.tradeNo && current.pay_channel === notice.payChannel) return 'alreadyPaid';
  return PAID_STATUSES.includes(current.status as OrderStatus) ? 'paidOtherwise' : 'closed';
}

/**
 * Closes an order for the payment domain or the shop: 'expire' (the 15-minute rule), 'cancel' or
 * 'shopClose'. A paid order's refund must have been confirmed by the gateway before this is called.
 */
export async function closeOrder(
  trx: Db,
  dialect: DialectName,
  request: {
    orderId: number;
    move: 'expire' | 'cancel' | 'shopClose' | 'refund';
    now: number;
    userId?: number;
  },
): Promise<MoveResult> {
  return moveOrder(trx, dialect, request);
}

/**
 * Marks a paid order's refund as under way, so that only one request asks the gateway; answers the
 * order when this call took it, or the refusal to show. A refund under way for REFUND_STALE_MS was
 * interrupted and is taken again.
 */
export async function startRefund(
  db: Db,
  request: {
    orderId: number;
    userId?: number;
    now: number;
    statuses: readonly OrderStatus[];
    /** The move to make once the provider confirms; an owed refund keeps its own. */
    move?: 'refund' | 'shopClose';
  },
): Promise<{ order: OrderRow } | { message: string }> {
  let query = db
    .updateTable('orders')
    .set({ refund_started_at: request.now, ...(request.move && { refund_move: request.move }) })
    .where('id', '=', request.orderId)
    .where('status', 'in', request.statuses)
    .where((eb) =>
      eb.or([
        eb('refund_started_at', 'is', null),
        eb('refund_started_at', '<=', request.now - REFUND_STALE_MS),
      ]),
    );
  if (request.userId !== undefined) query = query.where('user_id', '=', request.userId);
  const taken = await query.returningAll().executeTakeFirst();
  if (taken) return { order: taken };
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', request.orderId)
    .executeTakeFirst();
  if (!order || (request.userId !== undefined && order.user_id !== request.userId)) {
    return { message: UNKNOWN_ORDER };
  }
  if (order.refund_started_at !== null && request.statuses.includes(order.status as OrderStatus)) {
    return { message: '订单正在退款中' };
  }
  return { message: '订单当前状态不能退款' };
}

/**
 * Gives up a refund the gateway refused, so that it may be asked again: a refund the buyer asked for
 * is simply not under way any more; the refund of a returned work stays owed, marked as failed now.
 */
export async function abandonRefund(db: Db, orderId: number, now: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ refund_started_at: null, refund_failed_at: now })
    .where('id', '=', orderId)
    .where('refund_move', '=', 'refundReturn')
    .execute();
  await db
    .updateTable('orders')
    .set({ refund_started_at: null, refund_move: null })
    .where('id', '=', orderId)
    .where((eb) => eb.or([eb('refund_move', 'is', null), eb('refund_move', '!=', 'refundReturn')]))
    .execute();
}

/**
 * Orders owed a refund that the provider has not confirmed: a returned work's refund that failed or
 * was never asked, and refunds left under way by a process that ended (older than REFUND_STALE_MS).
 */
export async function owedRefunds(db: Db, now: number, limit = 200): Promise<OrderRow[]> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('refund_move', 'is not', null)
    .where((eb) =>
      eb.or([eb('refund_started_at', 'is', null), eb('refund_started_at', '<=', now - REFUND_STALE_MS)]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}
