import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  asUser,
  loginAs,
  newMobile,
  requestCode,
  startTestServer,
  testDatabases,
  type TestServer,
} from './support';

for (const database of testDatabases()) {
  describe(`the answer envelope on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    it('answers a success with code "0" and the data', async () => {
      const answer = await server.post('/area/v1/list', { parentId: -1 });
      assert.equal(answer.code, '0');
      assert.equal(answer.msg, '');
      assert.ok(Array.isArray((answer.data as { areaResList: unknown[] }).areaResList));
    });

    it('answers true for an operation whose result the app does not read', async () => {
      const answer = await server.post('/feedback/v1/save', { type: 1, remark: '收藏夹打不开' });
      assert.deepEqual(answer, { code: '0', msg: '', data: true });
    });

    it('names the field and the fault of an invalid request, with HTTP 200', async () => {
      const cases: [string, unknown, string][] = [
        ['/uv/v1/sms/code', { mobile: '12345', smsType: 'LOGIN' }, '手机号格式不正确'],
        ['/uv/v1/sms/code', { smsType: 'LOGIN' }, '缺少手机号'],
        ['/uv/v1/sms/code', { mobile: '13800138000', smsType: 'PAY' }, '短信类型取值无效'],
        ['/feedback/v1/save', { type: 1, remark: '' }, '详细描述不能为空'],
        ['/feedback/v1/save', { type: 3, remark: '好' }, '问题类型取值无效'],
        ['/area/v1/list', [], '请求内容必须是 JSON 对象'],
      ];
      for (const [route, body, msg] of cases) {
        const answer = await server.post(route, body);
        assert.deepEqual(answer, { code: '1001', msg, data: null }, route);
      }
    });

    it('refuses texts that are not text or show nothing, and keeps emoji', async () => {
      const cases: [unknown, string][] = [
        [{ type: 1, remark: '好\ud800' }, '请求内容含有无效字符'],
        [{ type: 1, remark: '\udc00坏' }, '请求内容含有无效字符'],
        [{ type: 1, remark: '坏', ['\ud83d']: 1 }, '请求内容含有无效字符'],
        [{ type: 1, remark: 'a\u0000b' }, '请求内容含有无效字符'],
        [{ type: 1, remark: '    ' }, '详细描述不能为空'],
        [{ type: 1, remark: '\u200b\u200e\n' }, '详细描述不能为空'],
      ];
      for (const [body, msg] of cases) {
        assert.deepEqual(
          await server.post('/feedback/v1/save', body),
          { code: '1001', msg, data: null },
          msg,
        );
      }
      assert.equal((await server.post('/feedback/v1/save', { type: 1, remark: '🎨 画框松了' })).code, '0');
    });

    it('answers "1100" without a token and for a token it never issued', async () => {
      for (const headers of [{}, asUser('made-up-token'), asUser('')]) {
        const answer = await server.post('/uc/v1/info', {}, headers);
        assert.equal(answer.code, '1100');
        assert.equal(answer.data, null);
      }
    });

    it('answers "1300" for an expired token', async () => {
      // Aged in the table before its first use: a process trusts a token it checked until the expiry it read.
      const token = await loginAs(server);
      await server.db
        .updateTable('login_tokens')
        .set({ expires_at: Date.now() - 1000 })
        .execute();
      const answer = await server.post('/uc/v1/info', {}, asUser(token));
      assert.equal(answer.code, '1300');
      assert.equal(answer.data, null);
    });

    it('answers a malformed body as a failure of our own', async () => {
      const answer = await fetch(`${server.url}/link/uc/v1/info`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"mobile":',
      });
      assert.equal(answer.status, 200);
      assert.equal(((await answer.json()) as { code: string }).code, '1001');
    });

    it('answers 404 for an unknown path, and for a GET of an operation', async () => {
      assert.equal((await fetch(`${server.url}/link/uc/v1/nothing`, { method: 'POST' })).status, 404);
      assert.equal((await fetch(`${server.url}/link/uc/v1/info`)).status, 404);
      assert.equal((await fetch(`${server.url}/nothing-here`)).status, 404);
    });

    it('keeps tokens and SMS codes out of the log', async () => {
      const mobile = newMobile();
      const smsCode = await requestCode(server, mobile);
      const login = await server.post<{ userToken: string }>('/uc/v1/login', { mobile, smsCode });
      await server.post('/uc/v1/info', {}, asUser(login.data.userToken));
      const log = server.logs.join('\n');
      assert.ok(log.includes('/link/uc/v1/info'), 'requests are logged');
      assert.ok(!log.includes(login.data.userToken));
      assert.ok(!log.includes(smsCode));
    });

    // Last, since it breaks a table for good.
    it('answers an unexpected fault with "服务器繁忙" and logs it with the request id', async () => {
      await server.db.schema.dropTable('feedback').execute();
      const answer = await fetch(`${server.url}/link/feedback/v1/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 2, remark: '页面空白' }),
      });
      assert.equal(answer.status, 200);
      const text = await answer.text();
      assert.deepEqual(JSON.parse(text), { code: '1000', msg: '服务器繁忙', data: null });
      assert.ok(!/feedback|at .*\.ts/.test(text), 'no detail of the fault reaches the client');
      const requestId = answer.headers.get('x-request-id');
      const logged = server.logs
        .map((line) => JSON.parse(line) as { level: number; reqId?: string; err?: { stack?: string } })
        .find((line) => line.level >= 50 && line.reqId === requestId);
      assert.ok(logged?.err?.stack, 'the fault is logged with its stack under the request id');
    });
  });
}
