import type { Generated } from 'kysely';

/** An order. Amounts are whole fen; the address and invoice are copies frozen when it was made. */
export interface OrderTable {
  id: Generated<number>;
  /** The number shown to the user. */
  order_no: string;
  user_id: number;
  /** One of ORDER_STATUSES (rules.ts); it changes only through the transition table. */
  status: string;
  order_fen: number;
  freight_fen: number;
  member_discount_fen: number;
  first_order_discount_fen: number;
  pay_fen: number;
  refund_fen: Generated<number>;
  consignee_name: string;
  consignee_mobile: string;
  consignee_address: string;
  /** The invoice as JSON, with only the fields its kind needs; null without one. */
  bill: string | null;
  /** 1 bought from the goods detail, 2 from the cart. */
  source_way: number;
  /** What was asked for (address, lines, invoice), so that a retried request finds its order. */
  request_digest: string;
  /** ALIPAY or WECHART once paid. */
  pay_channel: string | null;
  /** The provider's number of the payment that paid it. */
  trade_no: string | null;
  /** Set while a refund is with the gateway, so that two requests cannot both refund. */
  refund_started_at: number | null;
  /**
   * The move to make once the provider has confirmed a refund ('refund', 'shopClose' or, for a
   * returned work, 'refundReturn'); set while a refund is owed, cleared when the order moves.
   */
  refund_move: string | null;
  /** When the provider last failed an owed refund; the timer tries again a minute later. */
  refund_failed_at: number | null;
  /** The shop's reason for declining the buyer's last refund request, shown in the detail. */
  decline_reason: string | null;
  /** 1 once its owner deleted it from their lists. */
  deleted: Generated<number>;
  created_at: number;
  paid_at: number | null;
  dispatched_at: number | null;
  /** When it completed or closed. */
  finished_at: number | null;
}

export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  position: number;
  commodity_id: string;
  is_custom: number;
  name: string;
  spec_info: string;
  cover_image: string;
  price_fen: number;
  quantity: number;
  amount_fen: number;
  /** Pieces of stock the line took (0 for a custom-made copy or an edition), returned on closing. */
  stock_taken: number;
  /** The shipment that carries it, once dispatched. */
  shipment_id: number | null;
  /** The quantity of the cart line it took, put back when the order closes unpaid; null from the goods detail. */
  cart_quantity: number | null;
}

/**
 * The first-order reduction of one user: held by one unpaid order (`used` 0), released when that
 * order closes unpaid, and used for good (`used` 1) once an order is paid.
 */
export interface FirstOrderClaimTable {
  user_id: number;
  order_id: number;
  used: number;
}

declare module '../core/tables' {
  interface Database {
    orders: OrderTable;
    order_lines: OrderLineTable;
    first_order_claims: FirstOrderClaimTable;
  }
}
