import type { CustomFlag } from '@/api/order';

/** What the purchase rules read of a goods item. */
export interface StockFacts {
  /** 1: a one-of-a-kind work. */
  baseType: number;
  stock: number;
}

/** A one-of-a-kind work that has been sold is offered as a copy made to order. */
export const isCustomMade = ({ baseType, stock }: StockFacts): boolean => baseType === 1 && stock < 1;

export const customFlagOf = (facts: StockFacts): CustomFlag => (isCustomMade(facts) ? 1 : 0);

/** The text of the unread badge: none for no count or 0, the number up to 99, "..." above. */
export function badgeText(count: number | undefined | null): string | null {
  if (!count || count < 0) return null;
  return count > 99 ? '...' : String(count);
}
