import { createSign, createVerify, generateKeyPair, randomBytes, randomInt } from 'node:crypto';
import { promisify } from 'node:util';

import { priceText } from '../catalogue/money';
import type { SelfPost } from '../core/services';
import type { Db } from '../core/tables';
import { AlipayChannel, type AlipayOpenApi } from './alipay';
import {
  chinaTime,
  fenOfYuan,
  NOTICE_PATHS,
  type IncomingNotice,
  type PayChannel,
  type PaymentChannel,
  type PaymentChannels,
  type ProviderPayment,
  type RefundOrder,
  type AttemptFacts,
  type WebPage,
} from './channel';
import { SANDBOX_PAGES } from './sandboxPages';
import { WechatPayChannel, type H5PrepayRequest, type PrepayRequest, type WechatPayApi } from './wechatpay';
import { keyOf, platformHeaders, sealResource, verifyAppPayFields, type AppPayFields } from './wechatpayV3';

/*
 * The sandbox plays Alipay and WeChat Pay with their own protocols: keys of its own for the provider
 * and for our merchant account, made on the first start and kept in the database (so that every
 * server process on it signs and checks alike), a cashier that checks the merchant's signature of a
 * payment order, and notices signed with the provider's key and posted to the real notice routes.
 */

interface KeyPair {
  privateKey: string;
  publicKey: string;
}

export interface SandboxAlipayKeys {
  appId: string;
  /** The merchant's Alipay account (2088…), written into notices when given. */
  sellerId?: string;
  merchant: KeyPair;
  provider: KeyPair;
}

export interface SandboxWechatKeys {
  appId: string;
  mchId: string;
  merchant: KeyPair;
  merchantSerial: string;
  platform: KeyPair;
  platformSerial: string;
  apiV3Key: string;
}

export interface SandboxKeys {
  ALIPAY: SandboxAlipayKeys;
  WECHART: SandboxWechatKeys;
}

const generate = promisify(generateKeyPair);

/** A 2048-bit RSA pair, made off the event loop (it takes a tenth of a second or more). */
function keyPair(): Promise<KeyPair> {
  return generate('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex').toUpperCase();
const digits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('');

async function newKeys(payChannel: PayChannel): Promise<SandboxAlipayKeys | SandboxWechatKeys> {
  const [merchant, provider] = await Promise.all([keyPair(), keyPair()]);
  if (payChannel === 'ALIPAY') return { appId: `2021${digits(12)}`, merchant, provider };
  return {
    appId: `wx${randomBytes(8).toString('hex')}`,
    mchId: `16${digits(8)}`,
    merchant,
    merchantSerial: hex(20),
    platform: provider,
    platformSerial: `PUB_KEY_ID_${hex(16)}`,
    apiV3Key: randomBytes(24).toString('base64url'),
  };
}

const loaded = new WeakMap<Db, Promise<SandboxKeys>>();

/**
 * The sandbox's keys, made when the database has none. Two processes starting at once both make a
 * set, the first insert wins and both read that one back.
 */
export function sandboxKeys(db: Db): Promise<SandboxKeys> {
  let keys = loaded.get(db);
  if (!keys) {
    keys = (async () => {
      const found = new Map(
        (await db.selectFrom('sandbox_payment_keys').selectAll().execute()).map((row) => [
          row.pay_channel,
          row.keys,
        ]),
      );
      for (const payChannel of ['ALIPAY', 'WECHART'] as const) {
        if (found.has(payChannel)) continue;
        await db
          .insertInto('sandbox_payment_keys')
          .values({ pay_channel: payChannel, keys: JSON.stringify(await newKeys(payChannel)) })
          .onConflict((conflict) => conflict.column('pay_channel').doNothing())
          .execute();
      }
      const rows = await db.selectFrom('sandbox_payment_keys').selectAll().execute();
      const stored = Object.fromEntries(
        rows.map((row) => [row.pay_channel, JSON.parse(row.keys) as unknown]),
      );
      return stored as unknown as SandboxKeys;
    })();
    keys.catch(() => loaded.delete(db));
    loaded.set(db, keys);
  }
  return keys;
}

/** A payment the sandbox provider has on record, as its query answers. */
async function recordedPayment(
  db: Db,
  payChannel: PayChannel,
  attemptNo: string,
): Promise<ProviderPayment | null> {
  const trade = await db
    .selectFrom('sandbox_payment_trades')
    .select(['attempt_no', 'trade_no', 'amount_fen', 'status'])
    .where('pay_channel', '=', payChannel)
    .where('attempt_no', '=', attemptNo)
    .executeTakeFirst();
  if (!trade) return null;
  return {
    attemptNo: trade.attempt_no,
    tradeNo: trade.trade_no,
    amountFen: trade.amount_fen,
    paid: trade.status === 'paid',
  };
}

/** Refunds a paid trade once; asking again with the same refund number is answered as done. */
async function refundTrade(db: Db, payChannel: PayChannel, order: RefundOrder, now: number): Promise<void> {
  const refunded = await db
    .updateTable('sandbox_payment_trades')
    .set({ status: 'refunded', refund_no: order.refundNo, refunded_at: now })
    .where('pay_channel', '=', payChannel)
    .where('trade_no', '=', order.tradeNo)
    .where('status', '=', 'paid')
    .where('amount_fen', '=', order.amountFen)
    .executeTakeFirst();
  if (refunded.numUpdatedRows > 0n) return;
  const trade = await db
    .selectFrom('sandbox_payment_trades')
    .select(['status', 'refund_no'])
    .where('pay_channel', '=', payChannel)
    .where('trade_no', '=', order.tradeNo)
    .executeTakeFirst();
  if (trade?.status === 'refunded' && trade.refund_no === order.refundNo) return;
  throw new Error(
    `the sandbox has no paid trade ${order.tradeNo} of ${priceText(order.amountFen)} to refund`,
  );
}

class SandboxAlipayApi implements AlipayOpenApi {
  constructor(private readonly db: Db) {}
  query(attemptNo: string) {
    return recordedPayment(this.db, 'ALIPAY', attemptNo);
  }
  refund(order: RefundOrder) {
    return refundTrade(this.db, 'ALIPAY', order, Date.now());
  }
}

class SandboxWechatPayApi implements WechatPayApi {
  constructor(
    private readonly db: Db,
    private readonly origin: string,
  ) {}

  async h5Prepay(request: H5PrepayRequest): Promise<string> {
    const prepayId = await this.prepay(request);
    return `${this.origin}/sandbox${SANDBOX_PAGES.wechatH5}?prepay_id=${prepayId}`;
  }

  async prepay(request: PrepayRequest): Promise<string> {
    const prepayId = `wx${Date.now().toString(36)}${randomBytes(12).toString('hex')}`;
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
  query(attemptNo: string) {
    return recordedPayment(this.db, 'WECHART', attemptNo);
  }
  refund(order: RefundOrder) {
    return refundTrade(this.db, 'WECHART', order, Date.now());
  }
}

/**
 * The sandbox's cashier pages sit on the server that serves the shop: the browser is sent to them on
 * the origin it reached the shop by, which the server's own idea of its address may not be.
 */
class ShopOriginChannel implements PaymentChannel {
  readonly payChannel: PayChannel;
  readonly noticePath: string;
  constructor(private readonly inner: PaymentChannel) {
    this.payChannel = inner.payChannel;
    this.noticePath = inner.noticePath;
  }
  paymentOrder(attempt: AttemptFacts) {
    return this.inner.paymentOrder(attempt);
  }
  async webPayment(attempt: AttemptFacts, page: WebPage) {
    const payUrl = new URL((await this.inner.webPayment(attempt, page)).payUrl);
    const shop = new URL(page.returnUrl);
    payUrl.protocol = shop.protocol;
    payUrl.host = shop.host;
    return { payUrl: payUrl.toString() };
  }
  readReturn(fields: Record<string, string>) {
    return this.inner.readReturn(fields);
  }
  readNotice(notice: IncomingNotice, now: number) {
    return this.inner.readNotice(notice, now);
  }
  reply(accepted: boolean) {
    return this.inner.reply(accepted);
  }
  query(attemptNo: string) {
    return this.inner.query(attemptNo);
  }
  refund(order: RefundOrder) {
    return this.inner.refund(order);
  }
}

/** Our merchant side, set up with the sandbox's keys and talking to the sandbox providers. */
export class SandboxPayments implements PaymentChannels {
  private channels: Promise<Record<PayChannel, PaymentChannel>> | null = null;

  constructor(
    private readonly db: Db,
    private readonly origin: string,
  ) {}

  async channel(payChannel: PayChannel): Promise<PaymentChannel> {
    this.channels ??= sandboxKeys(this.db).then((keys) => ({
      ALIPAY: new ShopOriginChannel(
        new AlipayChannel(
          {
            appId: keys.ALIPAY.appId,
            privateKey: keys.ALIPAY.merchant.privateKey,
            alipayPublicKey: keys.ALIPAY.provider.publicKey,
            gateway: `${this.origin}/sandbox${SANDBOX_PAGES.alipayWap}`,
            notifyUrl: `${this.origin}${NOTICE_PATHS.ALIPAY}`,
          },
          new SandboxAlipayApi(this.db),
        ),
      ),
      WECHART: new ShopOriginChannel(
        new WechatPayChannel(
          {
            appId: keys.WECHART.appId,
            mchId: keys.WECHART.mchId,
            serialNo: keys.WECHART.merchantSerial,
            privateKey: keys.WECHART.merchant.privateKey,
            apiV3Key: keys.WECHART.apiV3Key,
            platformSerial: keys.WECHART.platformSerial,
            platformPublicKey: keys.WECHART.platform.publicKey,
            apiUrl: 'sandbox:',
            notifyUrl: `${this.origin}${NOTICE_PATHS.WECHART}`,
          },
          new SandboxWechatPayApi(this.db, this.origin),
        ),
      ),
    }));
    try {
      return (await this.channels)[payChannel];
    } catch (error) {
      // The database was away: the next payment reads the keys anew.
      this.channels = null;
      throw error;
    }
  }
}

/* ---------- The providers' side: reading payment orders, writing notices ---------- */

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

/** Whether the WeChat app-pay fields were signed by our merchant key for the sandbox's account. */
export function checkWechatFields(fields: AppPayFields, keys: SandboxWechatKeys): boolean {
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
  const signed = platformHeaders(
    body,
    { serial: keys.platformSerial, privateKey: keys.platform.privateKey },
    now,
  );
  return { headers: { 'content-type': 'application/json', ...signed }, body };
}

/* ---------- Notices delivered again, as the providers do until answered with success ---------- */

/**
 * How long the sandbox providers wait before delivering a paid notice again: 15 s after the payment
 * (unless its first delivery was answered with success), then 1 min and 5 min after each failure.
 */
export const NOTICE_RETRY_MS = [15_000, 60_000, 300_000] as const;

/** Whether our notice route answered a provider's notice with success, in that provider's terms. */
export function noticeAccepted(payChannel: PayChannel, status: number, body: string): boolean {
  return status >= 200 && status < 300 && (payChannel !== 'ALIPAY' || body === 'success');
}

/** The notice of a paid trade has been answered with success: the provider stops delivering it. */
export async function noticeAnswered(db: Db, payChannel: PayChannel, tradeNo: string): Promise<void> {
  await db
    .updateTable('sandbox_payment_trades')
    .set({ notice_due_at: null })
    .where('pay_channel', '=', payChannel)
    .where('trade_no', '=', tradeNo)
    .execute();
}

/**
 * Delivers again each paid notice that is due. Each try is taken by a conditional update on the due
 * time read, so two server processes never deliver the same try; after the last one the provider
 * gives up, as the real ones do (the close-time query still finds the payment).
 */
export async function redeliverNotices(db: Db, post: SelfPost, now: number): Promise<number> {
  const due = await db
    .selectFrom('sandbox_payment_trades')
    .selectAll()
    .where('status', '=', 'paid')
    .where('notice_due_at', '<=', now)
    .orderBy('notice_due_at')
    .limit(100)
    .execute();
  if (due.length === 0) return 0;
  const keys = await sandboxKeys(db);
  let answered = 0;
  for (const trade of due) {
    const tries = trade.notice_tries + 1;
    const next = tries < NOTICE_RETRY_MS.length ? now + NOTICE_RETRY_MS[tries] : null;
    const taken = await db
      .updateTable('sandbox_payment_trades')
      .set({ notice_tries: tries, notice_due_at: next })
      .where('id', '=', trade.id)
      .where('notice_due_at', '=', trade.notice_due_at)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) continue;
    const payChannel = trade.pay_channel as PayChannel;
    const facts = {
      attemptNo: trade.attempt_no,
      tradeNo: trade.trade_no,
      amountFen: trade.amount_fen,
      paidAt: trade.paid_at ?? now,
    };
    const notice =
      payChannel === 'ALIPAY'
        ? alipayNotice(keys.ALIPAY, { ...facts, subject: trade.subject })
        : wechatNotice(keys.WECHART, facts, Date.now());
    const answer = await post({
      url: NOTICE_PATHS[payChannel],
      headers: notice.headers as Record<string, string>,
      body: notice.body,
    });
    if (noticeAccepted(payChannel, answer.status, answer.body)) {
      await noticeAnswered(db, payChannel, trade.trade_no);
      answered += 1;
    }
  }
  return answered;
}
