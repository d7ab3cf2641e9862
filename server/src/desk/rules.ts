/** What the desk shows beside an order: the moves it offers, and times as numbers. */
import type { OrderStatus } from '../order/rules';

/** The moves the desk offers for each status; the route still checks the order as it is. */
export const DESK_ACTIONS: Partial<Record<OrderStatus, string[]>> = {
  '10': ['dispatch'],
  '60': ['approveRefund', 'declineRefund'],
  '62': ['returnParcel', 'receiveReturn'],
  '64': ['retryRefund'],
};

export const time = (ms: number | null) => (ms === null ? null : Number(ms));
