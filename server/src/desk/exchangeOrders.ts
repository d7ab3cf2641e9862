import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import { dispatchExchangeOrder, EXCHANGE_UNKNOWN } from '../points/exchange';
import { courierOf } from '../shipment/rules';
import { DECIDERS, ParcelBody, trackingOf } from './orders';

/** Who sees the exchange orders: those who run the points goods, and those who dispatch. */
const READERS = rolesConfig('admin', 'operations', 'service');

const IdParams = Type.Object({ id: Type.Integer({ title: '兑换订单', minimum: 1, maximum: 2 ** 31 - 1 }) });

/**
 * Exchange orders at the desk, newest first with their parcels; dispatched by those who dispatch the
 * shop's orders, with the courier
 * and tracking number checked as the orders desk checks them, the order taken as undispatched by one
 * conditional UPDATE and the audit row written in the same transaction.
 */
export const exchangeDeskRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get('/points/orders', { config: READERS }, async () => {
    const rows = await db
      .selectFrom('exchange_orders')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
    return {
      orders: rows.map((order) => ({
        id: order.id,
        userId: order.user_id,
        goodsName: order.goods_name,
        pointsPaid: order.points_paid,
        consignee: order.consignee_name,
        mobile: order.consignee_mobile,
        address: `${order.belong_area} ${order.address_details}`,
        createdAt: Number(order.created_at),
        parcel:
          order.dispatched_at === null
            ? null
            : {
                courierCode: order.courier_code,
                courierName: courierOf(order.courier_code ?? '')?.name ?? order.courier_code,
                trackingNo: order.tracking_no,
                dispatchedAt: Number(order.dispatched_at),
              },
      })),
    };
  });

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ParcelBody> }>(
    '/points/orders/:id/dispatch',
    { config: DECIDERS, schema: { params: IdParams, body: ParcelBody } },
    async (request) => {
      const parcel = trackingOf(request.body);
      const id = request.params.id;
      const now = clock.now();
      await db.transaction().execute(async (trx) => {
        const result = await dispatchExchangeOrder(trx, { id, ...parcel, now });
        if (!result.moved)
          throw new AdminError(result.refusal === EXCHANGE_UNKNOWN ? 404 : 409, result.refusal);
        await audit(trx, request, now, {
          action: 'exchangeOrder.dispatch',
          record: { type: 'exchangeOrder', id },
          before: { dispatched: false },
          after: { dispatched: true, ...parcel },
        });
      });
      return { dispatched: true, ...parcel, dispatchedAt: now };
    },
  );
};
