import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { isIP } from 'node:net';

import { callerOf, LOGIN_REQUIRED, NO_LOGIN } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { saveWebSubscription } from './webPush';

const AnyBody = Type.Object({});
const SubscriptionBody = Type.Object({
  endpoint: Type.String({ title: '推送地址', minLength: 1, maxLength: 1024 }),
  keys: Type.Object({
    p256dh: Type.String({ title: '推送公钥', minLength: 1, maxLength: 128 }),
    auth: Type.String({ title: '推送密钥', minLength: 1, maxLength: 64 }),
  }),
  deviceToken: Type.Optional(Type.String({ title: '设备标识', maxLength: 512 })),
});

const isLoopback = (hostname: string) => {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
};

const bytesOf = (text: string) =>
  /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url').length : 0;

/**
 * The server posts to whatever address a subscription names, so only a push service's https://
 * address is kept; the sandbox also takes one on this machine, where its tests stand in for a push
 * service.
 */
function acceptedEndpoint(endpoint: string, sandbox: boolean): boolean {
  if (!URL.canParse(endpoint)) return false;
  const url = new URL(endpoint);
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return sandbox && url.protocol === 'http:' && isLoopback(url.hostname);
}

/** Notifications in the browser: the key to subscribe with, and the subscription the app then registers. */
export const webPushRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config } = services;
  const browsers = services.gateways.push.browsers ?? null;

  /** An empty key says the server sends no notifications to browsers. */
  app.post('/push/v1/webKey', { schema: { body: AnyBody }, config: NO_LOGIN }, async () =>
    ok({ publicKey: browsers?.publicKey ?? '' }),
  );

  /** As a phone registers its device token: the browser belongs to the user who logged in on it last. */
  app.post<{ Body: Static<typeof SubscriptionBody> }>(
    '/push/v1/webSubscription',
    { schema: { body: SubscriptionBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const { endpoint, keys, deviceToken = '' } = request.body;
      if (!acceptedEndpoint(endpoint, config.sandbox)) throw new AppError(Codes.invalid, '推送地址无效');
      // An uncompressed P-256 point and a 16-byte secret, as the standard has them.
      if (bytesOf(keys.p256dh) !== 65 || bytesOf(keys.auth) !== 16)
        throw new AppError(Codes.invalid, '推送密钥无效');
      if (!browsers) return ok(false);
      await saveWebSubscription(db, {
        endpoint,
        p256dh: keys.p256dh,
        auth: keys.auth,
        userId: callerOf(request),
        deviceToken,
        now: Date.now(),
      });
      return ok(true);
    },
  );
};
