/**
 * The sandbox's WeChat Pay: its API (prepay, query and refund), the check of the app-pay fields our
 * merchant side signed, and the notice WeChat Pay posts once a transaction succeeds.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../core/tables';
import { chinaTime, type IncomingNotice, type RefundOrder } from './channel';
import { digits, recordedPayment, refundTrade, type SandboxWechatKeys } from './sandboxStore';
import { SANDBOX_PAGES } from './sandboxPages';
import type { H5PrepayRequest, PrepayRequest, WechatPayApi } from './wechatpay';
import { platformHeaders, sealResource, verifyAppPayFields, type AppPayFields } from './wechatpayV3';

/**
 * Holds no state of its own: a trade is a row of sandbox_payment_trades that prepay opens, the
 * cashier page moves to paid, and query and refund look up again under the same channel.
 */
export class SandboxWechatPayApi implements WechatPayApi {
  constructor(
    private readonly db: Db,
    private readonly origin: string,
  ) {}

  /**
   * Opens the same kind of trade as prepay. The link carries no redirect_url, and the cashier page
   * refuses a posted form without one, so it has to be added to the query before the shopper pays.
   */
  async h5Prepay(request: H5PrepayRequest): Promise<string> {
    const prepayId = await this.prepay(request);
    return `${this.origin}/sandbox${SANDBOX_PAGES.wechatH5}?prepay_id=${prepayId}`;
  }

  async prepay(request: PrepayRequest): Promise<string> {
    const prepayId = `wx${Date.now().toString(36)}${randomBytes(12).toString('hex')}`;
    // The trade number is fixed here, before any payment. Unlike the Alipay cashier's insert, this
    // one has no conflict clause, so a clash with an existing row rejects the call.
    await this.db
      .insertInto('sandbox_payment_trades')
      .values({
        pay_channel: 'WECHART',
        attempt_no: request.out_trade_no,
        prepay_id: prepayId,
        trade_no: `4200${digits(24)}`,
        amount_fen: request.amount.total,
        subject: request.description,
        notify_url: request.notify_url,
        expires_at: Date.parse(request.time_expire),
        status: 'open',
        paid_at: null,
        refund_no: null,
        refunded_at: null,
      })
      .execute();
    return prepayId;
  }
  /**
   * Resolves to null for an unknown attempt; a refunded trade answers paid: false, as only the
   * status "paid" counts.
   */
  query(attemptNo: string) {
    return recordedPayment(this.db, 'WECHART', attemptNo);
  }
  /**
   * The amount must equal the whole trade's: for a trade of 1250 fen, a refund of 500 matches no
   * row and throws.
   */
  refund(order: RefundOrder) {
    return refundTrade(this.db, 'WECHART', order, Date.now());
  }
}

/** Whether the WeChat app-pay fields were signed by our merchant key for the sandbox's account. */
export function checkWechatFields(fields: AppPayFields, keys: SandboxWechatKeys): boolean {
  // The signature alone is not enough: fields rightly signed for another app or merchant number
  // fail too.
  return (
    fields.appId === keys.appId &&
    fields.partnerid === keys.mchId &&
    verifyAppPayFields(fields, keys.merchant.publicKey)
  );
}

/** The notice WeChat Pay posts once a transaction succeeds: the record sealed, the body signed. */
export function wechatNotice(
  keys: SandboxWechatKeys,
  trade: { attemptNo: string; tradeNo: string; amountFen: number; paidAt: number },
  now: number,
): IncomingNotice {
  // Success time is when the trade was paid, so a later notice of it still tells the same moment.
  const record = {
    appid: keys.appId,
    mchid: keys.mchId,
    out_trade_no: trade.attemptNo,
    transaction_id: trade.tradeNo,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    trade_state_desc: '支付成功',
    success_time: chinaTime(trade.paidAt).rfc3339,
    amount: { total: trade.amountFen, payer_total: trade.amountFen, currency: 'CNY', payer_currency: 'CNY' },
  };
  const body = JSON.stringify({
    id: randomBytes(16).toString('hex'),
    create_time: chinaTime(now).rfc3339,
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: sealResource(JSON.stringify(record), keys.apiV3Key, 'transaction', 'transaction'),
  });
  // The signature covers this exact string, so the body must be sent as it is, never serialised
  // again.
  const signed = platformHeaders(
    body,
    { serial: keys.platformSerial, privateKey: keys.platform.privateKey },
    now,
  );
  return { headers: { 'content-type': 'application/json', ...signed }, body };
}
