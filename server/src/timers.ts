/**
 * What each server process does by itself, on a timer: closes unpaid orders past their 15 minutes,
 * completes dispatched orders never confirmed within 10 days, and in the sandbox with
 * SANDBOX_AUTO_SHIP dispatches paid orders and moves their parcels on step by step. Every move
 * re-checks its condition in its own UPDATE, so several processes (or a payment arriving at the same
 * moment) never both win. In the sandbox, the courier writes each parcel's next trace step every
 * minute (or every SANDBOX_AUTO_SHIP seconds).
 */
import type { Services } from './core/services';
import { expireOverdue } from './order/lifecycle';
import { RECEIPT_WINDOW_MS } from './order/rules';
import { moveOrder } from './order/store';
import { advanceShipments, dispatchOrder, pushDispatched } from './shipment/store';

/** How often the sandbox courier writes a parcel's next step without SANDBOX_AUTO_SHIP. */
const SANDBOX_STEP_SECONDS = 60;

type TimerServices = Pick<Services, 'db' | 'dialect' | 'config' | 'clock' | 'gateways'>;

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
 * Dispatches paid orders once they have waited `seconds` (the sandbox's stand-in for the shop), and
 * tells each buyer by a push; pushes that failed are thrown together once every order is dispatched.
 */
export async function shipPaid(
  { db, dialect, gateways }: TimerServices,
  now: number,
  seconds: number,
): Promise<number> {
  const paid = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', '10')
    .where('refund_started_at', 'is', null)
    .where('paid_at', '<=', now - seconds * 1000)
    .limit(500)
    .execute();
  let shipped = 0;
  const failed: unknown[] = [];
  for (const { id } of paid) {
    if (!(await dispatchOrder(db, dialect, { orderId: id, now })).moved) continue;
    shipped += 1;
    await pushDispatched(db, gateways.push, id).catch((error: unknown) => failed.push(error));
  }
  if (failed.length > 0) throw new AggregateError(failed, 'pushes of dispatched orders failed');
  return shipped;
}

/** One round of every timed duty. */
export async function runOrderTimers(services: TimerServices): Promise<void> {
  const now = services.clock.now();
  await expireOverdue(services, now);
  await completeUnconfirmed(services, now);
  if (!services.config.sandbox) return;
  const seconds = services.config.orders.autoShipSeconds;
  try {
    if (seconds !== null) await shipPaid(services, now, seconds);
  } finally {
    // The sandbox courier moves every parcel on, also those the console dispatched.
    await advanceShipments(services.db, now, (seconds ?? SANDBOX_STEP_SECONDS) * 1000);
  }
}

/** Starts the rounds; the answer stops them (and waits for a round under way). */
export function startOrderTimers(
  services: TimerServices,
  onError: (error: unknown) => void,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = runOrderTimers(services)
      .catch(onError)
      .finally(() => {
        running = null;
      });
  }, services.config.orders.timerMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
