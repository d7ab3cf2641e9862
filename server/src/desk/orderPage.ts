/** One order's page on the desk: everything the shop knows of it, its parcels and its audit trail. */
import { priceText } from '../catalogue/money';
import { AdminError } from '../core/admin';
import type { Db } from '../core/tables';
import { billAmounts, orderBill } from '../order/answers';
import { AFTER_SALE_STATUSES, STATUS_NAMES, statusInfo, type OrderStatus } from '../order/rules';
import { UNKNOWN_ORDER } from '../order/store';
import { DESK_ACTIONS, time } from './rules';

/**
 * Reads in three rounds, each needing ids from the one before: the order, then what hangs on it,
 * then the traces of its parcels. No transaction is opened here, so a move committed between
 * rounds may show in the audit trail while the status is still the earlier one.
 */
export async function deskOrderPage(db: Db, orderId: number) {
  const order = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  // Thrown before the second round, whose queries all take their ids from this row.
  if (!order) throw new AdminError(404, UNKNOWN_ORDER);
  // An order_id alone does not pick the order's payments, so the purpose is matched too. The audit
  // log serves several record types and keeps its ids as text: order 42 is looked up as type
  // 'order' with record_id '42'.
  const [buyer, lines, attempts, shipments, trail] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'mobile', 'name'])
      .where('id', '=', order.user_id)
      .executeTakeFirst(),
    db.selectFrom('order_lines').selectAll().where('order_id', '=', order.id).orderBy('position').execute(),
    db
      .selectFrom('payment_attempts')
      .selectAll()
      .where('order_id', '=', order.id)
      .where('purpose', '=', 'order')
      .orderBy('id')
      .execute(),
    db.selectFrom('shipments').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
    db
      .selectFrom('audit_log')
      .selectAll()
      .where('record_type', '=', 'order')
      .where('record_id', '=', String(order.id))
      .orderBy('at')
      .orderBy('id')
      .execute(),
  ]);
  // The traces of all parcels come in one read, newest first, and the filter per parcel below
  // keeps that order. Without parcels, id 0 stands in for an empty IN list, which PostgreSQL
  // rejects.
  const traces = await db
    .selectFrom('shipment_traces')
    .select(['shipment_id', 'ope_time', 'ope_remark'])
    .where('shipment_id', 'in', shipments.length > 0 ? shipments.map((parcel) => parcel.id) : [0])
    .orderBy('ope_time', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // The cast checks nothing, hence the fallbacks below: a status missing from the tables shows as
  // its raw value and offers no actions.
  const status = order.status as OrderStatus;
  // Without a user row, buyer is undefined and JSON drops the field. The invoice and the audit
  // states are kept as JSON text and must parse, since JSON.parse throws otherwise. The refund's
  // parts come from separate columns: a refund_fen of 0 gives a null amount, while owed follows
  // refund_move alone.
  return {
    id: order.id,
    orderNo: order.order_no,
    status,
    statusName: STATUS_NAMES[status] ?? status,
    statusInfo: statusInfo(status, order.paid_at !== null, order.decline_reason),
    actions: DESK_ACTIONS[status] ?? [],
    afterSale: AFTER_SALE_STATUSES.includes(status),
    declineReason: order.decline_reason,
    times: {
      created: time(order.created_at),
      paid: time(order.paid_at),
      dispatched: time(order.dispatched_at),
      finished: time(order.finished_at),
    },
    buyer: buyer && { id: buyer.id, mobile: buyer.mobile, name: buyer.name },
    lines: lines.map((line) => ({
      commodityId: line.commodity_id,
      name: line.name,
      specInfo: line.spec_info,
      price: priceText(line.price_fen),
      quantity: line.quantity,
      amount: priceText(line.amount_fen),
      custom: line.is_custom === 1,
    })),
    bill: billAmounts(orderBill(order)),
    address: {
      name: order.consignee_name,
      mobile: order.consignee_mobile,
      address: order.consignee_address,
    },
    invoice: order.bill === null ? null : (JSON.parse(order.bill) as Record<string, string>),
    payments: attempts.map((attempt) => ({
      attemptNo: attempt.attempt_no,
      payChannel: attempt.pay_channel,
      tradeNo: attempt.trade_no,
      status: attempt.status,
      amount: priceText(attempt.amount_fen),
      createdAt: time(attempt.created_at),
      paidAt: time(attempt.paid_at),
      refundedAt: time(attempt.refunded_at),
    })),
    shipments: shipments.map((parcel) => ({
      id: parcel.id,
      direction: parcel.direction,
      courierName: parcel.express_name,
      trackingNo: parcel.express_no,
      subscribed: parcel.subscribed_at !== null,
      traces: traces
        .filter((trace) => trace.shipment_id === parcel.id)
        .map((trace) => ({ time: Number(trace.ope_time), text: trace.ope_remark })),
    })),
    refund: {
      amount: order.refund_fen > 0 ? priceText(order.refund_fen) : null,
      owed: order.refund_move !== null,
      underWay: order.refund_started_at !== null,
      failedAt: time(order.refund_failed_at),
    },
    audit: trail.map((row) => ({
      id: row.id,
      at: Number(row.at),
      operator: row.operator_name,
      address: row.address,
      action: row.action,
      before: row.before === null ? null : (JSON.parse(row.before) as unknown),
      after: row.after === null ? null : (JSON.parse(row.after) as unknown),
    })),
  };
}
