import { useEffect, useState } from 'react';

import type { OrderDetailRecord } from '@/api/order';
import { statusBehaviour } from '@/api/orderStatus';

/** An unpaid order closes this long after it was made. */
export const PAY_WITHIN_SECONDS = 900;
const TICK_MS = 1000;
/** China Standard Time, the zone of the server's times, whatever zone the phone is set to. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The moment a server time "YYYY-MM-DD HH:mm:ss" (China Standard Time) names, or null for another text. */
export function chinaTimeToEpoch(text: string | undefined): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text?.trim() ?? '');
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
}

/**
 * The seconds left to pay an order made at `created`, as the count-down shows them: one more than a
 * plain difference, so the first tick after a fresh order reads 15:00, and never more than that.
 */
export const secondsLeft = (created: number, now: number) =>
  Math.min(PAY_WITHIN_SECONDS, PAY_WITHIN_SECONDS - Math.floor((now - created) / 1000) + 1);

/**
 * The count-down of an unpaid order younger than 15 minutes: seconds left, 0 until the first tick.
 * Every new detail stops the running count-down and starts its own from 0, so nothing of the one
 * before shows; at zero it stops and calls `onEnd`, which loads the detail again (the server has
 * closed the order by then). A phone whose clock is behind the server's counts from the load, so the
 * count-down starts at 15:00 at most.
 */
export function useCountDown(detail: OrderDetailRecord | null, onEnd: () => void): number {
  // Each tick names the detail it counts for; a new detail reads 0 until its own first tick.
  const [tick, setTick] = useState<{ of: OrderDetailRecord | null; left: number }>({ of: null, left: 0 });
  useEffect(() => {
    if (!detail || !statusBehaviour(detail.orderStatus).awaitingPayment) return;
    const stated = chinaTimeToEpoch(detail.createTime);
    if (stated === null || Date.now() - stated >= PAY_WITHIN_SECONDS * 1000) return;
    const created = Math.min(stated, Date.now());
    const timer = setInterval(() => {
      const left = secondsLeft(created, Date.now());
      setTick({ of: detail, left });
      if (left <= 0) {
        clearInterval(timer);
        onEnd();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [detail, onEnd]);
  return tick.of === detail ? tick.left : 0;
}
