/*
 * Takes a logged-in buyer's request to pay an order and later answers whether that order was paid
 * through a given channel. Paying stores an attempt first, then hands its number, amount and
 * deadline to the channel, whose answer goes back to the client. Asking for the result goes over
 * the attempts still open, settles what the provider reports as paid, and judges the order as read
 * afresh. The two routes share no memory: the stored order and its attempts link them.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { oneOf } from '../core/validation';
import { CLOSED_STATUSES, PAID_STATUSES, PAYMENT_WINDOW_MS, type OrderStatus } from '../order/rules';
import { findOwnOrder } from '../order/queries';
import { UNKNOWN_ORDER } from '../order/store';
import { PAY_CHANNELS, TERMINAL_TYPES, type PayChannel } from './channel';
import { settlePayment } from './settle';
import { createAttempt, dropAttempt, openAttempts } from './store';
import { shopPages, webReturnRoutes } from './webReturn';

/** The order's id as `buy` answered it; a text of digits is read as the number (the schema coerces). */
const OrderId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1, title: '订单编号' });

const PayBody = Type.Object({
  orderId: OrderId,
  payChannel: oneOf('支付方式', PAY_CHANNELS),
  callTerminalType: Type.Optional(oneOf('支付终端', TERMINAL_TYPES)),
});

const QueryBody = Type.Object({
  orderId: OrderId,
  payChannel: oneOf('支付方式', PAY_CHANNELS),
});

/** Our number of one payment attempt: the order's number and a random tail, 26 characters. */
const attemptNumber = (orderNo: string) => `${orderNo}${randomBytes(6).toString('hex')}`;

export const paymentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, gateways, clock } = services;
  await app.register(webReturnRoutes, { services });

  app.post<{ Body: Static<typeof PayBody> }>(
    '/vitrine/order/v1/pay',
    { schema: { body: PayBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const payChannel: PayChannel = request.body.payChannel;
      const order = await findOwnOrder(db, userId, request.body.orderId);
      if (!order) throw new AppError(Codes.notFound, UNKNOWN_ORDER);
      if (order.status !== '0') throw new AppError(Codes.invalid, '订单当前状态不能支付');
      const now = clock.now();
      const expiresAt = order.created_at + PAYMENT_WINDOW_MS;
      // The deadline itself is already too late. It counts from the order's creation, so a new
      // attempt never extends it.
      if (now >= expiresAt) throw new AppError(Codes.invalid, '订单已超过支付时间');

      // Six random bytes add 12 hex digits to the order number, 14 + 12 = 26, so paying the same
      // order twice gives two different numbers.
      const attemptNo = attemptNumber(order.order_no);
      // Stored before the provider hears of it, because queryOrder asks only about stored
      // attempts. The amount comes from the order; the request body carries none.
      await createAttempt(db, {
        attemptNo,
        orderId: order.id,
        userId,
        payChannel,
        amountFen: order.pay_fen,
        now,
        expiresAt,
      });
      try {
        const channel = await gateways.payments.channel(payChannel);
        const attempt = {
          attemptNo,
          amountFen: order.pay_fen,
          subject: `栖画舍订单${order.order_no}`,
          expiresAt,
          now,
        };
        // A missing terminal type, or one other than WAP, gets the app's payment order. Both calls
        // are awaited inside the try, or a rejection would slip past the catch.
        if (request.body.callTerminalType === 'WAP') {
          return ok(
            await channel.webPayment(attempt, shopPages(services.config, request, order.id, payChannel)),
          );
        }
        return ok(await channel.paymentOrder(attempt));
      } catch (error) {
        request.log.error({ err: error, payChannel }, 'the payment provider refused a payment order');
        await dropAttempt(db, attemptNo);
        throw new AppError(Codes.busy, '支付服务暂不可用，请稍后再试');
      }
    },
  );

  app.post<{ Body: Static<typeof QueryBody> }>(
    '/vitrine/order/v1/queryOrder',
    { schema: { body: QueryBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const payChannel: PayChannel = request.body.payChannel;
      const orderId = request.body.orderId;
      let order = await findOwnOrder(db, userId, orderId);
      if (!order) throw new AppError(Codes.notFound, UNKNOWN_ORDER);

      // A notice may come late: until it does, the provider is asked, and what it says is applied.
      if (order.status === '0') {
        // Only attempts of the channel asked about are looked up; with none open, no provider is
        // contacted.
        const attempts = await openAttempts(db, orderId, payChannel);
        if (attempts.length > 0) {
          const channel = await gateways.payments.channel(payChannel);
          for (const attempt of attempts) {
            try {
              const payment = await channel.query(attempt.attempt_no);
              // The answer may be empty or unpaid, and it must name the very attempt asked about
              // before it can settle anything.
              if (payment?.paid && payment.attemptNo === attempt.attempt_no) {
                await settlePayment({ db, dialect, log: request.log, now: clock.now() }, channel, payment);
              }
            } catch (error) {
              request.log.warn({ err: error, payChannel }, 'the payment provider could not be asked');
              // One failure, in asking or in settling, ends the request. Carrying on could report
              // the order as unpaid while an attempt's outcome is still unknown.
              throw new AppError(Codes.busy, '支付结果查询失败，请稍后再试');
            }
          }
        }
        // Read again: this answer, or another request's at the same moment, may have paid it.
        order = (await findOwnOrder(db, userId, orderId)) ?? order;
      }

      // Being paid is not enough: an order paid by ALIPAY but asked about as WECHART fails here
      // and gets one of the refusals below.
      if (PAID_STATUSES.includes(order.status as OrderStatus) && order.pay_channel === payChannel) {
        return ok({ orderId: order.id });
      }
      if (order.status === '0') throw new AppError(Codes.invalid, '订单尚未支付');
      if (CLOSED_STATUSES.includes(order.status as OrderStatus))
        throw new AppError(Codes.invalid, '订单已关闭');
      throw new AppError(Codes.invalid, '订单未通过该方式支付');
    },
  );
};
