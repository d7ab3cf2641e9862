import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { createSign, randomInt } from 'node:crypto';

import { priceText } from '../catalogue/money';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';
import { WAP_METHOD, WAP_RETURN_METHOD } from './alipayWap';
import { chinaTime, type IncomingNotice, type PayChannel } from './channel';
import { deliverNotice, injectPost, NOTICE_RETRY_MS, noticeOrigin, noticePost } from './sandbox';
import { alipayNotice, alipaySignContent, readAlipayRequest } from './sandboxAlipay';
import { sandboxKeys, type SandboxAlipayKeys } from './sandboxStore';
import { wechatNotice } from './sandboxWechatPay';
import { SANDBOX_PAGES } from './sandboxPages';
import { keyOf } from './wechatpayV3';

/*
 * The sandbox providers' cashier pages for a phone's browser, speaking as the real ones do: Alipay's
 * mobile cashier reads the merchant's signed request from its address and returns to `return_url`
 * with parameters it signs (or, cancelled, to the `quit_url`); WeChat Pay's H5 page returns to
 * `redirect_url` unsigned, paid or not. Either posts its signed notice before the shopper is sent back
 * and, unanswered, delivers it again later.
 */

interface Trade {
  attemptNo: string;
  tradeNo: string;
  amountFen: number;
  subject: string;
  paidAt: number;
}

/** The parameters Alipay's cashier adds to `return_url` for a paid trade, signed with its key. */
export function alipayReturn(keys: SandboxAlipayKeys, trade: Trade, now: number): Record<string, string> {
  const fields = new Map<string, string>([
    ['charset', 'utf-8'],
    ['out_trade_no', trade.attemptNo],
    ['method', WAP_RETURN_METHOD],
    ['total_amount', priceText(trade.amountFen)],
    ['trade_no', trade.tradeNo],
    ['auth_app_id', keys.appId],
    ['version', '1.0'],
    ['app_id', keys.appId],
    ...(keys.sellerId ? [['seller_id', keys.sellerId] as [string, string]] : []),
    ['timestamp', chinaTime(now).plain],
  ]);
  const sign = createSign('RSA-SHA256')
    .update(alipaySignContent(fields, ['sign', 'sign_type']), 'utf8')
    .sign(keyOf(keys.provider.privateKey, 'private'), 'base64');
  return { ...Object.fromEntries(fields), sign, sign_type: 'RSA2' };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A bare page for a phone: the sandbox cashier is a stand-in, not one of our pages. */
const pageHtml = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body>${body}</body></html>
`;

const alipayTradeNo = (now: number) =>
  `${chinaTime(now).plain.slice(0, 10).replaceAll('-', '')}22001${String(randomInt(1e9)).padStart(9, '0')}`;

/** A trade the sandbox provider took as paid, or the one it had already. */
async function takeTrade(db: Db, payChannel: PayChannel, attemptNo: string, now: number) {
  await db
    .updateTable('sandbox_payment_trades')
    .set({ status: 'paid', paid_at: now, notice_due_at: now + NOTICE_RETRY_MS[0] })
    .where('pay_channel', '=', payChannel)
    .where('attempt_no', '=', attemptNo)
    .where('status', '=', 'open')
    .execute();
  return db
    .selectFrom('sandbox_payment_trades')
    .selectAll()
    .where('pay_channel', '=', payChannel)
    .where('attempt_no', '=', attemptNo)
    .executeTakeFirstOrThrow();
}

function cashierPage(title: string, amountFen: number, subject: string, fields: Record<string, string>) {
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return pageHtml(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(subject)}</p>
<p>需付款 <strong>¥${escapeHtml(priceText(amountFen))}</strong></p>
<form method="post">${hidden}
<button name="action" value="pay" type="submit">确认付款</button>
<button name="action" value="cancel" type="submit">取消付款</button>
</form>`,
  );
}

export const sandboxWapRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;
  // The cashier pages post their forms back to themselves (no script runs on them).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16_384 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const page = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // A provider's page sends the shopper back to the merchant's site, which for a server that has
      // this one for its provider is another origin: its form may lead there.
      .header(
        'content-security-policy',
        "default-src 'none'; form-action 'self' https: http:; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(html);
  const refused = (reply: FastifyReply, message: string) =>
    page(reply, 400, pageHtml('无法付款', `<p role="alert">${escapeHtml(message)}</p>`));

  const ownOrigin = noticeOrigin(services.config);
  /** The notice reaches its notice route before the shopper is sent back, as with the real ones. */
  const deliver = (payChannel: PayChannel, tradeNo: string, notifyUrl: string, notice: IncomingNotice) =>
    deliverNotice(db, noticePost(notifyUrl, ownOrigin, injectPost(app)), payChannel, tradeNo, notice);

  const alipayRequest = async (query: Record<string, string>) => {
    const keys = (await sandboxKeys(db)).ALIPAY;
    return { keys, order: readAlipayRequest(new Map(Object.entries(query)), keys, WAP_METHOD) };
  };

  app.get<{ Querystring: Record<string, string> }>(SANDBOX_PAGES.alipayWap, async (request, reply) => {
    const { order } = await alipayRequest(request.query);
    if (!order) return refused(reply, '支付请求的签名无效');
    return page(reply, 200, cashierPage('支付宝收银台', order.amountFen, order.subject, request.query));
  });

  app.post<{ Body: Record<string, string> }>(SANDBOX_PAGES.alipayWap, async (request, reply) => {
    const { action, ...query } = request.body ?? {};
    const { keys, order } = await alipayRequest(query);
    if (!order) return refused(reply, '支付请求的签名无效');
    if (action !== 'pay') return reply.redirect(order.quitUrl || order.returnUrl, 303);
    const now = clock.now();
    if (now >= order.expiresAt) return refused(reply, '订单已超过支付时间');
    await db
      .insertInto('sandbox_payment_trades')
      .values({
        pay_channel: 'ALIPAY',
        attempt_no: order.attemptNo,
        prepay_id: null,
        trade_no: alipayTradeNo(now),
        amount_fen: order.amountFen,
        subject: order.subject,
        notify_url: order.notifyUrl,
        expires_at: order.expiresAt,
        status: 'open',
        paid_at: null,
        refund_no: null,
        refunded_at: null,
      })
      .onConflict((conflict) => conflict.columns(['pay_channel', 'attempt_no']).doNothing())
      .execute();
    const trade = await takeTrade(db, 'ALIPAY', order.attemptNo, now);
    if (trade.status !== 'paid' || trade.amount_fen !== order.amountFen) return refused(reply, '交易已关闭');
    const facts = {
      attemptNo: trade.attempt_no,
      tradeNo: trade.trade_no,
      amountFen: trade.amount_fen,
      subject: trade.subject,
      paidAt: trade.paid_at ?? now,
    };
    await deliver('ALIPAY', trade.trade_no, trade.notify_url, alipayNotice(keys, facts));
    const back = new URL(order.returnUrl);
    for (const [name, value] of Object.entries(alipayReturn(keys, facts, now))) {
      back.searchParams.set(name, value);
    }
    return reply.redirect(back.toString(), 303);
  });

  const wechatTrade = (prepayId: unknown) =>
    typeof prepayId === 'string'
      ? db
          .selectFrom('sandbox_payment_trades')
          .selectAll()
          .where('pay_channel', '=', 'WECHART')
          .where('prepay_id', '=', prepayId)
          .executeTakeFirst()
      : Promise.resolve(undefined);

  app.get<{ Querystring: Record<string, string> }>(SANDBOX_PAGES.wechatH5, async (request, reply) => {
    const trade = await wechatTrade(request.query.prepay_id);
    if (!trade) return refused(reply, '订单不存在');
    return page(reply, 200, cashierPage('微信支付', trade.amount_fen, trade.subject, request.query));
  });

  app.post<{ Body: Record<string, string> }>(SANDBOX_PAGES.wechatH5, async (request, reply) => {
    const { action, prepay_id: prepayId, redirect_url: redirectUrl } = request.body ?? {};
    const found = await wechatTrade(prepayId);
    if (!found || !redirectUrl) return refused(reply, '订单不存在');
    // WeChat Pay's page goes back to the merchant's page whatever happened; that page asks.
    if (action !== 'pay') return reply.redirect(redirectUrl, 303);
    const now = clock.now();
    if (found.status === 'open' && now >= found.expires_at) return refused(reply, '订单已超过支付时间');
    const trade = await takeTrade(db, 'WECHART', found.attempt_no, now);
    if (trade.status !== 'paid') return refused(reply, '交易已关闭');
    const keys = (await sandboxKeys(db)).WECHART;
    const notice = wechatNotice(
      keys,
      {
        attemptNo: trade.attempt_no,
        tradeNo: trade.trade_no,
        amountFen: trade.amount_fen,
        paidAt: trade.paid_at ?? now,
      },
      Date.now(),
    );
    await deliver('WECHART', trade.trade_no, trade.notify_url, notice);
    return reply.redirect(redirectUrl, 303);
  });
};
