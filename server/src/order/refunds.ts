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

export interface RefundGateway {
  /** Resolves once the provider has confirmed the refund; rejects when it refused or could not be asked. */
  refund(request: RefundRequest): Promise<void>;
}

declare module '../core/services' {
  interface Gateways {
    /** Refunds a paid order through the provider it was paid with. */
    refunds: RefundGateway;
  }
}
