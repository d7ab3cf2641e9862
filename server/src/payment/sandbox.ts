/*
 * The sandbox plays Alipay and WeChat Pay with their own protocols (sandboxAlipay.ts and
 * sandboxWechatPay.ts, on the keys and trades of sandboxStore.ts): a cashier that checks the
 * merchant's signature of a payment order, and notices signed with the provider's key and posted to
 * the real notice routes. Here: our merchant side set up against them, and notices delivered again.
 */
import type { FastifyInstance } from 'fastify';

import type { SelfPost } from '../core/services';
import type { Db } from '../core/tables';
import { AlipayChannel } from './alipay';
import {
  NOTICE_PATHS,
  type AttemptFacts,
  type IncomingNotice,
  type PayChannel,
  type PaymentChannel,
  type PaymentChannels,
  type RefundOrder,
  type WebPage,
} from './channel';
import { alipayNotice, SandboxAlipayApi } from './sandboxAlipay';
import { SANDBOX_PAGES } from './sandboxPages';
import { sandboxKeys } from './sandboxStore';
import { SandboxWechatPayApi, wechatNotice } from './sandboxWechatPay';
import { WechatPayChannel } from './wechatpay';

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

/** Posts to a route of this very server, without leaving the process. */
export const injectPost =
  (app: Pick<FastifyInstance, 'inject'>): SelfPost =>
  async ({ url, headers, body }) => {
    const answer = await app.inject({ method: 'POST', url, headers, payload: body });
    return { status: answer.statusCode, body: answer.body };
  };

/**
 * Posts to a notice address over HTTP, as a provider does: for a server that took the sandbox's
 * payments without being the sandbox (its provider addresses name this one).
 */
export const httpPost =
  (address: string): SelfPost =>
  async ({ headers, body }) => {
    const answer = await fetch(address, {
      method: 'POST',
      headers,
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(5000),
    });
    return { status: answer.status, body: await answer.text() };
  };

/** The origin this server's own payments name in their notice address (see makePaymentChannels). */
export const noticeOrigin = (config: { publicUrl: string | null; port: number }): string =>
  new URL(config.publicUrl ?? `http://127.0.0.1:${config.port}`).origin;

/**
 * How a notice reaches its address: in this process for this server's own payments, over HTTP for a
 * server that has this one for its provider.
 */
export function noticePost(notifyUrl: string, ownOrigin: string, local: SelfPost): SelfPost {
  const foreign = URL.canParse(notifyUrl) && new URL(notifyUrl).origin !== ownOrigin;
  return foreign ? httpPost(notifyUrl) : local;
}

/**
 * Posts a provider's signed notice to our notice route and, answered with success, stops delivering
 * it; the answer says whether it was accepted.
 */
export async function deliverNotice(
  db: Db,
  post: SelfPost,
  payChannel: PayChannel,
  tradeNo: string,
  notice: IncomingNotice,
): Promise<boolean> {
  const answer = await post({
    url: NOTICE_PATHS[payChannel],
    headers: notice.headers as Record<string, string>,
    body: notice.body,
  });
  const accepted = noticeAccepted(payChannel, answer.status, answer.body);
  if (accepted) await noticeAnswered(db, payChannel, tradeNo);
  return accepted;
}

/**
 * Delivers again each paid notice that is due. Each try is taken by a conditional update on the due
 * time read, so two server processes never deliver the same try; after the last one the provider
 * gives up, as the real ones do (the close-time query still finds the payment).
 */
export async function redeliverNotices(
  db: Db,
  post: SelfPost,
  now: number,
  ownOrigin: string,
): Promise<number> {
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
    const to = noticePost(trade.notify_url, ownOrigin, post);
    if (await deliverNotice(db, to, payChannel, trade.trade_no, notice)) answered += 1;
  }
  return answered;
}
