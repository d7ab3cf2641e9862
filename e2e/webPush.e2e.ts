import Database from 'better-sqlite3';
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { serverUrl } from './app';
import { openLoggedIn, uniqueMobile } from './session';

/** The subscriptions the journey's server keeps for the number's user. */
function subscriptionsOf(mobile: string): { endpoint: string }[] {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'quillmere.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT endpoint FROM web_push_subscriptions WHERE user_id = (SELECT id FROM users WHERE mobile = ?)`,
      )
      .all(mobile) as { endpoint: string }[];
  } finally {
    db.close();
  }
}

/** Opens an aes128gcm payload with the subscription's private key and auth secret, as a browser does. */
function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const serverKey = body.subarray(21, 21 + body[20]);
  const sealed = body.subarray(21 + body[20]);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', ecdh.computeSecret(serverKey), auth, info, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

test.describe('notifications in the browser', () => {
  test('after consent the app registers its subscription, the server pushes to it, the worker shows it, a click opens its target', async ({
    page,
    context,
    request,
  }) => {
    // Headless Chromium refuses to register with its push service, so the page's PushManager hands
    // out a subscription whose address is this journey's own stand-in for a push service.
    const received: { headers: Record<string, unknown>; body: Buffer }[] = [];
    const pushService = createServer((incoming, answer) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        received.push({ headers: incoming.headers, body: Buffer.concat(chunks) });
        answer.writeHead(201).end();
      });
    });
    await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
    const endpoint = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}/send/${randomBytes(4).toString('hex')}`;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
    await context.addInitScript(
      ({ endpoint, keys }) => {
        PushManager.prototype.getSubscription = async () => null;
        PushManager.prototype.subscribe = async function (options) {
          const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
          (window as unknown as { subscribedKey: number }).subscribedKey = key.length;
          return { endpoint, options, toJSON: () => ({ endpoint, keys }) } as unknown as PushSubscription;
        };
      },
      { endpoint, keys },
    );
    const origin = new URL(serverUrl('/')).origin;
    await context.grantPermissions(['notifications'], { origin });

    try {
      const mobile = uniqueMobile();
      await openLoggedIn(page, request, mobile);
      await expect.poll(() => subscriptionsOf(mobile)).toEqual([{ endpoint }]);
      // The app subscribed with the server's P-256 key.
      expect(await page.evaluate(() => (window as unknown as { subscribedKey: number }).subscribedKey)).toBe(
        65,
      );

      const sent = await request.post(serverUrl('/sandbox/push/send'), {
        data: { mobile, title: '订单已发货', text: '您订购的作品已交给物流', jump: null },
      });
      expect(await sent.json()).toMatchObject({ ok: true });
      await expect.poll(() => received.length).toBe(1);
      const [push] = received;
      expect(push.headers['content-encoding']).toBe('aes128gcm');
      expect(String(push.headers.authorization)).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);
      const payload = decrypt(push.body, ecdh, auth);
      expect(JSON.parse(payload)).toEqual({ title: '订单已发货', text: '您订购的作品已交给物流', extra: {} });

      // The push service hands the payload to the browser's worker, which shows it.
      const cdp = await context.newCDPSession(page);
      const registrationId = new Promise<string>((resolve) => {
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((each) => each.scopeURL.startsWith(`${origin}/app`));
          if (ours) resolve(ours.registrationId);
        });
      });
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: await registrationId,
        data: payload,
      });
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((each) => `${each.title}：${each.body}`);
          }),
        )
        .toEqual(['订单已发货：您订购的作品已交给物流']);

      // A click on it. No headless browser clicks a notification, so the worker is handed the
      // notification shown in a click event of its own making; the handler's work is the same (only
      // waitUntil refuses such an event, after the handler has started it).
      await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
      const [worker] = context.serviceWorkers();
      await expect(page).not.toHaveURL(/\/app\/trends/);
      await worker.evaluate(async () => {
        // The worker's own names, which the page's types do not know.
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        } & EventTarget;
        const [shown] = await scope.registration.getNotifications();
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
      });
      // The open page was told and opened the push's target: a push without one opens the messages.
      await expect(page).toHaveURL(/\/app\/trends\?index=3$/);
      await expect
        .poll(() =>
          page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
        )
        .toBe(0);
    } finally {
      await new Promise((resolve) => pushService.close(resolve));
    }
  });
});
