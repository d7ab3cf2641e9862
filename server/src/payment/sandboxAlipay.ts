/**
 * The sandbox's Alipay: its open API (query and refund), a cashier that reads and checks the order
 * string our merchant side signed, and the notice Alipay posts once a trade is paid.
 */
import { createSign, createVerify, randomBytes } from 'node:crypto';

import { priceText } from '../catalogue/money';
import type { Db } from '../core/tables';
import type { AlipayOpenApi } from './alipay';
import { chinaTime, fenOfYuan, type IncomingNotice, type RefundOrder } from './channel';
import { recordedPayment, refundTrade, type SandboxAlipayKeys } from './sandboxStore';
import { keyOf } from './wechatpayV3';

export class SandboxAlipayApi implements AlipayOpenApi {
  constructor(private readonly db: Db) {}
  query(attemptNo: string) {
    return recordedPayment(this.db, 'ALIPAY', attemptNo);
  }
  refund(order: RefundOrder) {
    return refundTrade(this.db, 'ALIPAY', order, Date.now());
  }
}

/** The pairs of an Alipay order string, decoded once. */
function orderStringPairs(body: string): Map<string, string> | null {
  const pairs = new Map<string, string>();
  try {
    for (const part of body.split('&')) {
      const at = part.indexOf('=');
      if (at <= 0) return null;
      pairs.set(decodeURIComponent(part.slice(0, at)), decodeURIComponent(part.slice(at + 1)));
    }
  } catch {
    return null;
  }
  return pairs;
}

/** Alipay's signature content: every field but the signature (and, for notices, its type), sorted. */
export function alipaySignContent(fields: Map<string, string>, leaveOut: string[]): string {
  return [...fields.keys()]
    .filter((name) => !leaveOut.includes(name))
    .sort()
    .map((name) => `${name}=${fields.get(name)}`)
    .join('&');
}

export interface AlipayOrder {
  attemptNo: string;
  amountFen: number;
  subject: string;
  expiresAt: number;
  notifyUrl: string;
}

/** An Alipay app-pay order string the merchant signed, read as Alipay's cashier reads it; null when forged. */
export function readAlipayOrder(body: string, keys: SandboxAlipayKeys): AlipayOrder | null {
  const fields = orderStringPairs(body);
  return fields && readAlipayRequest(fields, keys, 'alipay.trade.app.pay');
}

/** An Alipay request of the given method that the merchant signed, with its order; null when forged. */
export function readAlipayRequest(
  fields: Map<string, string>,
  keys: SandboxAlipayKeys,
  method: string,
): (AlipayOrder & { returnUrl: string; quitUrl: string }) | null {
  const signature = fields.get('sign');
  if (!signature || fields.get('sign_type') !== 'RSA2') return null;
  let valid = false;
  try {
    valid = createVerify('RSA-SHA256')
      .update(alipaySignContent(fields, ['sign']), 'utf8')
      .verify(keyOf(keys.merchant.publicKey, 'public'), signature, 'base64');
  } catch {
    valid = false;
  }
  if (!valid || fields.get('app_id') !== keys.appId || fields.get('method') !== method) return null;
  let content: Record<string, unknown>;
  try {
    content = JSON.parse(fields.get('biz_content') ?? '') as Record<string, unknown>;
  } catch {
    return null;
  }
  const amountFen = fenOfYuan(content.total_amount);
  const expiresAt =
    typeof content.time_expire === 'string'
      ? Date.parse(`${content.time_expire.replace(' ', 'T')}+08:00`)
      : NaN;
  if (typeof content.out_trade_no !== 'string' || amountFen === null || Number.isNaN(expiresAt)) return null;
  return {
    attemptNo: content.out_trade_no,
    amountFen,
    subject: typeof content.subject === 'string' ? content.subject : '',
    expiresAt,
    notifyUrl: fields.get('notify_url') ?? '',
    returnUrl: fields.get('return_url') ?? '',
    quitUrl: typeof content.quit_url === 'string' ? content.quit_url : '',
  };
}

/** The asynchronous notice Alipay posts once a trade is paid, signed with the provider's key. */
export function alipayNotice(
  keys: SandboxAlipayKeys,
  trade: { attemptNo: string; tradeNo: string; amountFen: number; subject: string; paidAt: number },
): IncomingNotice {
  const paid = chinaTime(trade.paidAt).plain;
  const fields = new Map<string, string>([
    ['notify_time', paid],
    ['notify_type', 'trade_status_sync'],
    ['notify_id', randomBytes(16).toString('hex')],
    ['app_id', keys.appId],
    ...(keys.sellerId ? [['seller_id', keys.sellerId] as [string, string]] : []),
    ['charset', 'utf-8'],
    ['version', '1.0'],
    ['trade_no', trade.tradeNo],
    ['out_trade_no', trade.attemptNo],
    ['trade_status', 'TRADE_SUCCESS'],
    ['total_amount', priceText(trade.amountFen)],
    ['receipt_amount', priceText(trade.amountFen)],
    ['buyer_pay_amount', priceText(trade.amountFen)],
    ['subject', trade.subject],
    ['gmt_create', paid],
    ['gmt_payment', paid],
  ]);
  const sign = createSign('RSA-SHA256')
    .update(alipaySignContent(fields, ['sign', 'sign_type']), 'utf8')
    .sign(keyOf(keys.provider.privateKey, 'private'), 'base64');
  fields.set('sign_type', 'RSA2');
  fields.set('sign', sign);
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([...fields]).toString(),
  };
}
