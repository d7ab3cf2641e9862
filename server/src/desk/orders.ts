/*
 * Serves the back office's order routes: each checks its input, then hands the work to the list,
 * page, lifecycle or shipment functions and turns a refusal into a 400, 404 or 409. Moves carry an
 * audit callback built from the request, which is run with the transaction of the move. Receiving
 * a return goes straight on to the refund, and the retry route runs that same refund step with the
 * move stored on the order. Handlers share no state beyond the services; what an order may do next
 * is decided from its row in the database.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import { showsNothing } from '../core/validation';
import { dispatchAndTell } from '../shipment/dispatch';
import { COURIERS, trackingRefusal } from '../shipment/rules';
import { addReturnParcel, subscribeParcel } from '../shipment/store';
import type { Database } from '../core/tables';
import {
  moveWithAudit,
  refundOrder,
  RefundFailed,
  type MoveAudit,
  type RefundMove,
} from '../order/lifecycle';
import { ORDER_STATUSES, type OrderMove } from '../order/rules';
import type { MoveResult } from '../order/moves';
import { UNKNOWN_ORDER, type OrderRow } from '../order/store';
import { deskOrderList, stuckRefunds } from './orderList';
import { deskOrderPage } from './orderPage';

/** Who reads orders, who dispatches and decides after-sale, and who may push a stuck refund on. */
const READERS = rolesConfig('admin', 'service', 'finance');
/**
 * Also guards the dispatch of exchange orders, so a role added here gains that route too.
 */
export const DECIDERS = rolesConfig('admin', 'service');
/**
 * Finance may push on a refund that is already owed, though it cannot dispatch or decide an
 * after-sale case.
 */
const REFUNDERS = rolesConfig('admin', 'service', 'finance');

/**
 * The bounds also cap the paging: page 100000 of 100 gives the largest offset, 9999900.
 */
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
/**
 * The upper bound is 2147483647, the largest signed 32-bit integer, so a larger id is refused by
 * the schema before any query runs.
 */
const IdParams = Type.Object({ id: Type.Integer({ title: '订单', minimum: 1, maximum: 2 ** 31 - 1 }) });
/**
 * The lengths apply to the text as sent, before trackingOf trims it. The exchange orders' dispatch
 * takes the same body.
 */
export const ParcelBody = Type.Object({
  courierCode: Type.String({ title: '快递公司', maxLength: 16 }),
  trackingNo: Type.String({ title: '快递单号', maxLength: 40 }),
});
/**
 * The schema bounds only the length; a blank reason passes it and is refused in the handler.
 */
const DeclineBody = Type.Object({ reason: Type.String({ title: '拒绝原因', maxLength: 200 }) });

/** What the audit trail keeps of an order: its state, not its lines or address. */
const auditedOrder = (order: OrderRow) => ({
  status: order.status,
  declineReason: order.decline_reason,
  refundFen: order.refund_fen,
  refundMove: order.refund_move,
});

/** A parcel's courier and tracking number as the shop entered them, refused unless they fit. */
export function trackingOf(body: Static<typeof ParcelBody>) {
  // Normalized before the check, so that the number checked is the number kept: ' ab12 ' becomes
  // 'AB12'.
  const trackingNo = body.trackingNo.trim().toUpperCase();
  const refusal = trackingRefusal(body.courierCode, trackingNo);
  if (refusal) throw new AdminError(400, refusal);
  return { courierCode: body.courierCode, trackingNo };
}

/** A move that did not happen: an unknown order, or one that moved meanwhile (409, with the reason). */
function refused(result: Extract<MoveResult, { moved: false }>): never {
  // Both conditions must hold for a 404; a refusal that carries an order is a conflict, whatever
  // its message.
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

  // Returns a callback and writes nothing yet: the move calls it with its own transaction and the
  // order before and after. The clock is read when the row is written. Extra fields are spread
  // last, so one named like an audited field would replace it.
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
    async (request) => deskOrderList(db, request.query),
  );

  // Fastify's router prefers a static path to a parameter, so 'couriers' and 'stuck-refunds' are
  // not taken for an :id.
  app.get('/orders/couriers', { config: READERS }, async () => ({ couriers: COURIERS }));

  app.get('/orders/stuck-refunds', { config: REFUNDERS }, async () => stuckRefunds(db, clock.now()));

  app.get<{ Params: Static<typeof IdParams> }>(
    '/orders/:id',
    { config: READERS, schema: { params: IdParams } },
    async (request) => deskOrderPage(db, request.params.id),
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ParcelBody> }>(
    '/orders/:id/dispatch',
    { config: DECIDERS, schema: { params: IdParams, body: ParcelBody } },
    async (request) => {
      // Runs first, so a courier or number that does not fit is answered with 400 before the order
      // is touched.
      const parcel = trackingOf(request.body);
      const result = await dispatchAndTell(
        services,
        { orderId: request.params.id, parcel },
        request.log,
        auditMove(request, 'order.dispatch', parcel),
      );
      // refused never returns, which is what lets TypeScript read result.to on the next line.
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
        // Only declineRefund has a body schema; for the other moves the body is unchecked and may
        // be absent, so it must not be read.
        const reason = move === 'declineRefund' ? request.body.reason.trim() : undefined;
        // Trimming alone is not enough: a reason of one zero-width space survives trim yet shows
        // the buyer nothing.
        if (move === 'declineRefund' && (!reason || showsNothing(reason))) {
          throw new AdminError(400, '请填写拒绝原因');
        }
        const result = await moveWithAudit(
          services,
          { orderId: request.params.id, move, now: clock.now(), reason },
          auditMove(request, action),
        );
        if (!result.moved) refused(result);
        // The other decisions end here. For receiveReturn the move is already done, so whatever
        // the refund does next, the return stays received.
        if (move !== 'receiveReturn') return { status: result.to };
        // The work is back: refund it now; should the provider fail, the refund stays owed and the
        // timer (or the desk's retry) asks again with the same refund number.
        return refundReturned(request, result.order.id);
      },
    );
  decision('approve-refund', 'approveRefund', 'order.approveRefund');
  decision('decline-refund', 'declineRefund', 'order.declineRefund');
  decision('receive-return', 'receiveReturn', 'order.receiveReturn');

  // Shared by the receipt of a return and the desk's retry, which passes the move stored on the
  // order. A refusal or a provider failure is answered with refunded false and a message instead
  // of being thrown.
  async function refundReturned(request: FastifyRequest, orderId: number, move: RefundMove = 'refundReturn') {
    try {
      const result = await refundOrder(services, { orderId, move }, auditMove(request, 'order.refund'));
      if (result.moved) return { status: result.to, refunded: true };
      // The order did not move, perhaps because something else moved it first, so its present
      // status is read again for the answer.
      const order = await db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirst();
      return { status: order?.status, refunded: false, message: result.message };
    } catch (error) {
      // Only a RefundFailed becomes an answer; any other error goes on to the caller as a failed
      // request.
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
      // The callback records the new parcel's id under the order, not under the shipment, so the
      // entry appears in the audit trail on the order's page.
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
      // Null means that no parcel was added. The order is read only to choose the reason: none
      // found gives 404, status 62 means a return parcel is already registered, and any other
      // status is one that takes none.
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
      // Comes after the parcel is registered, and a failure is only logged: the desk still gets
      // the shipmentId, and entering the parcel again would be refused.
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
      // refund_move holds the move whose refund is still owed; null means there is nothing to
      // retry.
      if (order.refund_move === null) throw new AdminError(409, '该订单没有待完成的退款');
      const answer = await refundReturned(request, order.id, order.refund_move as RefundMove);
      // The message tells a provider failure, answered normally because the refund stays owed,
      // from a refused move, answered with 409. The text must stay identical to the one in
      // refundReturned, or provider failures would turn into 409 as well.
      if (!answer.refunded && answer.message !== '退款暂未成功，系统会自动重试') {
        throw new AdminError(409, answer.message ?? '订单状态已变化，请刷新后重试');
      }
      return answer;
    },
  );
};
