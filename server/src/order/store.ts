/**
 * The order store. An order's status changes only through `moveOrder`, which checks the transition
 * table and then writes with a condition on the status it read, so two requests (or two server
 * instances) can never both move the same order; every close returns the stock the order took in
 * the same transaction, and an unpaid one puts the lines it took from the cart back. The payment
 * domain moves orders with `applyPayment` and `closeOrder`.
 */
import type { Selectable } from 'kysely';

import { priceText } from '../catalogue/money';
import { coverOf } from '../catalogue/store/cover';
import { raiseCatalogueVersion } from '../catalogue/store/version';
import { returnToCart } from '../cart/store';
import { Codes } from '../core/codes';
import { lockUser, type DialectName } from '../core/database';
import { AppError } from '../core/envelope';
import { movePoints, POINTS_KINDS } from '../points/store';
import { tallyOrderMade, tallyOrderMove } from '../tally/store';
import type { Db } from '../core/tables';
import {
  CLOSED_STATUSES,
  checkMove,
  orderNumber,
  PAID_STATUSES,
  PAYMENT_WINDOW_MS,
  RECEIPT_WINDOW_MS,
  REFUND_STALE_MS,
  RETRY_WINDOW_MS,
  type OrderMove,
  type OrderStatus,
} from './rules';
import { settle, type Settlement } from './settlement';
import type { OrderLineTable, OrderTable } from './tables';

export type OrderRow = Selectable<OrderTable>;

/** Said for an order that is not there or not the caller's: both answer alike. */
export const UNKNOWN_ORDER = '订单不存在';

/** The order, locked for the rest of the transaction on PostgreSQL (SQLite's transaction holds the file). */
async function lockOrder(trx: Db, dialect: DialectName, orderId: number): Promise<OrderRow | undefined> {
  const query = trx.selectFrom('orders').selectAll().where('id', '=', orderId);
  return (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

/**
 * The order in which a transaction writes goods rows, so that two (a buyer taking stock and a close
 * returning it) never wait on each other's rows. Sorted here rather than by the database, whose
 * collation may order texts otherwise.
 */
const byGoodsId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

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

const cartKey = (line: { commodityId: string; isCustom: number }) => `${line.isCustom}:${line.commodityId}`;

/** Removes the cart lines of the goods bought; answers the quantity each held, by goods and kind. */
async function takeCartLines(trx: Db, userId: number, lines: BuyLine[]): Promise<Map<string, number>> {
  const taken = new Map<string, number>();
  for (const line of lines) {
    const removed = await trx
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('commodity_id', '=', line.commodityId)
      .where('is_custom', '=', line.isCustom)
      .returning('quantity')
      .executeTakeFirst();
    if (removed) taken.set(cartKey(line), removed.quantity);
  }
  return taken;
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
}

/**
 * Moves one order as the transition table allows, inside the caller's transaction, with what the
 * new status brings: stock returned and the first-order reduction released on closing (and the cart
 * lines an unpaid order took put back), the
 * reduction used for good on paying, points credited on completing.
 */
export async function moveOrder(trx: Db, dialect: DialectName, request: MoveRequest): Promise<MoveResult> {
  const { orderId, move, now, userId, payment, reason } = request;
  const order = await lockOrder(trx, dialect, orderId);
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
  const changed = await update.executeTakeFirst();
  if (changed.numUpdatedRows === 0n) return { moved: false, message: '订单状态已变化，请刷新后重试', order };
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
  const moved = await trx
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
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

export interface BuyLine {
  commodityId: string;
  quantity: number;
  isCustom: number;
}

export interface FrozenAddress {
  name: string;
  mobile: string;
  address: string;
}

export interface BuyRequest {
  userId: number;
  lines: BuyLine[];
  address: FrozenAddress;
  /** The invoice as stored, or null. */
  bill: string | null;
  sourceWay: number;
  member: boolean;
  /** The amount the buyer's confirmation showed, when the app sent it: the order is made only at it. */
  shownPayAmount?: string;
  /** What was asked for, so that a retry of the same request finds its order. */
  digest: string;
  now: number;
}

/** The goods a purchase may take, as they are now. */
function goodsQuery(trx: Db, ids: string[]) {
  return trx
    .selectFrom('commodities')
    .leftJoin('commodity_pictures', coverOf('commodities.id'))
    .select([
      'commodities.id',
      'commodities.name',
      'commodities.spec_info',
      'commodities.price_fen',
      'commodities.base_type',
      'commodities.stock',
      'commodities.on_sale',
      'commodities.custom_allowed',
      'commodity_pictures.image as cover_image',
    ])
    .where('commodities.id', 'in', ids);
}

async function goodsFor(trx: Db, ids: string[]) {
  const rows = await goodsQuery(trx, ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

export type PricedLine = BuyLine & {
  name: string;
  specInfo: string;
  coverImage: string;
  priceFen: number;
  baseType: number;
  amountFen: number;
};

/** Prices lines against the goods as they are now; refuses goods that cannot be bought so. */
export async function priceLines(db: Db, lines: BuyLine[]): Promise<PricedLine[]> {
  const goods = await goodsFor(
    db,
    lines.map((line) => line.commodityId),
  );
  return pricedAgainst(goods, lines);
}

function pricedAgainst(goods: Awaited<ReturnType<typeof goodsFor>>, lines: BuyLine[]): PricedLine[] {
  return lines.map((line) => {
    const work = goods.get(line.commodityId);
    if (!work || work.on_sale !== 1) throw new AppError(Codes.invalid, '商品已下架');
    const unique = work.base_type === 1;
    // Only a one-of-a-kind work is made again to order; an edition is sold from its stock.
    if (line.isCustom === 1 && (!unique || work.custom_allowed !== 1))
      throw new AppError(Codes.invalid, '该商品不支持定制');
    if (unique && line.quantity !== 1) throw new AppError(Codes.invalid, '孤品每单只能购买1件');
    if (line.isCustom !== 1 && work.stock < line.quantity) {
      throw new AppError(Codes.invalid, unique ? '作品已被买走' : '库存不足');
    }
    return {
      ...line,
      name: work.name,
      specInfo: work.spec_info,
      coverImage: work.cover_image ?? '',
      priceFen: work.price_fen,
      baseType: work.base_type,
      amountFen: work.price_fen * line.quantity,
    };
  });
}

/**
 * The lines priced as `priceLines` prices them and the buyer's facts as `buyerFacts` reads them, in
 * one statement: each goods row carries the buyer's level and first-order claim as uncorrelated
 * subqueries, read once.
 */
export async function priceLinesFor(
  db: Db,
  userId: number,
  lines: BuyLine[],
): Promise<{ lines: PricedLine[]; member: boolean; firstOrder: boolean }> {
  if (lines.length === 0) return { lines: [], ...(await buyerFacts(db, userId)) };
  const rows = await goodsQuery(
    db,
    lines.map((line) => line.commodityId),
  )
    .select((eb) => [
      eb.selectFrom('users').select('users.member_level').where('users.id', '=', userId).as('member_level'),
      eb
        .selectFrom('first_order_claims')
        .select('first_order_claims.user_id')
        .where('first_order_claims.user_id', '=', userId)
        .as('claimed'),
    ])
    .execute();
  const priced = pricedAgainst(new Map(rows.map((row) => [row.id, row])), lines);
  const [row] = rows;
  // A user's level is never null: null here is a user that is not there.
  const known = row !== undefined && row.member_level !== null;
  return {
    lines: priced,
    member: known && row.member_level !== FREE_LEVEL,
    firstOrder: known && row.claimed === null,
  };
}

/** The membership level every registered user holds; any other is the paid one. */
const FREE_LEVEL = 'NORMAL_LEVEL';

/**
 * What prices the user's next order, in one query: a paid member ("尊享会员", any level but the free
 * one), and whether the first-order reduction is still open (no order holds or used it).
 */
export async function buyerFacts(db: Db, userId: number): Promise<{ member: boolean; firstOrder: boolean }> {
  const row = await db
    .selectFrom('users')
    .leftJoin('first_order_claims', 'first_order_claims.user_id', 'users.id')
    .select(['users.member_level', 'first_order_claims.user_id as claimed'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return {
    member: row !== undefined && row.member_level !== FREE_LEVEL,
    firstOrder: row !== undefined && row.claimed === null,
  };
}

export interface BoughtOrder {
  order: OrderRow;
  /** False when a retry of the same request found the order it had made. */
  created: boolean;
}

/**
 * Makes an order awaiting payment in one transaction: the first-order reduction reserved, the lines
 * priced by the settlement rule, each line's stock taken with a conditional update (in goods id
 * order, so that two buyers on PostgreSQL lock rows alike), and the bought cart lines removed (their
 * quantities kept on the order's lines, which go back into the cart if the order closes unpaid).
 */
export async function createOrder(db: Db, dialect: DialectName, request: BuyRequest): Promise<BoughtOrder> {
  return db.transaction().execute(async (trx) => {
    const { userId, now } = request;
    // A retried request finds its order (the caller's lock on the user row keeps two from racing).
    await lockUser(trx, dialect, userId);
    const earlier = await trx
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', userId)
      .where('request_digest', '=', request.digest)
      .where('status', '=', '0')
      .where('created_at', '>=', now - RETRY_WINDOW_MS)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (earlier) return { order: earlier, created: false };

    const lines = await priceLines(trx, request.lines);
    const claim = await trx
      .insertInto('first_order_claims')
      .values({ user_id: userId, order_id: 0, used: 0 })
      .onConflict((conflict) => conflict.column('user_id').doNothing())
      .returning('user_id')
      .executeTakeFirst();
    const firstOrder = claim !== undefined;
    const price: Settlement = settle({ lines, member: request.member, firstOrder });
    // A price edited while the confirmation stood open: nothing is taken, the buyer confirms again.
    if (request.shownPayAmount !== undefined && request.shownPayAmount !== priceText(price.payFen)) {
      throw new AppError(Codes.invalid, '商品价格已变动，请返回重新确认订单');
    }

    const inserted = await trx
      .insertInto('orders')
      .values({
        order_no: `new-${userId}-${now}-${Math.random()}`,
        user_id: userId,
        status: '0',
        order_fen: price.orderFen,
        freight_fen: price.freightFen,
        member_discount_fen: price.memberDiscountFen,
        first_order_discount_fen: price.firstOrderDiscountFen,
        pay_fen: price.payFen,
        consignee_name: request.address.name,
        consignee_mobile: request.address.mobile,
        consignee_address: request.address.address,
        bill: request.bill,
        source_way: request.sourceWay,
        request_digest: request.digest,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const orderId = inserted.id;
    await tallyOrderMade(trx, { id: orderId, createdAt: now });
    await trx
      .updateTable('orders')
      .set({ order_no: orderNumber(now, orderId) })
      .where('id', '=', orderId)
      .execute();
    if (firstOrder) {
      await trx
        .updateTable('first_order_claims')
        .set({ order_id: orderId })
        .where('user_id', '=', userId)
        .execute();
    }
    // Bought from the cart, each line takes its cart line and remembers its quantity.
    const fromCart =
      request.sourceWay === 2 ? await takeCartLines(trx, userId, lines) : new Map<string, number>();
    await trx
      .insertInto('order_lines')
      .values(
        lines.map((line, position) => ({
          order_id: orderId,
          position,
          commodity_id: line.commodityId,
          is_custom: line.isCustom,
          name: line.name,
          spec_info: line.specInfo,
          cover_image: line.coverImage,
          price_fen: line.priceFen,
          quantity: line.quantity,
          amount_fen: line.amountFen,
          stock_taken: line.isCustom === 1 ? 0 : line.quantity,
          cart_quantity: fromCart.get(cartKey(line)) ?? null,
        })),
      )
      .execute();

    const takes = lines
      .filter((line) => line.isCustom !== 1)
      .sort((a, b) => byGoodsId(a.commodityId, b.commodityId));
    for (const line of takes) {
      const taken = await trx
        .updateTable('commodities')
        .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
        .where('id', '=', line.commodityId)
        .where('stock', '>=', line.quantity)
        .where('on_sale', '=', 1)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) {
        throw new AppError(Codes.invalid, line.baseType === 1 ? '作品已被买走' : '库存不足');
      }
    }
    if (takes.length > 0) await raiseCatalogueVersion(trx);

    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    return { order, created: true };
  });
}

/** The caller's own order, or none (another user's answers as an unknown one). */
export async function findOwnOrder(db: Db, userId: number, orderId: number): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** A page of the owner's orders, newest first, of one status or all; deleted orders are left out. */
export async function ordersPage(
  db: Db,
  userId: number,
  status: OrderStatus | undefined,
  page: { pageNo: number; pageSize: number },
): Promise<{ rows: OrderRow[]; total: number; lines: Map<number, PageLine[]> }> {
  let rows = db.selectFrom('orders').where('user_id', '=', userId).where('deleted', '=', 0);
  if (status !== undefined) rows = rows.where('status', '=', status);
  // One statement: the page as a `with`, its lines joined to it, and the count an uncorrelated
  // subquery read once; the count is asked alone only past the end.
  const count = rows.select((eb) => eb.fn.countAll<number>().as('total'));
  const found = await db
    .with('page', () =>
      rows
        .selectAll()
        .select(count.as('total'))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.pageSize)
        .offset((page.pageNo - 1) * page.pageSize),
    )
    .selectFrom('page')
    .leftJoin('order_lines', 'order_lines.order_id', 'page.id')
    .selectAll('page')
    .select([
      'order_lines.position as line_position',
      'order_lines.commodity_id as line_commodity_id',
      'order_lines.cover_image as line_cover_image',
      'order_lines.name as line_name',
      'order_lines.spec_info as line_spec_info',
      'order_lines.quantity as line_quantity',
      'order_lines.price_fen as line_price_fen',
    ])
    .orderBy('page.created_at', 'desc')
    .orderBy('page.id', 'desc')
    .orderBy('order_lines.position')
    .execute();
  const orders = new Map<number, OrderRow>();
  const lines = new Map<number, PageLine[]>();
  for (const joined of found) {
    const {
      total: _total,
      line_position,
      line_commodity_id,
      line_cover_image,
      line_name,
      line_spec_info,
      line_quantity,
      line_price_fen,
      ...order
    } = joined;
    if (!orders.has(order.id)) {
      orders.set(order.id, order);
      lines.set(order.id, []);
    }
    if (line_position === null || line_commodity_id === null) continue;
    lines.get(order.id)?.push({
      commodity_id: line_commodity_id,
      cover_image: line_cover_image ?? '',
      name: line_name ?? '',
      spec_info: line_spec_info ?? '',
      quantity: Number(line_quantity),
      price_fen: Number(line_price_fen),
    });
  }
  const total = found[0]?.total ?? (page.pageNo > 1 ? (await count.executeTakeFirstOrThrow()).total : 0);
  return { rows: [...orders.values()], total: Number(total), lines };
}

/** A line as an order's page shows it. */
export type PageLine = Pick<
  OrderLineRow,
  'commodity_id' | 'cover_image' | 'name' | 'spec_info' | 'quantity' | 'price_fen'
>;

export type OrderLineRow = Selectable<OrderLineTable>;

/** The lines of the orders, each order's in its own order. */
export async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, OrderLineRow[]>> {
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  for (const row of rows) byOrder.get(row.order_id)?.push(row);
  return byOrder;
}

/** How many of the owner's orders are in each status, deleted ones left out. */
export async function statusCounts(db: Db, userId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('status', 'in', ['0', '10', '20', '30'])
    .groupBy('status')
    .execute();
  return new Map(rows.map((row) => [row.status, Number(row.count)]));
}

/** Hides a finished order from its owner's lists. */
export async function deleteOwnOrder(
  db: Db,
  userId: number,
  orderId: number,
  finished: readonly OrderStatus[],
): Promise<boolean> {
  const changed = await db
    .updateTable('orders')
    .set({ deleted: 1 })
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('status', 'in', finished)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}
