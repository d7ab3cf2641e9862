/** The desk's lists: orders found by status, date, number, phone or consignee, and stuck refunds. */
import { priceText } from '../catalogue/money';
import type { Db } from '../core/tables';
import { owedRefunds } from '../order/moves';
import { REFUND_STALE_MS, STATUS_NAMES, type OrderStatus } from '../order/rules';
import { DESK_ACTIONS, time } from './rules';

/**
 * The fields narrow together, and an absent one narrows nothing. Text fields are trimmed and
 * matched whole, so a blank one counts as absent and part of a name finds nothing.
 */
export interface DeskOrderFilter {
  status?: OrderStatus;
  /** Milliseconds since 1970: created from (inclusive) and before (exclusive). */
  from?: number;
  to?: number;
  orderNo?: string;
  mobile?: string;
  consignee?: string;
  page?: number;
  pageSize?: number;
}

/** A page of the orders the filter finds, with a count per status of all it finds in any. */
export async function deskOrderList(db: Db, filter: DeskOrderFilter) {
  // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 orders.
  const { status, from, to, orderNo, mobile, consignee, page = 1, pageSize = 20 } = filter;
  // The join brings in the buyer's mobile; being an inner one, it leaves out an order that has no
  // user row.
  let query = db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id');
  // Compared with undefined rather than by truthiness, so that 0 still counts as a bound.
  if (from !== undefined) query = query.where('orders.created_at', '>=', from);
  if (to !== undefined) query = query.where('orders.created_at', '<', to);
  if (orderNo?.trim()) query = query.where('orders.order_no', '=', orderNo.trim());
  if (mobile?.trim()) {
    const number = mobile.trim();
    // The number may be the buyer's or that of whoever receives the parcel; either one finds the
    // order.
    query = query.where((eb) =>
      eb.or([eb('users.mobile', '=', number), eb('orders.consignee_mobile', '=', number)]),
    );
  }
  if (consignee?.trim()) query = query.where('orders.consignee_name', '=', consignee.trim());
  // Kysely's builders are immutable, so query stays without the status: the counts cover every
  // status while the list and the total keep to the chosen one.
  const listed = status === undefined ? query : query.where('orders.status', '=', status);
  // These are separate statements, so an order written between them can make the total and the
  // rows differ. The id breaks ties in created_at, which keeps the paging order fixed.
  const [counts, [{ total }], rows] = await Promise.all([
    query
      .select(['orders.status', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('orders.status')
      .execute(),
    listed.select((eb) => eb.fn.countAll<number>().as('total')).execute(),
    listed
      .select([
        'orders.id',
        'orders.order_no',
        'orders.status',
        'orders.pay_fen',
        'orders.consignee_name',
        'orders.consignee_mobile',
        'orders.created_at',
        'users.mobile',
      ])
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  // One read serves the whole page. PostgreSQL rejects an empty IN list, so a page without orders
  // asks for id 0, below the ids the routes accept.
  const names = await db
    .selectFrom('order_lines')
    .select(['order_id', 'name'])
    .where('order_id', 'in', rows.length > 0 ? rows.map((row) => row.id) : [0])
    .orderBy('position')
    .execute();
  // A status that no order has gets no key in counts, not a zero.
  return {
    total: Number(total),
    counts: Object.fromEntries(counts.map((row) => [row.status, Number(row.count)])),
    orders: rows.map((row) => ({
      id: row.id,
      orderNo: row.order_no,
      status: row.status,
      statusName: STATUS_NAMES[row.status as OrderStatus] ?? row.status,
      payAmount: priceText(row.pay_fen),
      consignee: row.consignee_name,
      consigneeMobile: row.consignee_mobile,
      buyerMobile: row.mobile,
      createdAt: Number(row.created_at),
      goods: names.filter((line) => line.order_id === row.id).map((line) => line.name),
      actions: DESK_ACTIONS[row.status as OrderStatus] ?? [],
    })),
  };
}

/** Refunds the providers have not confirmed: orders owed one, and payments whose refund stalled. */
export async function stuckRefunds(db: Db, now: number) {
  // A payment paid exactly REFUND_STALE_MS ago already counts as stalled; a null paid_at fails the
  // comparison and is left out. At most 200 payments are answered, lowest ids first.
  const [orders, payments] = await Promise.all([
    owedRefunds(db, now),
    db
      .selectFrom('payment_attempts')
      .select(['id', 'attempt_no', 'order_id', 'pay_channel', 'trade_no', 'amount_fen', 'paid_at'])
      .where('status', '=', 'refunding')
      .where('paid_at', '<=', now - REFUND_STALE_MS)
      .orderBy('id')
      .limit(200)
      .execute(),
  ]);
  return {
    orders: orders.map((order) => ({
      id: order.id,
      orderNo: order.order_no,
      status: order.status,
      statusName: STATUS_NAMES[order.status as OrderStatus] ?? order.status,
      amount: priceText(order.pay_fen),
      failedAt: time(order.refund_failed_at),
    })),
    payments: payments.map((attempt) => ({
      attemptNo: attempt.attempt_no,
      orderId: attempt.order_id,
      payChannel: attempt.pay_channel,
      tradeNo: attempt.trade_no,
      amount: priceText(attempt.amount_fen),
    })),
  };
}
