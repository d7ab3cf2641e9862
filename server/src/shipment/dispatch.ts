import type { Services } from '../core/services';
import type { MoveAudit } from '../order/lifecycle';
import type { OrderLog } from '../order/refunds';
import { dispatchOrder, pushDispatched, subscribeParcel, type ParcelFacts } from './store';

/**
 * The one dispatch, for the back office and the sandbox's automatic shipping alike: the order moves
 * and its parcel is recorded in one transaction (with the caller's audit row), then the tracking
 * service is asked to follow the parcel and the buyer is told by a push. Neither of those two takes
 * the dispatch back when it fails: a subscription is tried again by the timer, a push is logged.
 */
export async function dispatchAndTell(
  services: Pick<Services, 'db' | 'dialect' | 'gateways' | 'clock'>,
  request: { orderId: number; parcel: ParcelFacts },
  log: OrderLog,
  audit?: MoveAudit,
) {
  const { db, dialect, gateways, clock } = services;
  const result = await dispatchOrder(db, dialect, { ...request, now: clock.now() }, audit);
  if (!result.moved || result.shipmentId === undefined) return result;
  await subscribeParcel(db, gateways.courier, result.shipmentId, clock.now()).catch((error: unknown) =>
    log.warn({ err: error, orderId: request.orderId }, 'the tracking service did not take a parcel yet'),
  );
  await pushDispatched(db, gateways.push, request.orderId).catch((error: unknown) =>
    log.error({ err: error, orderId: request.orderId }, 'the push of a dispatched order failed'),
  );
  return result;
}
