import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../core/services';
import { checkPush, PUSH_PATH } from './courier';
import { takeCourierPush } from './store';

/**
 * POST /courier/traces: the tracking service's pushes of new trace steps. The body is kept exactly
 * as it came, since the signature covers its bytes. Unsigned, forged, stale and replayed pushes are
 * refused and logged; a push of a parcel we do not know is answered as taken, so that it stops.
 */
export const courierPushRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, gateways } = services;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.post(PUSH_PATH, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const check = checkPush(gateways.courier.pushKey, { headers: request.headers, body }, Date.now());
    if (!check.accepted) {
      request.log.warn({ reason: check.reason }, 'a courier push was refused');
      return reply.code(check.reason === 'malformed' ? 400 : 401).send({ ok: false, reason: check.reason });
    }
    const taken = await takeCourierPush(db, check.push, check.signature, Date.now());
    if (taken === 'replayed') {
      request.log.warn({ trackingNo: check.push.trackingNo }, 'a courier push was sent again and refused');
      return reply.code(409).send({ ok: false, reason: 'replayed' });
    }
    if (taken === 0) {
      request.log.warn({ trackingNo: check.push.trackingNo }, 'a courier push names no parcel of ours');
    }
    return { ok: true };
  });
};
