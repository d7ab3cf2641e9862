/**
 * What each server process does by itself, on a timer: closes unpaid orders past their 15 minutes
 * (asking the providers first about any open payment), completes dispatched orders never confirmed
 * within 10 days, tries again the refunds the providers have not confirmed, subscribes parcels the
 * tracking service has not taken yet, and in the sandbox plays the outside services' own timers: the
 * providers deliver unanswered notices again, the courier pushes each parcel's next trace step, and
 * with SANDBOX_AUTO_SHIP paid orders are dispatched; beside these, it sends on the push jobs whose
 * batches a process that ended left behind. Every move re-checks its condition in its own UPDATE, so
 * several processes (or a payment arriving at the same moment) never both win.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { SelfPost, Services } from './core/services';
import { expireOverdue, retryOwedRefunds } from './order/lifecycle';
import { RECEIPT_WINDOW_MS, REFUND_STALE_MS } from './order/rules';
import { moveOrder } from './order/moves';
import { retryUnkeptPayments } from './payment/refunds';
import { resumeLeftJobs } from './push/runner';
import { noticeOrigin, redeliverNotices } from './payment/sandbox';
import { PUSH_MAX_AGE_MS } from './shipment/courier';
import { dispatchAndTell } from './shipment/dispatch';
import { COURIERS } from './shipment/rules';
import { sandboxCourierRound } from './shipment/sandboxCourier';
import { forgetOldPushes, sandboxWaybill, subscribePending } from './shipment/store';

/** How often the sandbox courier pushes a parcel's next step without SANDBOX_AUTO_SHIP. */
const SANDBOX_STEP_SECONDS = 60;

type TimerServices = Pick<Services, 'db' | 'dialect' | 'config' | 'clock' | 'gateways'>;

/** What the rounds are given besides the services: where to log, and how to reach our own routes. */
export interface TimerContext {
  log: FastifyBaseLogger;
  post: SelfPost;
}

/** Completes dispatched orders whose buyer never confirmed receipt within 10 days. */
export async function completeUnconfirmed({ db, dialect }: TimerServices, now: number): Promise<number> {
  const old = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', '20')
    .where('dispatched_at', '<=', now - RECEIPT_WINDOW_MS)
    .limit(500)
    .execute();
  let completed = 0;
  for (const { id } of old) {
    const result = await db
      .transaction()
      .execute((trx) => moveOrder(trx, dialect, { orderId: id, move: 'autoComplete', now }));
    if (result.moved) completed += 1;
  }
  return completed;
}

/**
 * Dispatches paid orders once they have waited `seconds` (the sandbox's stand-in for the shop)
 * through the one dispatch, with the sandbox courier and a waybill number of its own.
 */
export async function shipPaid(services: TimerServices, context: TimerContext, now: number, seconds: number) {
  const paid = await services.db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', '10')
    .where('refund_started_at', 'is', null)
    .where('paid_at', '<=', now - seconds * 1000)
    .limit(500)
    .execute();
  let shipped = 0;
  for (const { id } of paid) {
    const parcel = { courierCode: COURIERS[0].code, trackingNo: sandboxWaybill() };
    if ((await dispatchAndTell(services, { orderId: id, parcel }, context.log)).moved) shipped += 1;
  }
  return shipped;
}

/** One round of every timed duty. */
export async function runOrderTimers(services: TimerServices, context: TimerContext): Promise<void> {
  const { db, dialect, gateways, config } = services;
  const { log, post } = context;
  const now = services.clock.now();
  if (config.sandbox) await redeliverNotices(db, post, now, noticeOrigin(config));
  await expireOverdue(services, now, log);
  await completeUnconfirmed(services, now);
  await retryOwedRefunds(services, (orderId, error) =>
    log.error({ err: error, orderId }, 'an owed refund failed again; it is tried again later'),
  );
  await retryUnkeptPayments(gateways.payments, { db, dialect, log, now }, now - REFUND_STALE_MS);
  await subscribePending(db, gateways.courier, now).catch((error: unknown) =>
    log.warn({ err: error }, 'the tracking service did not take the parcels yet'),
  );
  await forgetOldPushes(db, Date.now() - 2 * PUSH_MAX_AGE_MS);
  if (!config.sandbox) return;
  const seconds = config.orders.autoShipSeconds;
  try {
    if (seconds !== null) await shipPaid(services, context, now, seconds);
  } finally {
    // The sandbox courier moves every parcel on, also those the back office dispatched.
    await sandboxCourierRound(db, gateways.courier, post, now, (seconds ?? SANDBOX_STEP_SECONDS) * 1000);
  }
}

/**
 * Starts the rounds; the answer stops them (and waits for a round under way). Push jobs left by a
 * process that ended are sent on beside the rounds, never holding them up; a stop lets the batch
 * under way finish its part and leaves the rest for another process.
 */
export function startOrderTimers(services: TimerServices, context: TimerContext): () => Promise<void> {
  let running: Promise<void> | null = null;
  let pushing: Promise<unknown> | null = null;
  let stopping = false;
  const pushOptions = {
    now: services.clock.now,
    leaseMs: services.config.operation.pushLeaseMs,
    stopping: () => stopping,
  };
  const timer = setInterval(() => {
    pushing ??= resumeLeftJobs(services.db, services.gateways.push, pushOptions)
      .catch((error: unknown) => context.log.error({ err: error }, 'resuming the push jobs failed'))
      .finally(() => {
        pushing = null;
      });
    if (running) return;
    running = runOrderTimers(services, context)
      .catch((error: unknown) => context.log.error({ err: error }, 'an order timer failed'))
      .finally(() => {
        running = null;
      });
  }, services.config.orders.timerMs);
  timer.unref();
  return async () => {
    stopping = true;
    clearInterval(timer);
    await Promise.all([running, pushing]);
  };
}
