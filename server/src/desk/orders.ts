import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import { priceText } from '../catalogue/money';
import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import { showsNothing } from '../core/validation';
import { dispatchAndTell } from '../shipment/dispatch';
import { COURIERS, trackingRefusal } from '../shipment/rules';
import { addReturnParcel, subscribeParcel } from '../shipment/store';
import type { Database } from '../core/tables';
import { billAmounts, orderBill } from '../order/answers';
import {
  moveWithAudit,
  refundOrder,
  RefundFailed,
  type MoveAudit,
  type RefundMove,
} from '../order/lifecycle';
import {
  AFTER_SALE_STATUSES,
  ORDER_STATUSES,
  REFUND_STALE_MS,
  STATUS_NAMES,
  statusInfo,
  type OrderMove,
  type OrderStatus,
} from '../order/rules';
import { owedRefunds, type MoveResult } from '../order/moves';
import { UNKNOWN_ORDER, type OrderRow } from '../order/store';

/** Who reads orders, who dispatches and decides after-sale, and who may push a stuck refund on. */
const READERS = rolesConfig('admin', 'service', 'finance');
const DECIDERS = rolesConfig('admin', 'service');
const REFUNDERS = rolesConfig('admin', 'service', 'finance');

const ListQuery = Type.Object({
  status: Type.Optional(
    Type.Union(
      ORDER_STATUSES.map((status) => Type.Literal(status)),
      { title: '订单状态' },
    ),
  ),
  /** Milliseconds since 1970: created from (inclusive) and before (exclusive). */
  from: Type.Optional(Type.Integer({ title: '开始时间', minimum: 0 })),
  to: Type.Optional(Type.Integer({ title: '结束时间', minimum: 0 })),
  orderNo: Type.Optional(Type.String({ title: '订单编号', maxLength: 32 })),
  mobile: Type.Optional(Type.String({ title: '手机号', maxLength: 20 })),
  consignee: Type.Optional(Type.String({ title: '收货人', maxLength: 40 })),
  page: Type.Optional(Type.Integer({ title: '页码', minimum: 1, maximum: 100_000 })),
  pageSize: Type.Optional(Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 })),
});
const IdParams = Type.Object({ id: Type.Integer({ title: '订单', minimum: 1, maximum: 2 ** 31 - 1 }) });
const ParcelBody = Type.Object({
  courierCode: Type.String({ title: '快递公司', maxLength: 16 }),
  trackingNo: Type.String({ title: '快递单号', maxLength: 40 }),
});
const DeclineBody = Type.Object({ reason: Type.String({ title: '拒绝原因', maxLength: 200 }) });

/** The moves the desk offers for each status; the route still checks the order as it is. */
const DESK_ACTIONS: Partial<Record<OrderStatus, string[]>> = {
  '10': ['dispatch'],
  '60': ['approveRefund', 'declineRefund'],
  '62': ['returnParcel', 'receiveReturn'],
  '64': ['retryRefund'],
};

/** What the audit trail keeps of an order: its state, not its lines or address. */
const auditedOrder = (order: OrderRow) => ({
  status: order.status,
  declineReason: order.decline_reason,
  refundFen: order.refund_fen,
  refundMove: order.refund_move,
});

const time = (ms: number | null) => (ms === null ? null : Number(ms));

function trackingOf(body: Static<typeof ParcelBody>) {
  const trackingNo = body.trackingNo.trim().toUpperCase();
  const refusal = trackingRefusal(body.courierCode, trackingNo);
  if (refusal) throw new AdminError(400, refusal);
  return { courierCode: body.courierCode, trackingNo };
}

/** A move that did not happen: an unknown order, or one that moved meanwhile (409, with the reason). */
function refused(result: Extract<MoveResult, { moved: false }>): never {
  if (result.order === undefined && result.message === UNKNOWN_ORDER)
    throw new AdminError(404, UNKNOWN_ORDER);
  throw new AdminError(409, result.message);
}

/**
 * The orders desk of the back office: orders by status, date, number, phone or consignee with a count
 * per status; one order's page with everything the shop knows of it; and the shop's moves (dispatch,
 * the after-sale decisions, a stuck refund tried again), each through the order's transition table
 * with its audit row in the transaction of the move.
 */
export const orderAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  const auditMove =
    (request: FastifyRequest, action: string, extra: Record<string, unknown> = {}): MoveAudit =>
    (trx, before, after) =>
      audit(trx, request, clock.now(), {
        action,
        record: { type: 'order', id: after.id },
        before: auditedOrder(before),
        after: { ...auditedOrder(after), ...extra },
      });

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/orders',
    { config: READERS, schema: { querystring: ListQuery } },
    async (request) => {
      const { status, from, to, orderNo, mobile, consignee, page = 1, pageSize = 20 } = request.query;
      let query = db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id');
      if (from !== undefined) query = query.where('orders.created_at', '>=', from);
      if (to !== undefined) query = query.where('orders.created_at', '<', to);
      if (orderNo?.trim()) query = query.where('orders.order_no', '=', orderNo.trim());
      if (mobile?.trim()) {
        const number = mobile.trim();
        query = query.where((eb) =>
          eb.or([eb('users.mobile', '=', number), eb('orders.consignee_mobile', '=', number)]),
        );
      }
      if (consignee?.trim()) query = query.where('orders.consignee_name', '=', consignee.trim());
      const listed = status === undefined ? query : query.where('orders.status', '=', status);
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
      const names = await db
        .selectFrom('order_lines')
        .select(['order_id', 'name'])
        .where('order_id', 'in', rows.length > 0 ? rows.map((row) => row.id) : [0])
        .orderBy('position')
        .execute();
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
    },
  );

  app.get('/orders/couriers', { config: READERS }, async () => ({ couriers: COURIERS }));

  app.get('/orders/stuck-refunds', { config: REFUNDERS }, async () => {
    const now = clock.now();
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
  });

  app.get<{ Params: Static<typeof IdParams> }>(
    '/orders/:id',
    { config: READERS, schema: { params: IdParams } },
    async (request) => {
      const order = await db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!order) throw new AdminError(404, UNKNOWN_ORDER);
      const [buyer, lines, attempts, shipments, trail] = await Promise.all([
        db
          .selectFrom('users')
          .select(['id', 'mobile', 'name'])
          .where('id', '=', order.user_id)
          .executeTakeFirst(),
        db
          .selectFrom('order_lines')
          .selectAll()
          .where('order_id', '=', order.id)
          .orderBy('position')
          .execute(),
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
      const traces = await db
        .selectFrom('shipment_traces')
        .select(['shipment_id', 'ope_time', 'ope_remark'])
        .where('shipment_id', 'in', shipments.length > 0 ? shipments.map((parcel) => parcel.id) : [0])
        .orderBy('ope_time', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const status = order.status as OrderStatus;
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
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ParcelBody> }>(
    '/orders/:id/dispatch',
    { config: DECIDERS, schema: { params: IdParams, body: ParcelBody } },
    async (request) => {
      const parcel = trackingOf(request.body);
      const result = await dispatchAndTell(
        services,
        { orderId: request.params.id, parcel },
        request.log,
        auditMove(request, 'order.dispatch', parcel),
      );
      if (!result.moved) refused(result);
      return { status: result.to };
    },
  );

  /** The after-sale decisions that are one move each. */
  const decision = (path: string, move: OrderMove, action: string) =>
    app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof DeclineBody> }>(
      `/orders/:id/${path}`,
      {
        config: DECIDERS,
        schema: { params: IdParams, ...(move === 'declineRefund' && { body: DeclineBody }) },
      },
      async (request) => {
        const reason = move === 'declineRefund' ? request.body.reason.trim() : undefined;
        if (move === 'declineRefund' && (!reason || showsNothing(reason))) {
          throw new AdminError(400, '请填写拒绝原因');
        }
        const result = await moveWithAudit(
          services,
          { orderId: request.params.id, move, now: clock.now(), reason },
          auditMove(request, action),
        );
        if (!result.moved) refused(result);
        if (move !== 'receiveReturn') return { status: result.to };
        // The work is back: refund it now; should the provider fail, the refund stays owed and the
        // timer (or the desk's retry) asks again with the same refund number.
        return refundReturned(request, result.order.id);
      },
    );
  decision('approve-refund', 'approveRefund', 'order.approveRefund');
  decision('decline-refund', 'declineRefund', 'order.declineRefund');
  decision('receive-return', 'receiveReturn', 'order.receiveReturn');

  async function refundReturned(request: FastifyRequest, orderId: number, move: RefundMove = 'refundReturn') {
    try {
      const result = await refundOrder(services, { orderId, move }, auditMove(request, 'order.refund'));
      if (result.moved) return { status: result.to, refunded: true };
      const order = await db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirst();
      return { status: order?.status, refunded: false, message: result.message };
    } catch (error) {
      if (!(error instanceof RefundFailed)) throw error;
      request.log.error(
        { err: error.reason, orderId },
        'the refund of a returned work failed; it stays owed',
      );
      return { status: '64', refunded: false, message: '退款暂未成功，系统会自动重试' };
    }
  }

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ParcelBody> }>(
    '/orders/:id/return-parcel',
    { config: DECIDERS, schema: { params: IdParams, body: ParcelBody } },
    async (request) => {
      const parcel = trackingOf(request.body);
      const orderId = request.params.id;
      const shipmentId = await addReturnParcel(
        db,
        { orderId, now: clock.now(), parcel },
        (trx: Transaction<Database>, id: number) =>
          audit(trx, request, clock.now(), {
            action: 'order.returnParcel',
            record: { type: 'order', id: orderId },
            before: null,
            after: { shipmentId: id, ...parcel },
          }),
      );
      if (shipmentId === null) {
        const order = await db
          .selectFrom('orders')
          .select('status')
          .where('id', '=', orderId)
          .executeTakeFirst();
        if (!order) throw new AdminError(404, UNKNOWN_ORDER);
        throw new AdminError(
          409,
          order.status === '62' ? '退货物流已登记' : '只有待退货的订单可以登记退货物流',
        );
      }
      await subscribeParcel(db, services.gateways.courier, shipmentId, clock.now()).catch((error: unknown) =>
        request.log.warn({ err: error, orderId }, 'the tracking service did not take a return parcel yet'),
      );
      return { shipmentId };
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/orders/:id/retry-refund',
    { config: REFUNDERS, schema: { params: IdParams } },
    async (request) => {
      const order = await db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!order) throw new AdminError(404, UNKNOWN_ORDER);
      if (order.refund_move === null) throw new AdminError(409, '该订单没有待完成的退款');
      const answer = await refundReturned(request, order.id, order.refund_move as RefundMove);
      if (!answer.refunded && answer.message !== '退款暂未成功，系统会自动重试') {
        throw new AdminError(409, answer.message ?? '订单状态已变化，请刷新后重试');
      }
      return answer;
    },
  );
};
