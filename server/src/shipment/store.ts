/**
 * Shipments: a paid order is dispatched as one parcel per goods line, each with its courier, waybill
 * number and trace steps. Dispatching moves the order through the transition table in the same
 * transaction, so an order being refunded or already dispatched is never sent.
 */
import { randomInt } from 'node:crypto';

import { writeOrderMessage } from '../catalogue/store/messages';
import type { DialectName } from '../core/database';
import { moveOrder, type MoveResult } from '../order/store';
import type { PushGateway } from '../push/gateway';
import { pushToUsers } from '../push/send';
import type { Db } from '../core/tables';

/** The built-in courier, whose logo the app carries (expressType 1). */
export const COURIER = { type: 1, name: '京东物流' };

/** The steps of a parcel's way, as the sandbox courier reports them one after another. */
export const COURIER_STEPS = [
  '商家已发货，包裹已交给京东物流',
  '快递员已揽收，包裹正在发往分拣中心',
  '包裹已到达分拣中心，正在分拣',
  '包裹已从分拣中心发出，正在运往目的地城市',
  '包裹已到达派送站点，正在安排派送',
  '快递员正在为您派送，请保持电话畅通',
  '您的包裹已签收，感谢您选择栖画舍',
];

function waybillNumber(): string {
  return `JD${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e4)).padStart(4, '0')}`;
}

/**
 * Dispatches a paid order: one shipment per line, each with its first trace step, and the buyer's
 * message that it is on its way (the push tells the same).
 */
export async function dispatchOrder(
  db: Db,
  dialect: DialectName,
  request: { orderId: number; now: number },
): Promise<MoveResult> {
  return db.transaction().execute(async (trx) => {
    const result = await moveOrder(trx, dialect, {
      orderId: request.orderId,
      move: 'dispatch',
      now: request.now,
    });
    if (!result.moved) return result;
    const lines = await trx
      .selectFrom('order_lines')
      .select(['id', 'quantity'])
      .where('order_id', '=', request.orderId)
      .orderBy('position')
      .execute();
    for (const line of lines) {
      const shipment = await trx
        .insertInto('shipments')
        .values({
          order_id: request.orderId,
          express_type: COURIER.type,
          express_name: COURIER.name,
          express_no: waybillNumber(),
          commodity_num: line.quantity,
          created_at: request.now,
          steps_done: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('order_lines')
        .set({ shipment_id: shipment.id })
        .where('id', '=', line.id)
        .execute();
      await trx
        .insertInto('shipment_traces')
        .values({ shipment_id: shipment.id, ope_time: request.now, ope_remark: COURIER_STEPS[0] })
        .execute();
    }
    const notice = await dispatchedNotice(trx, request.orderId);
    if (notice) await writeOrderMessage(trx, { ...notice, orderId: request.orderId, now: request.now });
    return result;
  });
}

/** The caller's shipment with its steps, newest first; another user's answers as an unknown one. */
export async function ownShipment(db: Db, userId: number, shipmentId: number) {
  const shipment = await db
    .selectFrom('shipments')
    .innerJoin('orders', 'orders.id', 'shipments.order_id')
    .select([
      'shipments.id',
      'shipments.express_type',
      'shipments.express_name',
      'shipments.express_no',
      'shipments.commodity_num',
    ])
    .where('shipments.id', '=', shipmentId)
    .where('orders.user_id', '=', userId)
    .executeTakeFirst();
  if (!shipment) return undefined;
  const traces = await db
    .selectFrom('shipment_traces')
    .select(['ope_time', 'ope_remark'])
    .where('shipment_id', '=', shipmentId)
    .orderBy('ope_time', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return { shipment, traces };
}

/**
 * Writes the next courier step of each parcel of a dispatched order whose step is due (one every `stepMs` after
 * dispatch). The step count is raised with a condition on the count read, so two server instances
 * never write the same step twice.
 */
export async function advanceShipments(db: Db, now: number, stepMs: number): Promise<number> {
  // Only parcels of orders still on their way: found through the orders by status, not by a scan.
  const due = await db
    .selectFrom('orders')
    .innerJoin('shipments', 'shipments.order_id', 'orders.id')
    .select(['shipments.id', 'shipments.created_at', 'shipments.steps_done'])
    .where('orders.status', '=', '20')
    .where('shipments.steps_done', '<', COURIER_STEPS.length)
    .where('shipments.created_at', '<=', now - stepMs)
    .orderBy('shipments.created_at')
    .limit(500)
    .execute();
  let written = 0;
  for (const parcel of due) {
    const stepTime = parcel.created_at + parcel.steps_done * stepMs;
    if (stepTime > now) continue;
    await db.transaction().execute(async (trx) => {
      const raised = await trx
        .updateTable('shipments')
        .set({ steps_done: parcel.steps_done + 1 })
        .where('id', '=', parcel.id)
        .where('steps_done', '=', parcel.steps_done)
        .executeTakeFirst();
      if (raised.numUpdatedRows === 0n) return;
      await trx
        .insertInto('shipment_traces')
        .values({ shipment_id: parcel.id, ope_time: stepTime, ope_remark: COURIER_STEPS[parcel.steps_done] })
        .execute();
      written += 1;
    });
  }
  return written;
}

/** What the buyer is told of a dispatched order, by its message and its push. */
async function dispatchedNotice(db: Db, orderId: number) {
  const order = await db
    .selectFrom('orders')
    .select(['user_id', 'order_no'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  const lines = await db
    .selectFrom('order_lines')
    .select(['name', 'cover_image'])
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  const goods =
    lines.length > 1 ? `《${lines[0].name}》等${lines.length}件作品` : `《${lines[0]?.name ?? ''}》`;
  return {
    userId: order.user_id,
    title: '订单已发货',
    content: `您订购的${goods}已交给${COURIER.name}，订单号${order.order_no}。`,
    picture: lines[0]?.cover_image ?? '',
  };
}

/** The push that tells the buyer a dispatched order is on its way; opening it shows the messages. */
export async function pushDispatched(db: Db, gateway: PushGateway, orderId: number): Promise<void> {
  const notice = await dispatchedNotice(db, orderId);
  if (!notice) return;
  await pushToUsers(db, gateway, [notice.userId], { title: notice.title, text: notice.content, extra: {} });
}
