/*
 * The sandbox courier: it follows every parcel subscribed with it and pushes the parcel's next trace
 * step, signed as the tracking service signs, to our push route, one step every `stepMs` after the
 * parcel left.
 */
import { createHmac } from 'node:crypto';

import type { SelfPost } from '../core/services';
import type { Db } from '../core/tables';
import { PUSH_PATH, signedPushHeaders, type CourierGateway } from './courier';
import { SANDBOX_STEPS } from './rules';

export class SandboxCourierGateway implements CourierGateway {
  constructor(readonly pushKey: string) {}

  async subscribe(): Promise<void> {
    // Every parcel marked subscribed is followed by `sandboxCourierRound`.
  }
}

/** The sandbox courier's key: made from the data folder's own secret unless COURIER_GATEWAY_KEY is set. */
export const sandboxCourierKey = (secret: Buffer) =>
  createHmac('sha256', secret).update('sandbox courier').digest('base64url');

/**
 * Pushes the next due step of each followed parcel still on its way (the shop's parcel while the
 * order awaits receipt, the buyer's return while the shop awaits it). The count is raised only once
 * the push was taken, with a condition on the count read; a step pushed twice is kept once.
 */
export async function sandboxCourierRound(
  db: Db,
  courier: CourierGateway,
  post: SelfPost,
  now: number,
  stepMs: number,
): Promise<number> {
  const due = await db
    .selectFrom('orders')
    .innerJoin('shipments', 'shipments.order_id', 'orders.id')
    .select([
      'shipments.id',
      'shipments.courier_code',
      'shipments.express_no',
      'shipments.created_at',
      'shipments.steps_done',
    ])
    .where((eb) =>
      eb.or([
        eb.and([eb('orders.status', '=', '20'), eb('shipments.direction', '=', 'out')]),
        eb.and([eb('orders.status', '=', '62'), eb('shipments.direction', '=', 'return')]),
      ]),
    )
    .where('shipments.subscribed_at', 'is not', null)
    .where('shipments.steps_done', '<=', SANDBOX_STEPS.length)
    .where('shipments.created_at', '<=', now - stepMs)
    .orderBy('shipments.created_at')
    .limit(500)
    .execute();
  let pushed = 0;
  for (const parcel of due) {
    const stepTime = parcel.created_at + parcel.steps_done * stepMs;
    if (stepTime > now) continue;
    const body = JSON.stringify({
      courierCode: parcel.courier_code,
      trackingNo: parcel.express_no,
      steps: [{ time: stepTime, text: SANDBOX_STEPS[parcel.steps_done - 1] }],
    });
    // Signed by the real clock, as the tracking service signs.
    const answer = await post({
      url: PUSH_PATH,
      headers: signedPushHeaders(courier.pushKey, body, Date.now()),
      body,
    });
    if (answer.status < 200 || answer.status >= 300) continue;
    const raised = await db
      .updateTable('shipments')
      .set({ steps_done: parcel.steps_done + 1 })
      .where('id', '=', parcel.id)
      .where('steps_done', '=', parcel.steps_done)
      .executeTakeFirst();
    if (raised.numUpdatedRows > 0n) pushed += 1;
  }
  return pushed;
}
