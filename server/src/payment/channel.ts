/*
 * What the payment domain asks of a provider, the same for the real gateway and the sandbox's: a
 * signed payment order for the app, the provider's notices read and checked, a payment looked up, a
 * refund. Each provider's own protocol stays inside its channel (alipay.ts, wechatpay.ts).
 */

export const PAY_CHANNELS = ['ALIPAY', 'WECHART'] as const;
export type PayChannel = (typeof PAY_CHANNELS)[number];

/** Where the app runs: the phone app hands a payment order to the provider's SDK, a phone's browser
 * goes to the provider's cashier page. */
export const TERMINAL_TYPES = ['APP', 'WAP'] as const;
export type TerminalType = (typeof TERMINAL_TYPES)[number];

/** The answer of `pay`: the fields of the chosen channel only. */
export type PaymentOrder =
  | { body: string }
  | {
      appId: string;
      partnerid: string;
      prepayId: string;
      nonceStr: string;
      timeStamp: string;
      sign: string;
      pkg: string;
    };

/** The answer of `pay` for a phone's browser: the provider's cashier page to go to. */
export interface WebPaymentOrder {
  payUrl: string;
}

/** Where the cashier sends the shopper back, and who the shopper is to the provider. */
export interface WebPage {
  /** Our page that the cashier returns to once the shopper has paid (or, for WeChat Pay, left). */
  returnUrl: string;
  /** Our page for a shopper who leaves Alipay's cashier without paying: the order itself. */
  quitUrl: string;
  /** The shopper's address as we saw it; WeChat Pay checks it against its own view. */
  payerIp: string;
}

/** One payment attempt as the provider is told of it. */
export interface AttemptFacts {
  /** Our number of the attempt, the provider's `out_trade_no`. */
  attemptNo: string;
  amountFen: number;
  subject: string;
  /** When the provider must stop taking the payment (the order's 15 minutes). */
  expiresAt: number;
  now: number;
}

/** What the provider says of an attempt, from a notice or a query. */
export interface ProviderPayment {
  attemptNo: string;
  /** The provider's number of the payment. */
  tradeNo: string;
  amountFen: number;
  /** The buyer has paid (a notice or a query may also tell of a payment still open or closed). */
  paid: boolean;
}

export interface IncomingNotice {
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as it came: signatures cover the bytes, not a parse of them. */
  body: string;
}

/** What a notice route answers the provider, in the provider's own form. */
export interface NoticeReply {
  status: number;
  contentType: string;
  body: string;
}

export interface RefundOrder {
  attemptNo: string;
  tradeNo: string;
  /** Our number of the refund; asking again with the same number refunds once. */
  refundNo: string;
  amountFen: number;
  /** What the payment was, which WeChat Pay wants beside the refund. */
  totalFen: number;
}

export interface PaymentChannel {
  readonly payChannel: PayChannel;
  /** The path of this channel's notice route, where the provider posts. */
  readonly noticePath: string;
  paymentOrder(attempt: AttemptFacts): Promise<PaymentOrder>;
  /** The provider's cashier page for a shopper in a phone's browser. */
  webPayment(attempt: AttemptFacts, page: WebPage): Promise<WebPaymentOrder>;
  /**
   * The payment that the parameters of a shopper's return from the cashier tell of, when the provider
   * signed them for our account; null otherwise (WeChat Pay signs no returns: its page asks).
   */
  readReturn(fields: Record<string, string>): ProviderPayment | null;
  /** The payment a notice tells of, or null when it is not signed by the provider for our account. */
  readNotice(notice: IncomingNotice, now: number): ProviderPayment | null;
  reply(accepted: boolean): NoticeReply;
  /** What the provider knows of an attempt; null when it knows none. */
  query(attemptNo: string): Promise<ProviderPayment | null>;
  /** Resolves once the provider has taken the refund; rejects when it refused or could not be asked. */
  refund(order: RefundOrder): Promise<void>;
}

/** The channels by name; the sandbox makes its keys on first use, hence the promise. */
export interface PaymentChannels {
  channel(payChannel: PayChannel): Promise<PaymentChannel>;
}

declare module '../core/services' {
  interface Gateways {
    /** Alipay and WeChat Pay. */
    payments: PaymentChannels;
  }
}

export const NOTICE_PATHS: Record<PayChannel, string> = {
  ALIPAY: '/pay/notify/alipay',
  WECHART: '/pay/notify/wechat',
};

/** "12.34" as the providers write yuan, or null for anything else. */
export function fenOfYuan(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** China Standard Time as the providers write it: 2026-12-24 18:30:00 (Alipay) or RFC 3339 (WeChat). */
export function chinaTime(ms: number): { plain: string; rfc3339: string } {
  const shifted = new Date(ms + 8 * 60 * 60 * 1000).toISOString();
  const plain = `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
  return { plain, rfc3339: `${shifted.slice(0, 19)}+08:00` };
}
