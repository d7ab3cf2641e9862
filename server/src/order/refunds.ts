/**
 * How the order domain asks for money back: the payment domain provides the gateway that refunds a
 * paid order through the provider it was paid with. An order becomes refunded ("98") or closed by the
 * shop ("99") only once `refund` has resolved.
 */

export interface RefundRequest {
  orderId: number;
  orderNo: string;
  payChannel: string;
  /** The provider's number of the payment to refund. */
  tradeNo: string;
  amountFen: number;
}

/** What the order domain is told to log with. */
export interface OrderLog {
  warn(facts: object, message: string): void;
  info(facts: object, message: string): void;
  error(facts: object, message: string): void;
}

/**
 * How the order domain makes sure no payment outlives its order: before an unpaid order is closed,
 * the provider is asked about each of its open attempts, and a payment it has taken is applied (or,
 * should the order have closed meanwhile, refunded).
 */
export interface OpenPayments {
  /** Rejects when a provider could not be asked: the order must then stay as it is for now. */
  settle(orderId: number, log: OrderLog): Promise<void>;
}

export interface RefundGateway {
  /** Resolves once the provider has confirmed the refund; rejects when it refused or could not be asked. */
  refund(request: RefundRequest): Promise<void>;
}

declare module '../core/services' {
  interface Gateways {
    /** Refunds a paid order through the provider it was paid with. */
    refunds: RefundGateway;
    /** Asks the providers about an unpaid order's open attempts before it closes. */
    openPayments: OpenPayments;
  }
}
