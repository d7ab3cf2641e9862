/*
 * Runs the server with its sandbox switched off and checks what it sends to outside providers. The
 * first test spawns the real entry point without most gateway settings and expects it to exit with
 * an error. The rest start a server for each test database, with settings that point at a small
 * HTTP server inside the test process. That fake records the text messages and pushes it receives
 * and answers WeChat code lookups, so a test acts through the server's routes and then reads the
 * recorded arrays. The arrays and the set of failing numbers last for the whole run on one
 * database, so tests pick out their own entries by using new mobile numbers.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { makePushGateway } from '../src/push/make';
import { pushSignature } from '../src/push/gateway';
import { pushToUsers } from '../src/push/send';
import { PAYMENT_SETTINGS } from './paymentSettings';
import { newMobile, startTestServer, testDatabases, type TestServer } from './support';

/**
 * The parent of the test directory. The spawned process needs it as its working directory, because
 * src/main.ts is given as a relative path.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('starting without the sandbox', () => {
  it('refuses to start without the gateway settings, naming each one missing', () => {
    // The child gets a data directory of its own, which the finally block removes even when an
    // assertion throws.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-refuse-'));
    try {
      // The env object replaces the inherited environment, so gateway settings in the developer's
      // shell cannot reach the child. The call blocks until the child exits. If the server did
      // start and keep running, the timeout would kill it and status would be null, which fails
      // the check for 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, SMS_GATEWAY_KEY: 'key' },
        encoding: 'utf8',
        timeout: 30000,
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /SANDBOX is off/);
      // The names form one unbroken string, so their order and separators are checked along with
      // their presence. SMS_GATEWAY_KEY was supplied above and has no place in the list.
      assert.match(
        run.stderr,
        new RegExp(
          'SMS_GATEWAY_URL, WECHAT_APP_ID, WECHAT_APP_SECRET, ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY, ' +
            'ALIPAY_PUBLIC_KEY, WECHAT_PAY_MCH_ID, WECHAT_PAY_SERIAL_NO, WECHAT_PAY_PRIVATE_KEY, ' +
            'WECHAT_PAY_API_V3_KEY, WECHAT_PAY_PUBLIC_KEY, WECHAT_PAY_PUBLIC_KEY_ID, ' +
            'PUSH_GATEWAY_URL, PUSH_APP_KEY, PUSH_APP_SECRET, COURIER_GATEWAY_URL, COURIER_GATEWAY_KEY are missing',
        ),
      );
      assert.match(run.stderr, /PUBLIC_URL must give the address/);
      assert.ok(!run.stdout.includes('listening'));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

interface Delivered {
  authorization?: string;
  body: { to: string; template: string; params: { code: string } };
}

/**
 * The body stays as raw text because the signature is checked against the text as received;
 * parsing and serialising it again could give a different string.
 */
interface Pushed {
  timestamp: string;
  signature: string;
  text: string;
}

/** The SMS provider and WeChat, as far as the server speaks to them. */
function fakeProviders(): Promise<{
  server: Server;
  url: string;
  delivered: Delivered[];
  pushed: Pushed[];
  /**
   * Mobile numbers whose messages are answered with 503. The request handler reads this same set,
   * so a test can add or remove a number while the server runs.
   */
  failFor: Set<string>;
}> {
  const delivered: Delivered[] = [];
  const pushed: Pushed[] = [];
  const failFor = new Set<string>();
  const server = createServer((request, response) => {
    // A request carries just its path and query, and URL needs a base to parse them. The host
    // given here is not used.
    const url = new URL(request.url ?? '/', 'http://fake');
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      if (url.pathname === '/sms') {
        const body = JSON.parse(text) as Delivered['body'];
        // This comes before the push into delivered, so a refused message leaves no record.
        if (failFor.has(body.to)) return response.writeHead(503).end();
        delivered.push({ authorization: request.headers.authorization, body });
        return response.writeHead(200).end('{}');
      }
      if (url.pathname === '/push') {
        pushed.push({
          timestamp: String(request.headers['x-push-timestamp']),
          signature: String(request.headers['x-push-signature']),
          text,
        });
        return response.writeHead(200).end('{}');
      }
      if (url.pathname === '/sns/oauth2/access_token') {
        const known =
          url.searchParams.get('appid') === 'wx-app' && url.searchParams.get('secret') === 'wx-secret';
        // A wrong app id, a wrong secret and an unknown code all give the same error body. It goes
        // out with status 200 like a success, so the server has to look into the body to tell them
        // apart.
        const answer =
          known && url.searchParams.get('code') === 'granted'
            ? { access_token: 'a', openid: 'o', unionid: 'union-from-wechat' }
            : { errcode: 40029, errmsg: 'invalid code' };
        return response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
      }
      response.writeHead(404).end();
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, which is known once listening has begun. The
      // promise therefore resolves inside this callback.
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}`, delivered, pushed, failFor });
    }),
  );
}

for (const database of testDatabases()) {
  describe(`the real gateways on ${database.name}`, () => {
    let server: TestServer;
    let providers: Awaited<ReturnType<typeof fakeProviders>>;
    before(async () => {
      // The fake must be listening first, since its address goes into the server's settings below.
      providers = await fakeProviders();
      server = await startTestServer(database, {
        SANDBOX: '0',
        PUBLIC_URL: 'https://quillmere.example.com',
        SMS_GATEWAY_URL: `${providers.url}/sms`,
        SMS_GATEWAY_KEY: 'sms-key',
        WECHAT_API_URL: providers.url,
        WECHAT_APP_ID: 'wx-app',
        WECHAT_APP_SECRET: 'wx-secret',
        ...PAYMENT_SETTINGS,
        PUSH_GATEWAY_URL: `${providers.url}/push`,
        PUSH_APP_KEY: 'push-key',
        PUSH_APP_SECRET: 'push-secret',
        COURIER_GATEWAY_URL: `${providers.url}/courier`,
        COURIER_GATEWAY_KEY: 'courier-key-of-ours',
      });
    });
    after(async () => {
      // The server under test stops before the providers it calls.
      await server.close();
      providers.server.close();
    });

    it('hands codes to the SMS provider, and they log in', async () => {
      const mobile = newMobile();
      assert.equal((await server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' })).code, '0');
      const [message] = providers.delivered.filter((entry) => entry.body.to === mobile);
      assert.equal(message.authorization, 'Bearer sms-key');
      assert.equal(message.body.template, 'LOGIN');
      // The code is taken from the message the provider received, so a successful login proves
      // that the delivered code is the one the server accepts.
      const login = await server.post('/uc/v1/login', { mobile, smsCode: message.body.params.code });
      assert.equal(login.code, '0');
    });

    it('says so when the provider fails, and lets the number try again at once', async () => {
      const mobile = newMobile();
      providers.failFor.add(mobile);
      const failed = await server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
      assert.deepEqual(failed, { code: '2003', msg: '短信发送失败，请稍后再试', data: null });
      providers.failFor.delete(mobile);
      // No call resets the last send between the two requests, so this passes only if a failed
      // send does not make the number wait.
      assert.equal((await server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' })).code, '0');
    });

    it('asks WeChat whom an authorisation code belongs to', async () => {
      const login = (tnxOpenId: string, tnxCode: string) =>
        server.post('/uv/v1/tnx/search/login', { tnxOpenId, tnxType: 'WX', tnxCode });
      // The code decides who the user is and the id sent along must agree with it: a valid code
      // with another id fails with the same 2010 as a bad code.
      assert.equal((await login('union-from-wechat', 'granted')).code, '0');
      assert.equal((await login('someone-else', 'granted')).code, '2010');
      assert.equal((await login('union-from-wechat', 'forged')).code, '2010');
    });

    it("hands pushes to the provider, signed with the app's secret, for the user's registered devices", async () => {
      const mobile = newMobile();
      providers.failFor.clear();
      await server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
      const smsCode = providers.delivered.find((entry) => entry.body.to === mobile)?.body.params.code;
      const login = await server.post<{ userToken: string }>('/uc/v1/login', { mobile, smsCode });
      const headers = { token: login.data.userToken };
      await server.post('/uc/v1/saveDevice', { os: 'android', deviceToken: 'phone-token-1' }, headers);
      const user = await server.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', mobile)
        .executeTakeFirstOrThrow();

      // The gateway is built in the test process from the server's own configuration and
      // pushToUsers is called directly, without going through a route. The expected result is 1
      // for one user with one registered device.
      const gateway = makePushGateway(server.config, server.db);
      const message = { title: '新作上架', text: '沈墨发布了新作品', extra: { jump: 'JUMP_HOME' as const } };
      assert.equal(await pushToUsers(server.db, gateway, [user.id], message), 1);
      const [push] = providers.pushed;
      // Recomputed from the timestamp and text that arrived, so a body changed after signing would
      // not match.
      assert.equal(push.signature, pushSignature('push-secret', push.timestamp, push.text));
      assert.deepEqual(JSON.parse(push.text), {
        appKey: 'push-key',
        devices: [{ token: 'phone-token-1', os: 'android' }],
        ...message,
      });
      // With the sandbox off, the push must leave no row in the sandbox's table.
      assert.equal((await server.db.selectFrom('sandbox_pushes').select('id').execute()).length, 0);
    });

    it('has no sandbox routes, and sends / to the app', async () => {
      assert.equal((await fetch(`${server.url}/sandbox/sms`)).status, 404);
      assert.equal((await fetch(`${server.url}/sandbox/push/inbox?deviceToken=t`)).status, 404);
      assert.equal((await fetch(`${server.url}/sandbox/wechat/authorize`, { method: 'POST' })).status, 404);
      // Without manual redirects fetch would follow the answer to /app/, and neither the 302 nor
      // its location header could be checked.
      const root = await fetch(`${server.url}/`, { redirect: 'manual' });
      assert.equal(root.status, 302);
      assert.equal(root.headers.get('location'), '/app/');
    });
  });
}
