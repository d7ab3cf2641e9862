import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { callerOf, LOGIN_OPTIONAL, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { AnyBody, oneOf } from '../core/validation';
import { PAYMENT_WINDOW_MS } from '../order/rules';
import { holdsMembership, membershipPriceFen } from '../membership/store';
import { priceText } from '../catalogue/money';
import { PAY_CHANNELS, type PayChannel } from './channel';
import { createAttempt, dropAttempt } from './store';

const OpenVipBody = Type.Object({
  /** The price the app showed, in fen: checked against ours, never charged. */
  Amount: Type.Integer({ title: '支付金额', minimum: 0, maximum: 2 ** 31 - 1 }),
  payChannel: oneOf('支付方式', PAY_CHANNELS),
});

export const MEMBERSHIP_SUBJECT = '栖画舍尊享会员';

/** Our number of a membership attempt: "VIP", the user and a random tail (at most 32 characters). */
const attemptNumber = (userId: number) => `VIP${userId}${randomBytes(8).toString('hex')}`;

/**
 * openVip: a payment attempt for the lifetime membership, answered with the channel's signed payment
 * order. Nothing is granted here: only the provider's verified notice grants the level (see
 * settle.ts), so an app that says it paid gains nothing by saying so.
 */
export const membershipRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, gateways, clock, config } = services;
  const currentPrice = () => membershipPriceFen(db, config.membership.priceFen);

  /** The price the member centre shows and sends back with openVip. */
  app.post('/uc/v1/vipPrice', { schema: { body: AnyBody }, config: LOGIN_OPTIONAL }, async () => {
    const priceFen = await currentPrice();
    return ok({ priceFen, priceStr: priceText(priceFen) });
  });

  app.post<{ Body: Static<typeof OpenVipBody> }>(
    '/uc/v1/openVip',
    { schema: { body: OpenVipBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const payChannel: PayChannel = request.body.payChannel;
      // The attempt keeps this price: a price set afterwards changes nothing of its payment.
      const priceFen = await currentPrice();
      if (request.body.Amount !== priceFen)
        throw new AppError(Codes.invalid, '会员价格已更新，请重新进入会员中心');
      if (await holdsMembership(db, userId)) throw new AppError(Codes.invalid, '您已是尊享会员');

      const now = clock.now();
      const expiresAt = now + PAYMENT_WINDOW_MS;
      const attemptNo = attemptNumber(userId);
      await createAttempt(db, {
        attemptNo,
        orderId: 0,
        userId,
        payChannel,
        amountFen: priceFen,
        now,
        expiresAt,
        purpose: 'membership',
      });
      try {
        const channel = await gateways.payments.channel(payChannel);
        return ok(
          await channel.paymentOrder({
            attemptNo,
            amountFen: priceFen,
            subject: MEMBERSHIP_SUBJECT,
            expiresAt,
            now,
          }),
        );
      } catch (error) {
        request.log.error(
          { err: error, payChannel },
          'the payment provider refused a membership payment order',
        );
        await dropAttempt(db, attemptNo);
        throw new AppError(Codes.busy, '支付服务暂不可用，请稍后再试');
      }
    },
  );
};
