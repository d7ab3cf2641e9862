import type { Generated } from 'kysely';

/** Where an attempt stands: taken by the provider, and given back when its order could not keep it. */
export type AttemptStatus = 'open' | 'paid' | 'refunding' | 'refunded';

/** What an attempt pays for: an order, or the lifetime membership (whose attempts name no order). */
export type AttemptPurpose = 'order' | 'membership';

/** One call of `pay`: what the provider was asked to take for an order, and what came of it. */
export interface PaymentAttemptTable {
  id: Generated<number>;
  /** Our number of the attempt, the provider's `out_trade_no`. */
  attempt_no: string;
  /** The order paid for; 0 for the membership. */
  order_id: number;
  user_id: number;
  purpose: Generated<AttemptPurpose>;
  pay_channel: string;
  amount_fen: number;
  status: AttemptStatus;
  /** The provider's number of the payment, once it has been paid. */
  trade_no: string | null;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  refunded_at: number | null;
}

/** The sandbox providers' keys and the sandbox merchant's, made on the first start. */
export interface SandboxPaymentKeyTable {
  pay_channel: string;
  /** The keys as JSON (see SandboxKeys). */
  keys: string;
}

/** What the sandbox providers know of each payment, as the real ones would. */
export interface SandboxPaymentTradeTable {
  id: Generated<number>;
  pay_channel: string;
  attempt_no: string;
  /** WeChat Pay's prepay id, made before the buyer pays; null for Alipay. */
  prepay_id: string | null;
  trade_no: string;
  amount_fen: number;
  subject: string;
  notify_url: string;
  expires_at: number;
  status: 'open' | 'paid' | 'refunded';
  paid_at: number | null;
  refund_no: string | null;
  refunded_at: number | null;
  /**
   * When the provider delivers the paid notice again (15 s, 1 min and 5 min after it first failed
   * to be answered with success); null once answered, or after the last try.
   */
  notice_due_at: Generated<number | null>;
  /** How many times the notice has been delivered again. */
  notice_tries: Generated<number>;
}

declare module '../core/tables' {
  interface Database {
    payment_attempts: PaymentAttemptTable;
    sandbox_payment_keys: SandboxPaymentKeyTable;
    sandbox_payment_trades: SandboxPaymentTradeTable;
  }
}
