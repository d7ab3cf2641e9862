import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';

import { priceText } from '../catalogue/money';
import type { Services } from '../core/services';
import type { IncomingNotice } from './channel';
import { deliverNotice, injectPost, NOTICE_RETRY_MS } from './sandbox';
import { alipayNotice, readAlipayOrder } from './sandboxAlipay';
import { sandboxKeys } from './sandboxStore';
import { checkWechatFields, wechatNotice } from './sandboxWechatPay';
import type { AppPayFields } from './wechatpayV3';

const CashierBody = Type.Object({
  payChannel: Type.Union([Type.Literal('ALIPAY'), Type.Literal('WECHART')]),
  paymentOrder: Type.Record(Type.String(), Type.Unknown()),
});

const WECHAT_FIELDS = ['appId', 'partnerid', 'prepayId', 'nonceStr', 'timeStamp', 'sign', 'pkg'] as const;

class CashierRefusal extends Error {}

/** Payments the console lists. */
const LISTED = 20;

const alipayTradeNo = (now: number) =>
  `${new Date(now + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replaceAll('-', '')}22001${String(
    randomInt(1e9),
  ).padStart(9, '0')}${String(randomInt(1e9)).padStart(9, '0')}`.slice(0, 28);

/**
 * POST /sandbox/pay/notify: the sandbox cashier, where the app's sandbox payment sheet says the buyer
 * paid. It checks the merchant's signature of the payment order, records the payment as the provider,
 * delivers the provider's signed notice to our notice route and waits for it to be applied, then
 * answers `{ paid: true, tradeNo }`; a forged or unknown order answers 400 `{ error }`.
 */
export const sandboxCashierRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  async function alipay(paymentOrder: Record<string, unknown>, now: number) {
    const keys = (await sandboxKeys(db)).ALIPAY;
    const order = typeof paymentOrder.body === 'string' ? readAlipayOrder(paymentOrder.body, keys) : null;
    if (!order) throw new CashierRefusal('支付订单的签名无效');
    if (now >= order.expiresAt) throw new CashierRefusal('订单已超过支付时间');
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
        status: 'paid',
        paid_at: now,
        refund_no: null,
        refunded_at: null,
        notice_due_at: now + NOTICE_RETRY_MS[0],
      })
      .onConflict((conflict) => conflict.columns(['pay_channel', 'attempt_no']).doNothing())
      .execute();
    const trade = await db
      .selectFrom('sandbox_payment_trades')
      .selectAll()
      .where('pay_channel', '=', 'ALIPAY')
      .where('attempt_no', '=', order.attemptNo)
      .executeTakeFirstOrThrow();
    if (trade.amount_fen !== order.amountFen) throw new CashierRefusal('交易金额与原交易不符');
    if (trade.status !== 'paid') throw new CashierRefusal('交易已关闭');
    const notice = alipayNotice(keys, {
      attemptNo: trade.attempt_no,
      tradeNo: trade.trade_no,
      amountFen: trade.amount_fen,
      subject: trade.subject,
      paidAt: trade.paid_at ?? now,
    });
    return { tradeNo: trade.trade_no, notice };
  }

  async function wechat(paymentOrder: Record<string, unknown>, now: number) {
    const keys = (await sandboxKeys(db)).WECHART;
    // The app's sandbox hands over what its WeChat call was given: the SDK bridge of iOS (and of the
    // browser) knows the app id from its registration, and the Android module adds the package value
    // itself, so either may be missing. A value that is there must still be the signed one.
    paymentOrder = { appId: keys.appId, pkg: 'Sign=WXPay', ...paymentOrder };
    if (!WECHAT_FIELDS.every((name) => typeof paymentOrder[name] === 'string')) {
      throw new CashierRefusal('支付订单缺少字段');
    }
    const fields = paymentOrder as unknown as AppPayFields;
    if (fields.pkg !== 'Sign=WXPay' || !checkWechatFields(fields, keys)) {
      throw new CashierRefusal('支付订单的签名无效');
    }
    const found = await db
      .selectFrom('sandbox_payment_trades')
      .selectAll()
      .where('prepay_id', '=', fields.prepayId)
      .executeTakeFirst();
    if (!found) throw new CashierRefusal('订单不存在');
    if (found.status === 'open') {
      if (now >= found.expires_at) throw new CashierRefusal('订单已超过支付时间');
      await db
        .updateTable('sandbox_payment_trades')
        .set({ status: 'paid', paid_at: now, notice_due_at: now + NOTICE_RETRY_MS[0] })
        .where('id', '=', found.id)
        .where('status', '=', 'open')
        .execute();
    }
    const trade = await db
      .selectFrom('sandbox_payment_trades')
      .selectAll()
      .where('id', '=', found.id)
      .executeTakeFirstOrThrow();
    if (trade.status !== 'paid') throw new CashierRefusal('交易已关闭');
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
    return { tradeNo: trade.trade_no, notice };
  }

  /** GET /sandbox/pay: the payments the sandbox providers took, newest first, for the console. */
  app.get('/pay', async () => {
    const trades = await db
      .selectFrom('sandbox_payment_trades')
      .select(['pay_channel', 'trade_no', 'amount_fen', 'subject', 'status', 'paid_at'])
      .where('status', '!=', 'open')
      .orderBy('paid_at', 'desc')
      .orderBy('id', 'desc')
      .limit(LISTED)
      .execute();
    return {
      payments: trades.map((trade) => ({
        payChannel: trade.pay_channel,
        tradeNo: trade.trade_no,
        amount: priceText(trade.amount_fen),
        subject: trade.subject,
        status: trade.status,
        paidAt: trade.paid_at === null ? null : new Date(trade.paid_at).toISOString(),
      })),
    };
  });

  app.post<{ Body: Static<typeof CashierBody> }>(
    '/pay/notify',
    { schema: { body: CashierBody } },
    async (request, reply) => {
      const { payChannel, paymentOrder } = request.body;
      const now = clock.now();
      let paid: { tradeNo: string; notice: IncomingNotice };
      try {
        paid = payChannel === 'ALIPAY' ? await alipay(paymentOrder, now) : await wechat(paymentOrder, now);
      } catch (error) {
        if (error instanceof CashierRefusal) return reply.code(400).send({ error: error.message });
        throw error;
      }
      // The provider's notice reaches the server before the cashier answers the app.
      if (!(await deliverNotice(db, injectPost(app), payChannel, paid.tradeNo, paid.notice))) {
        request.log.warn({ payChannel }, 'the notice route did not accept a sandbox notice');
        return reply.code(502).send({ error: '商户未受理支付通知' });
      }
      return { paid: true, tradeNo: paid.tradeNo };
    },
  );
};
