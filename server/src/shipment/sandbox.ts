/*
 * Lets the console see open orders and close them from the shop's side. The list is put together
 * from two reads, the orders first and then their line names, joined in memory. Closing reads the
 * order's status to choose between a plain move and a refund, and turns either outcome into one
 * answer shape.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { displayTime } from '../catalogue/rules';
import { priceText } from '../catalogue/money';
import type { Services } from '../core/services';
import { refundOrder, RefundFailed } from '../order/lifecycle';
import { STATUS_NAMES, type OrderStatus } from '../order/rules';
import { moveOrder } from '../order/moves';

const OrderBody = Type.Object({ orderId: Type.Integer({ minimum: 1, maximum: 999_999_999 }) });

const LISTED = 30;

/**
 * The shop's side in the console: GET /orders lists the newest open orders (awaiting payment, paid,
 * dispatched), POST /orders/close closes one as the shop (refunding it when paid), answering
 * {ok: true} or {ok: false, message}. Orders are dispatched in the back office (/admin/).
 */
export const sandboxOrderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, clock } = services;

  app.get('/orders', async () => {
    // The id breaks ties between orders created at the same time, so the order of the list and its
    // cut at `LISTED` stay fixed.
    const rows = await db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select([
        'orders.id',
        'orders.order_no',
        'orders.status',
        'orders.pay_fen',
        'orders.consignee_name',
        'orders.created_at',
        'users.mobile',
      ])
      .where('orders.status', 'in', ['0', '10', '20'])
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .limit(LISTED)
      .execute();
    // With no orders the list would be empty, and `in ()` is a syntax error in some databases, so
    // [0] takes its place.
    const names = await db
      .selectFrom('order_lines')
      .select(['order_id', 'name'])
      .where('order_id', 'in', rows.length > 0 ? rows.map((row) => row.id) : [0])
      .orderBy('position')
      .execute();
    // Filtering keeps the order of `names`, so each order's goods stay sorted by position.
    return {
      orders: rows.map((row) => ({
        orderId: row.id,
        orderNo: row.order_no,
        status: row.status,
        statusName: STATUS_NAMES[row.status as OrderStatus] ?? row.status,
        payAmount: priceText(row.pay_fen),
        consignee: row.consignee_name,
        mobile: row.mobile,
        createTime: displayTime(row.created_at),
        goods: names.filter((line) => line.order_id === row.id).map((line) => line.name),
      })),
    };
  });

  app.post<{ Body: Static<typeof OrderBody> }>(
    '/orders/close',
    { schema: { body: OrderBody } },
    async (request) => {
      const orderId = request.body.orderId;
      const order = await db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (!order) return { ok: false, message: '订单不存在' };
      try {
        // An unpaid order ('0') has nothing to refund and is just moved, in a transaction opened
        // here; any other status goes through `refundOrder`. The status read above only picks the
        // path: both can still answer that the order was not moved, and that message is passed on.
        const result =
          order.status === '0'
            ? await db
                .transaction()
                .execute((trx) => moveOrder(trx, dialect, { orderId, move: 'shopClose', now: clock.now() }))
            : await refundOrder(services, { orderId, move: 'shopClose' });
        return result.moved ? { ok: true } : { ok: false, message: result.message };
      } catch (error) {
        // A failed refund becomes an ordinary {ok: false} answer the console can show; other
        // errors go on to Fastify's error handling.
        if (error instanceof RefundFailed) return { ok: false, message: error.message };
        throw error;
      }
    },
  );
};
