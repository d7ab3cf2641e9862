/**
 * The price rule of an order, in whole fen. `settlementPre` shows it and `buy` charges it, so the two
 * can never differ.
 */

/** Freight of an order that pays for it. */
export const FREIGHT_FEN = 2000;
/** The paid member's reduction of the goods total, in percent. */
export const MEMBER_DISCOUNT_PERCENT = 5;
/** The reduction of a user's first order. */
export const FIRST_ORDER_REDUCTION_FEN = 18800;
/** The least an order with the first-order reduction still costs. */
export const LEAST_PAYMENT_FEN = 1;

export interface SettlementInput {
  lines: { priceFen: number; quantity: number }[];
  /** A paid member: 5 % off the goods and no freight. */
  member: boolean;
  /** The user's first order: 188 yuan off (never below 0.01 yuan to pay) and no freight. */
  firstOrder: boolean;
}

export interface Settlement {
  orderFen: number;
  freightFen: number;
  memberDiscountFen: number;
  firstOrderDiscountFen: number;
  payFen: number;
}

/** Five percent of the goods total, rounded half up to the fen. */
function memberDiscount(orderFen: number): number {
  return Math.floor((orderFen * MEMBER_DISCOUNT_PERCENT + 50) / 100);
}

export function settle({ lines, member, firstOrder }: SettlementInput): Settlement {
  const orderFen = lines.reduce((sum, line) => sum + line.priceFen * line.quantity, 0);
  const freightFen = member || firstOrder ? 0 : FREIGHT_FEN;
  const memberDiscountFen = member ? memberDiscount(orderFen) : 0;
  const beforeReduction = orderFen + freightFen - memberDiscountFen;
  // The floor caps the reduction itself, so the bill's rows always add up to what is paid.
  const firstOrderDiscountFen = firstOrder
    ? Math.max(0, Math.min(FIRST_ORDER_REDUCTION_FEN, beforeReduction - LEAST_PAYMENT_FEN))
    : 0;
  return {
    orderFen,
    freightFen,
    memberDiscountFen,
    firstOrderDiscountFen,
    payFen: beforeReduction - firstOrderDiscountFen,
  };
}
