/**
 * Shipments: a paid order is dispatched as one parcel carrying all its lines, with the courier and
 * tracking number the shop entered, and a work sent back after a refund request as a return parcel.
 * Dispatching moves the order through the transition table in the same transaction, so an order being
 * refunded or already dispatched is never sent. Trace steps come from the tracking service's pushes
 * (courier.ts), each kept once.
 */
import type { Transaction } from 'kysely';
import { randomInt } from 'node:crypto';

import { writeOrderMessage } from '../catalogue/store/messages';
import type { DialectName } from '../core/database';
import type { MoveAudit } from '../order/lifecycle';
import { moveOrder, type MoveResult } from '../order/moves';
import type { PushGateway } from '../push/gateway';
import { pushToUsers } from '../push/send';
import type { Database, Db } from '../core/tables';
import type { CourierGateway, CourierPush } from './courier';
import { courierOf, firstStep } from './rules';

/** A sandbox waybill number of the built-in courier, for the sandbox's own dispatches. */
export function sandboxWaybill(): string {
  return `JD${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e4)).padStart(4, '0')}`;
}

export interface ParcelFacts {
  courierCode: string;
  trackingNo: string;
}

async function addParcel(
  trx: Db,
  orderId: number,
  direction: 'out' | 'return',
  parcel: ParcelFacts,
  now: number,
): Promise<number> {
  const courier = courierOf(parcel.courierCode);
  if (!courier) throw new Error(`no courier ${parcel.courierCode}`);
  const lines = await trx
    .selectFrom('order_lines')
    .select(['id', 'quantity'])
    .where('order_id', '=', orderId)
    .execute();
  const shipment = await trx
    .insertInto('shipments')
    .values({
      order_id: orderId,
      express_type: courier.expressType,
      express_name: courier.name,
      express_no: parcel.trackingNo,
      courier_code: courier.code,
      direction,
      commodity_num: lines.reduce((sum, line) => sum + line.quantity, 0),
      created_at: now,
      steps_done: 1,
      subscribed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (direction === 'out') {
    await trx
      .updateTable('order_lines')
      .set({ shipment_id: shipment.id })
      .where('order_id', '=', orderId)
      .execute();
  }
  await trx
    .insertInto('shipment_traces')
    .values({ shipment_id: shipment.id, ope_time: now, ope_remark: firstStep(direction, courier.name) })
    .execute();
  return shipment.id;
}

/**
 * Dispatches a paid order as one parcel with its first trace step, and writes the buyer's message
 * that it is on its way (the push tells the same); answers the move and the parcel.
 */
export async function dispatchOrder(
  db: Db,
  dialect: DialectName,
  request: { orderId: number; now: number; parcel: ParcelFacts },
  audit?: MoveAudit,
): Promise<MoveResult & { shipmentId?: number }> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', request.orderId)
      .executeTakeFirst();
    const result = await moveOrder(trx, dialect, {
      orderId: request.orderId,
      move: 'dispatch',
      now: request.now,
    });
    if (!result.moved) return result;
    const shipmentId = await addParcel(trx, request.orderId, 'out', request.parcel, request.now);
    const notice = await dispatchedNotice(trx, request.orderId);
    if (notice) await writeOrderMessage(trx, { ...notice, orderId: request.orderId, now: request.now });
    if (audit && before) await audit(trx, before, result.order);
    return { ...result, shipmentId };
  });
}

/**
 * Records the parcel of a work the buyer sends back, on an order whose refund the shop approved
 * ("62"); answers the parcel, or null when the order is not awaiting its return (or has one already).
 */
export async function addReturnParcel(
  db: Db,
  request: { orderId: number; now: number; parcel: ParcelFacts },
  audit?: (trx: Transaction<Database>, shipmentId: number) => Promise<void>,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    // Taking the order row (its status unchanged) orders two recordings of one return one after the
    // other; only the first finds no return parcel yet.
    const held = await trx
      .updateTable('orders')
      .set((eb) => ({ status: eb.ref('status') }))
      .where('id', '=', request.orderId)
      .where('status', '=', '62')
      .executeTakeFirst();
    if (held.numUpdatedRows === 0n) return null;
    const existing = await trx
      .selectFrom('shipments')
      .select('id')
      .where('order_id', '=', request.orderId)
      .where('direction', '=', 'return')
      .executeTakeFirst();
    if (existing) return null;
    const shipmentId = await addParcel(trx, request.orderId, 'return', request.parcel, request.now);
    if (audit) await audit(trx, shipmentId);
    return shipmentId;
  });
}

/**
 * Asks the tracking service to follow a parcel; a refusal is logged by the caller and tried again by
 * the timer (`subscribePending`), so no parcel goes without its traces.
 */
export async function subscribeParcel(db: Db, courier: CourierGateway, shipmentId: number, now: number) {
  const parcel = await db
    .selectFrom('shipments')
    .innerJoin('orders', 'orders.id', 'shipments.order_id')
    .select(['shipments.courier_code', 'shipments.express_no', 'orders.consignee_mobile'])
    .where('shipments.id', '=', shipmentId)
    .where('shipments.subscribed_at', 'is', null)
    .executeTakeFirst();
  if (!parcel) return;
  await courier.subscribe({
    courierCode: parcel.courier_code,
    trackingNo: parcel.express_no,
    mobile: parcel.consignee_mobile,
  });
  await db.updateTable('shipments').set({ subscribed_at: now }).where('id', '=', shipmentId).execute();
}

/** Subscribes the parcels on their way whose subscription has not been taken yet. */
export async function subscribePending(db: Db, courier: CourierGateway, now: number): Promise<number> {
  const pending = await db
    .selectFrom('shipments')
    .innerJoin('orders', 'orders.id', 'shipments.order_id')
    .select('shipments.id')
    .where('shipments.subscribed_at', 'is', null)
    .where('orders.status', 'in', ['20', '60', '62'])
    .limit(100)
    .execute();
  for (const { id } of pending) await subscribeParcel(db, courier, id, now);
  return pending.length;
}

/**
 * Takes a checked push: refused when its signature was taken before (a replay), else its steps are
 * kept on every parcel of that courier and number, each step once. Answers 'replayed', or how many
 * parcels it named (0 for a parcel we do not know).
 */
export async function takeCourierPush(
  db: Db,
  push: CourierPush,
  signature: string,
  now: number,
): Promise<'replayed' | number> {
  const seen = await db
    .insertInto('courier_pushes_seen')
    .values({ signature, received_at: now })
    .onConflict((conflict) => conflict.column('signature').doNothing())
    .returning('signature')
    .executeTakeFirst();
  if (!seen) return 'replayed';
  const parcels = await db
    .selectFrom('shipments')
    .select('id')
    .where('courier_code', '=', push.courierCode)
    .where('express_no', '=', push.trackingNo)
    .execute();
  for (const parcel of parcels) {
    await db
      .insertInto('shipment_traces')
      .values(
        push.steps.map((step) => ({ shipment_id: parcel.id, ope_time: step.time, ope_remark: step.text })),
      )
      .onConflict((conflict) => conflict.columns(['shipment_id', 'ope_time', 'ope_remark']).doNothing())
      .execute();
  }
  return parcels.length;
}

/** Forgets the signatures of pushes too old to be taken anyway. */
export async function forgetOldPushes(db: Db, before: number): Promise<void> {
  await db.deleteFrom('courier_pushes_seen').where('received_at', '<', before).execute();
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
  const parcel = await db
    .selectFrom('shipments')
    .select('express_name')
    .where('order_id', '=', orderId)
    .where('direction', '=', 'out')
    .executeTakeFirst();
  const goods =
    lines.length > 1 ? `《${lines[0].name}》等${lines.length}件作品` : `《${lines[0]?.name ?? ''}》`;
  return {
    userId: order.user_id,
    title: '订单已发货',
    content: `您订购的${goods}已交给${parcel?.express_name ?? '快递公司'}，订单号${order.order_no}。`,
    picture: lines[0]?.cover_image ?? '',
  };
}

/** The push that tells the buyer a dispatched order is on its way; opening it shows the messages. */
export async function pushDispatched(db: Db, gateway: PushGateway, orderId: number): Promise<void> {
  const notice = await dispatchedNotice(db, orderId);
  if (!notice) return;
  await pushToUsers(db, gateway, [notice.userId], { title: notice.title, text: notice.content, extra: {} });
}
