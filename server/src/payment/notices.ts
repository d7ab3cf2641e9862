import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { Services } from '../core/services';
import { NOTICE_PATHS, PAY_CHANNELS, type NoticeReply } from './channel';
import { settlePayment } from './settle';

const send = (reply: FastifyReply, answer: NoticeReply) =>
  reply.code(answer.status).type(answer.contentType).send(answer.body);

/**
 * The providers' asynchronous notices, one route per channel, answered in each provider's own form.
 * The body is kept exactly as it came, since the signature covers its bytes.
 */
export const paymentNoticeRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, gateways, clock } = services;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  for (const payChannel of PAY_CHANNELS) {
    app.post(NOTICE_PATHS[payChannel], async (request, reply) => {
      const channel = await gateways.payments.channel(payChannel);
      const body = typeof request.body === 'string' ? request.body : '';
      // Signatures are timed by the real clock, as the provider's are.
      const payment = channel.readNotice({ headers: request.headers, body }, Date.now());
      if (!payment) {
        request.log.warn({ payChannel }, 'a payment notice failed its signature check');
        return send(reply, channel.reply(false));
      }
      const settled = await settlePayment(
        { db, dialect, log: request.log, now: clock.now() },
        channel,
        payment,
      );
      return send(reply, channel.reply(settled));
    });
  }
};
