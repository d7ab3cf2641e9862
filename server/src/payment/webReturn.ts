import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import type { Config } from '../core/config';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { oneOf } from '../core/validation';
import { priceText } from '../catalogue/money';
import { PAID_STATUSES, type OrderStatus } from '../order/rules';
import { findOwnOrder } from '../order/queries';
import { UNKNOWN_ORDER } from '../order/store';
import { PAY_CHANNELS, type PayChannel, type WebPage } from './channel';
import { settlePayment } from './settle';
import { findAttempt } from './store';

/** Where the web shop lives under the server's public address. */
const SHOP_PATH = '/app';

/**
 * Our pages the provider's cashier sends the shopper back to. Without the sandbox the public address
 * is a setting (the server refuses to start without one), never the request's Host header, which a
 * stranger could set to send shoppers elsewhere.
 */
export function shopPages(
  config: Config,
  request: FastifyRequest,
  orderId: number,
  payChannel: PayChannel,
): WebPage {
  const origin = config.publicUrl ?? `${request.protocol}://${request.host}`;
  const shop = `${origin.replace(/\/+$/, '')}${SHOP_PATH}`;
  return {
    returnUrl: `${shop}/checkout/return?orderId=${orderId}&payChannel=${payChannel}`,
    quitUrl: `${shop}/orders/${orderId}`,
    payerIp: request.ip,
  };
}

const ReturnBody = Type.Object({
  orderId: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1, title: '订单编号' }),
  payChannel: oneOf('支付方式', PAY_CHANNELS),
  params: Type.Record(Type.String({ maxLength: 64 }), Type.String({ maxLength: 2048 }), {
    maxProperties: 40,
    title: '返回参数',
  }),
});

/** What the page says when a return cannot be taken at its word: the order is asked about instead. */
export const UNVERIFIED_RETURN = '支付结果正在确认';

/**
 * POST /vitrine/order/v1/payReturn: the parameters a cashier sent the shopper back with. They are
 * believed only once the provider's signature, our account, the order's own attempt and its amount
 * all hold; even then the return pays nothing by itself: the provider is asked, as queryOrder asks,
 * and the notice or that answer pays the order. Answers `{ orderId, paid, payAmount }`.
 */
export const webReturnRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, gateways, clock } = services;

  app.post<{ Body: Static<typeof ReturnBody> }>(
    '/vitrine/order/v1/payReturn',
    { schema: { body: ReturnBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const { orderId, params } = request.body;
      const payChannel: PayChannel = request.body.payChannel;
      const order = await findOwnOrder(db, userId, orderId);
      if (!order) throw new AppError(Codes.notFound, UNKNOWN_ORDER);
      const channel = await gateways.payments.channel(payChannel);

      const told = channel.readReturn(params);
      const attempt = told && (await findAttempt(db, payChannel, told.attemptNo));
      // A genuine return of another order (of this shopper's or anyone's) says nothing of this one.
      if (!told || !attempt || attempt.order_id !== order.id || attempt.amount_fen !== told.amountFen) {
        request.log.warn({ payChannel, orderId }, 'a payment return did not verify');
        throw new AppError(Codes.invalid, UNVERIFIED_RETURN);
      }

      let status = order.status;
      if (status === '0') {
        try {
          const payment = await channel.query(attempt.attempt_no);
          if (payment?.paid && payment.attemptNo === attempt.attempt_no) {
            await settlePayment({ db, dialect, log: request.log, now: clock.now() }, channel, payment);
          }
        } catch (error) {
          request.log.warn({ err: error, payChannel }, 'the payment provider could not be asked');
        }
        status = (await findOwnOrder(db, userId, orderId))?.status ?? status;
      }
      const paid = PAID_STATUSES.includes(status as OrderStatus);
      return ok({ orderId: order.id, paid, payAmount: priceText(order.pay_fen) });
    },
  );
};
