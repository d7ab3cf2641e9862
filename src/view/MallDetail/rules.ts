import type { CustomFlag } from '@/api/order';
import { isSoldOneOff, type StockFacts } from '@/components/commodity/SoldMark';

/** A one-of-a-kind work that has been sold is offered as a copy made to order. */
export const isCustomMade = (facts: StockFacts): boolean => isSoldOneOff(facts);

export const customFlagOf = (facts: StockFacts): CustomFlag => (isCustomMade(facts) ? 1 : 0);

/** The text of the unread badge: none for no count or 0, the number up to 99, "..." above. */
export function badgeText(count: number | undefined | null): string | null {
  if (!count || count < 0) return null;
  return count > 99 ? '...' : String(count);
}
