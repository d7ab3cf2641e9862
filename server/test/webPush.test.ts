/*
 * Runs browser notifications from subscription to opened message, with a local HTTP server in the
 * place of a browser's push service. A test registers a subscription with a fresh key pair,
 * triggers a push through the sandbox route or an order's dispatch, then takes the recorded
 * request and checks its signature and decrypts its body. The tests for one database share a shop
 * server, a push service and the shop's public key, so each subscription gets its own path to keep
 * requests apart. A last group starts servers with production settings, or only reads the
 * configuration, to check how the signing keys are set.
 */
import assert from 'node:assert/strict';
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import webPush from 'web-push';

import { ConfigError, readConfig } from '../src/core/config';
import { buy, dispatch, newShopper, newWork, payOrder } from './commerceKit';
import { PRODUCTION_SETTINGS } from './productionSettings';
import {
  asUser,
  loginAs,
  newMobile,
  startSecondServer,
  startTestServer,
  testDatabases,
  type TestServer,
} from './support';

/** One request as a push service received it. */
interface Received {
  /**
   * The request URL as received; since each subscription has its own path, this tells which one a
   * message was for.
   */
  path: string;
  /**
   * Node gives header names in lower case, so the tests look them up that way.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Stands in for a browser's push service on this machine: it keeps every request and answers each
 * path with the status set for it (201, as a push service takes a message, unless told otherwise).
 */
async function startPushService() {
  const received: Received[] = [];
  // A status stays set for its path until it is replaced, so a subscription can fail first and
  // work later in the same test.
  const statuses = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      // Recorded before the response goes out: once the sender has its answer, the request is
      // already in the list and a test can read it without waiting.
      received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(statuses.get(path) ?? 201).end();
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the origin has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    answer: (path: string, status: number) => statuses.set(path, status),
    // Requests in order of arrival, including those that were answered with an error status.
    to: (path: string) => received.filter((each) => each.path === path),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A browser's side of a subscription: its P-256 key pair and auth secret. */
function browserKeys() {
  // The ecdh object is returned along with the encoded keys because it holds the private half,
  // which decrypt needs and the shop never gets.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
}

/** Opens an aes128gcm payload as the browser does (RFC 8291 with RFC 8188's single record). */
function decrypt(body: Buffer, browser: ReturnType<typeof browserKeys>): unknown {
  // The header is a 16-byte salt, a 4-byte record size that is skipped here, one byte for the
  // key's length at index 20, then the sender's public key. With a 65-byte key the encrypted part
  // starts at 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  // The browser's private key and the sender's public key give the same secret that the sender got
  // from its private key and the browser's public one.
  const shared = browser.ecdh.computeSecret(serverKey);
  // The order is fixed, browser's key first and sender's second; swapped, every key derived below
  // would differ and decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), serverKey]);
  // Here the auth secret is the HKDF salt, which binds the message to this subscription. The two
  // derivations after it use the salt from the body instead.
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // Used as it is, because the record's sequence number, which is XORed into the nonce, is 0 for
  // the first and only record.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before final(), which throws if it does not
  // match, so a wrong key ends in an error and not in garbled text.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any padding of zeros after it.
  const end = padded.lastIndexOf(2);
  // Cuts off the delimiter and the zeros: ten bytes of JSON followed by 2, 0, 0 give an end of 10.
  // The search from the back is sound because JSON escapes control characters and the padding
  // holds only zeros.
  return JSON.parse(padded.subarray(0, end).toString('utf8'));
}

/** Checks the VAPID header (RFC 8292): a JWT for the push service's origin, signed by our key. */
function checkVapid(header: string | undefined, publicKey: string, audience: string) {
  // A missing header becomes a string that cannot match, so it fails on the assertion below with
  // its message.
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(header ?? '');
  assert.ok(match, `a VAPID Authorization header, not ${header}`);
  const [, jwt, key] = match;
  assert.equal(key, publicKey);
  const [head, claims, signature] = jwt.split('.');
  // The public key is an uncompressed point: one format byte, 32 bytes of x, 32 bytes of y. A JWK
  // wants the two coordinates apart, hence the slices at 1 and 33.
  const point = Buffer.from(publicKey, 'base64url');
  const verifier = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT signs the encoded text of its first two parts, so they are not decoded here. Its
  // signature is r and s joined, while Node expects DER unless told ieee-p1363.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: verifier, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  assert.ok(signed, 'the JWT is signed with the key the browser subscribed with');
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    aud: string;
    exp: number;
    sub: string;
  };
  // The audience is the origin alone, without the subscription's path.
  assert.equal(body.aud, audience);
  // exp is in seconds and Date.now() in milliseconds.
  assert.ok(body.exp * 1000 > Date.now());
  assert.match(body.sub, /^mailto:|^https:/);
}

for (const database of testDatabases()) {
  describe(`notifications to browsers on ${database.name}`, () => {
    let server: TestServer;
    let service: Awaited<ReturnType<typeof startPushService>>;
    let publicKey: string;
    before(async () => {
      [server, service] = await Promise.all([startTestServer(database), startPushService()]);
      // Asked without a login, and only after both servers are up; checkVapid later compares this
      // key with the one in the pushes.
      publicKey = (await server.post<{ publicKey: string }>('/push/v1/webKey')).data.publicKey;
    });
    after(async () => {
      await server?.close();
      await service?.close();
    });

    // Counts across all tests of this group, so no two subscriptions share a path and its recorded
    // requests.
    let paths = 0;
    /** A browser subscribed for a logged-in user, as the app registers it after consent. */
    const subscribe = async (headers: { token: string }, deviceToken = '') => {
      const browser = browserKeys();
      const path = `/push/${(paths += 1)}`;
      const endpoint = `${service.origin}${path}`;
      const answer = await server.post(
        '/push/v1/webSubscription',
        { endpoint, keys: browser.keys, deviceToken },
        headers,
      );
      assert.equal(answer.code, '0', answer.msg);
      return { browser, path, endpoint };
    };
    // The sandbox route answers with its own ok and devices fields and not with the usual
    // envelope, so it is called with plain fetch.
    const sendTo = async (mobile: string) => {
      const answer = await fetch(`${server.url}/sandbox/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          mobile,
          title: '新作品上架',
          text: '您关注的艺术家有新作品',
          jump: 'JUMP_HOME',
        }),
      });
      return (await answer.json()) as { ok: boolean; devices?: number };
    };
    // Returns the rows for the endpoint: an empty list means dropped, and more than one would show
    // a duplicate.
    const kept = (endpoint: string) =>
      server.db
        .selectFrom('web_push_subscriptions')
        .select('user_id')
        .where('endpoint', '=', endpoint)
        .execute();

    it("sends a signed, encrypted push to the user's browser and to nobody else's", async () => {
      const mobile = newMobile();
      const own = await subscribe(asUser(await loginAs(server, mobile)));
      const other = await subscribe(asUser(await loginAs(server)));

      assert.deepEqual(await sendTo(mobile), { ok: true, devices: 1 });

      const [request] = service.to(own.path);
      assert.ok(request, 'the push service was asked');
      assert.equal(request.headers['content-encoding'], 'aes128gcm');
      assert.ok(Number(request.headers.ttl) > 0);
      checkVapid(request.headers.authorization as string, publicKey, service.origin);
      // Looks for the title's UTF-8 bytes in the raw body, which would be there if the text were
      // sent unencrypted.
      assert.ok(!request.body.includes(Buffer.from('新作品上架')), 'the payload is not readable on the way');
      assert.deepEqual(decrypt(request.body, own.browser), {
        title: '新作品上架',
        text: '您关注的艺术家有新作品',
        extra: { jump: 'JUMP_HOME' },
      });
      assert.equal(service.to(other.path).length, 0);
    });

    it('drops a subscription the push service says is gone, and keeps one that failed for now', async () => {
      const mobile = newMobile();
      const headers = asUser(await loginAs(server, mobile));
      const gone = await subscribe(headers);
      const busy = await subscribe(headers);
      service.answer(gone.path, 410);
      service.answer(busy.path, 503);

      // Neither push was accepted, so no device counts as reached, although one of the two
      // subscriptions is kept.
      assert.deepEqual(await sendTo(mobile), { ok: false, message: '这个用户还没有登录过任何设备' });
      assert.deepEqual(await kept(gone.endpoint), []);
      assert.equal((await kept(busy.endpoint)).length, 1);
      // The gone path was already asked once, so the later check compares with this count and not
      // with zero.
      const before = service.to(gone.path).length;
      service.answer(busy.path, 201);
      assert.deepEqual(await sendTo(mobile), { ok: true, devices: 1 });
      assert.equal(service.to(gone.path).length, before, 'nothing more goes to a subscription that is gone');
    });

    it("tells the buyer's browser of a dispatch, as their phone is told", async () => {
      const shopper = await newShopper(server);
      const { browser, path } = await subscribe(shopper.headers);
      const { orderId } = await buy(shopper, [{ commodityId: await newWork(server) }]);
      await payOrder(server, orderId);
      await dispatch(server, orderId);
      // Read without waiting, so the push must have arrived when dispatch resolves. It is also the
      // first request on this path: an earlier push at purchase or payment would fail the title
      // check.
      const [request] = service.to(path);
      assert.ok(request);
      const push = decrypt(request.body, browser) as { title: string; extra: object };
      assert.equal(push.title, '订单已发货');
      assert.deepEqual(push.extra, {});
    });

    it('gives a browser to the user who logged in there last, and drops it at their logout', async () => {
      const deviceToken = `sandbox-${randomBytes(8).toString('hex')}`;
      const first = asUser(await loginAs(server));
      const { endpoint, browser } = await subscribe(first, deviceToken);
      const secondToken = await loginAs(server);
      // The same endpoint and device token again under another login: the row must change its
      // owner, not gain a second one.
      const again = await server.post(
        '/push/v1/webSubscription',
        { endpoint, keys: browser.keys, deviceToken },
        asUser(secondToken),
      );
      assert.equal(again.code, '0');
      const second = await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(secondToken));
      // The route gives the user id as a string and the row holds a number.
      assert.deepEqual(await kept(endpoint), [{ user_id: Number(second.data.userId) }]);
      // The first user's logout there no longer detaches it; the second user's does.
      await server.post('/uc/v1/logout', { deviceToken }, first);
      assert.equal((await kept(endpoint)).length, 1);
      await server.post('/uc/v1/logout', { deviceToken }, asUser(secondToken));
      assert.deepEqual(await kept(endpoint), []);
    });

    it('keeps the sandbox key pair in the data folder for the user alone, the same after a restart', async () => {
      // One format byte and two 32-byte coordinates make 65.
      assert.equal(Buffer.from(publicKey, 'base64url').length, 65);
      const file = path.join(server.dataDir, 'web-push-keys.json');
      // The mask removes the file type bits from the mode; 0o600 is read and write for the owner
      // only.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      const second = await startSecondServer(server);
      try {
        assert.equal((await second.post<{ publicKey: string }>('/push/v1/webKey')).data.publicKey, publicKey);
      } finally {
        await second.close();
      }
      // Forty characters from inside the key file serve as a probe: no log line may contain them.
      assert.ok(!server.logs.some((line) => line.includes(readFileSync(file, 'utf8').slice(20, 60))));
    });

    it('refuses an address it must not post to, and keys that are not a subscription’s', async () => {
      const headers = asUser(await loginAs(server));
      const { keys } = browserKeys();
      // Each body has one fault. 'AAAA' decodes to 3 bytes where a public key has 65, and the
      // public key put in as auth is 65 bytes where the secret has 16. Plain http is accepted for
      // this machine in the tests above, so the first case turns on the host.
      const cases: [string, unknown][] = [
        ['http on another machine', { endpoint: 'http://push.example.com/1', keys }],
        ['not an address', { endpoint: 'push', keys }],
        ['with a login in it', { endpoint: 'https://a:b@push.example.com/1', keys }],
        ['a short key', { endpoint: 'https://push.example.com/1', keys: { ...keys, p256dh: 'AAAA' } }],
        ['a long secret', { endpoint: 'https://push.example.com/1', keys: { ...keys, auth: keys.p256dh } }],
      ];
      for (const [name, body] of cases) {
        const answer = await server.post('/push/v1/webSubscription', body, headers);
        assert.notEqual(answer.code, '0', name);
      }
      // The address is https and the keys are well formed, so the missing login is all there is to
      // refuse.
      const anonymous = await server.post('/push/v1/webSubscription', {
        endpoint: 'https://push.example.com/1',
        keys,
      });
      assert.notEqual(anonymous.code, '0', 'only with a login');
    });
  });
}

describe('notifications to browsers without the sandbox', () => {
  const [database] = testDatabases();

  it('are off without keys, and the start says so', async () => {
    const server = await startTestServer(database, PRODUCTION_SETTINGS);
    try {
      assert.equal((await server.post<{ publicKey: string }>('/push/v1/webKey')).data.publicKey, '');
      assert.ok(server.logs.some((line) => line.includes('browsers get no notifications')));
    } finally {
      await server.close();
    }
  });

  it('sign with the keys the settings give', async () => {
    const keys = webPush.generateVAPIDKeys();
    // The production settings are spread first, so the keys given here win over any of the same
    // name.
    const server = await startTestServer(database, {
      ...PRODUCTION_SETTINGS,
      WEB_PUSH_PUBLIC_KEY: keys.publicKey,
      WEB_PUSH_PRIVATE_KEY: keys.privateKey,
      WEB_PUSH_SUBJECT: 'mailto:shop@quillmere.example.com',
    });
    try {
      assert.equal(
        (await server.post<{ publicKey: string }>('/push/v1/webKey')).data.publicKey,
        keys.publicKey,
      );
      assert.ok(!server.logs.some((line) => line.includes(keys.privateKey)));
    } finally {
      await server.close();
    }
  });

  it('refuses settings that are not a key pair and a contact', () => {
    const { publicKey, privateKey } = webPush.generateVAPIDKeys();
    const all = {
      WEB_PUSH_PUBLIC_KEY: publicKey,
      WEB_PUSH_PRIVATE_KEY: privateKey,
      WEB_PUSH_SUBJECT: 'mailto:a@b.cn',
    };
    // Each expected text is the start of one problem, in the order reported; an empty list means
    // the settings are accepted. Swapping the two keys gives well-formed base64url of the wrong
    // length, 32 bytes against 65.
    const cases: [Record<string, string>, string[]][] = [
      [all, []],
      [
        { WEB_PUSH_PUBLIC_KEY: publicKey },
        ['WEB_PUSH_PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY, WEB_PUSH_SUBJECT are set together'],
      ],
      [{ ...all, WEB_PUSH_PUBLIC_KEY: privateKey }, ['WEB_PUSH_PUBLIC_KEY must be']],
      [{ ...all, WEB_PUSH_PRIVATE_KEY: publicKey }, ['WEB_PUSH_PRIVATE_KEY must be']],
      [{ ...all, WEB_PUSH_SUBJECT: 'http://shop.example.com' }, ['WEB_PUSH_SUBJECT must be']],
    ];
    for (const [env, expected] of cases) {
      let problems: string[] = [];
      try {
        readConfig({ SANDBOX: '1', ...env });
      } catch (error) {
        // Only a ConfigError counts as a refusal; anything else is passed on, so a crash cannot
        // look like one.
        if (!(error instanceof ConfigError)) throw error;
        problems = error.problems;
      }
      // Compared before the texts, so an additional problem fails too and problems[index] exists
      // for each expected one.
      assert.equal(problems.length, expected.length, problems.join('; '));
      expected.forEach((start, index) => assert.ok(problems[index].startsWith(start), problems[index]));
      // A wrong private key is never repeated in the message.
      assert.ok(problems.every((problem) => !problem.includes(privateKey)));
    }
  });
});
