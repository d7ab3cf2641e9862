/*
 * Drives the sandbox chat over HTTP from both ends, once for each test database. The app's end
 * goes through `app`, which posts as a device or, with a token, as a logged-in user; the console's
 * end goes through `call` on the conversations paths, where `conversationOf` finds the id an
 * answer needs. The tests of one database share a server and its conversations, so each test takes
 * a new device id and picks its own rows out of the shared list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

/**
 * `id` doubles as a cursor: `/messages` with `after` set to one message's id answers what came
 * later than it.
 */
interface Message {
  id: number;
  sender: 'user' | 'service';
  text: string;
}

/**
 * The first test pins the counts: one question makes `waiting` 1, and the service's answer brings
 * it to 0 with `unanswered` at 1. `last` may be null, so readers go through `?.`.
 */
interface Summary {
  id: number;
  name: string;
  key: string;
  waiting: number;
  unanswered: number;
  last: Message | null;
}

/**
 * The counter keeps ids apart when two are made in the same millisecond, where the time part is
 * equal.
 */
let deviceCount = 0;
const newDevice = () => `device${Date.now().toString(36)}${++deviceCount}`;

for (const database of testDatabases()) {
  describe(`the sandbox customer-service chat on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    // `server` is still undefined if the start failed, and the `?.` keeps that first error from
    // being followed by a second one here.
    after(() => server?.close());

    // Returns the status without judging it, so the same helper serves successes and refusals. The
    // answer is parsed whatever the status, so a refusal must be JSON too.
    const call = async (
      method: string,
      path: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) => {
      const answer = await fetch(`${server.url}/sandbox${path}`, {
        method,
        headers: { ...(body !== undefined && { 'content-type': 'application/json' }), ...headers },
        ...(body !== undefined && { body: JSON.stringify(body) }),
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    };
    const app = async (path: string, body: object, headers: Record<string, string> = {}) => {
      const answer = await call('POST', `/chat${path}`, body, headers);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body;
    };
    const conversations = async () =>
      (await call('GET', '/chat/conversations')).body.conversations as Summary[];
    // The assertion also narrows the type, so callers get a Summary and not undefined.
    const conversationOf = async (key: string, name: RegExp) => {
      const found = (await conversations()).find((each) => each.key === key && name.test(each.name));
      assert.ok(found, `no conversation about ${key}`);
      return found;
    };
    // The count spans all the caller's conversations, not one key: two answered conversations give
    // 2 in the login test.
    const unread = async (who: object, headers: Record<string, string> = {}) =>
      (await app('/unread', who, headers)).unreadCount;

    it('lets a visitor ask, the console read and answer, and counts the answer unread until the chat opens', async () => {
      const deviceId = newDevice();
      const who = { deviceId, key: 'commodity_12' };
      assert.deepEqual((await app('/open', who)).messages, []);
      await app('/send', { ...who, text: '这幅画还有吗？' });

      // The first six characters of a `newDevice` id are the same for every device, so it is the
      // key that singles out the conversation; no other test here uses `commodity_12`.
      const waiting = await conversationOf('commodity_12', new RegExp(`^访客 ${deviceId.slice(0, 6)}`));
      assert.equal(waiting.waiting, 1);
      assert.equal(waiting.last?.text, '这幅画还有吗？');
      const read = await call('GET', `/chat/conversations/${waiting.id}`);
      assert.deepEqual(
        (read.body.messages as Message[]).map((message) => [message.sender, message.text]),
        [['user', '这幅画还有吗？']],
      );
      await call('POST', `/chat/conversations/${waiting.id}/answer`, { text: '还在，欢迎下单。' });
      const answered = await conversationOf('commodity_12', /^访客/);
      assert.equal(answered.waiting, 0);
      assert.equal(answered.unanswered, 1);

      // Must be asked before the `/messages` call below, since fetching the answer there is what
      // takes the count from 1 to 0.
      assert.equal(await unread({ deviceId }), 1);
      const later = await app('/messages', { ...who, after: (read.body.messages as Message[])[0].id });
      assert.deepEqual(
        (later.messages as Message[]).map((message) => [message.sender, message.text]),
        [['service', '还在，欢迎下单。']],
      );
      assert.equal(await unread({ deviceId }), 0);
    });

    it('keeps a logged-in user’s conversations by user and key, apart from any device’s', async () => {
      const token = await loginAs(server);
      const deviceId = newDevice();
      // Device id and token are sent together: the checks below show that the message is filed
      // under the user and that the device gains nothing.
      await app('/send', { deviceId, key: 'commodity_7', text: '你好' }, asUser(token));
      await app('/send', { deviceId, key: '', text: '我的订单' }, asUser(token));
      // The list also holds other tests' conversations, so these two are told apart by their last
      // text, which no other test sends.
      const mine = (await conversations()).filter(
        (each) => each.last?.text === '你好' || each.last?.text === '我的订单',
      );
      assert.deepEqual(mine.map((each) => each.key).sort(), ['', 'commodity_7']);
      for (const each of mine) await call('POST', `/chat/conversations/${each.id}/answer`, { text: '在的' });

      assert.equal(await unread({}, asUser(token)), 2);
      // The same device without the login is a visitor with nothing waiting.
      assert.equal(await unread({ deviceId }), 0);
      assert.deepEqual((await app('/open', { deviceId, key: 'commodity_7' })).messages, []);
      const opened = await app('/open', { key: 'commodity_7' }, asUser(token));
      assert.deepEqual(
        (opened.messages as Message[]).map((message) => message.text),
        ['你好', '在的'],
      );
      // Opening one of the two answered conversations reads that one only: 2 - 1 = 1.
      assert.equal(await unread({}, asUser(token)), 1);
    });

    it('makes one conversation of many first opens at once', async () => {
      const deviceId = newDevice();
      // `app` demands status 200 of all 12, so a request that loses the race to create the
      // conversation must still answer with the winner's id, not with an error.
      const opened = await Promise.all(
        Array.from({ length: 12 }, () => app('/open', { deviceId, key: 'exchange_3' })),
      );
      assert.equal(new Set(opened.map((each) => each.conversationId)).size, 1);
    });

    it('refuses what it cannot keep with a clear error and keeps what it had', async () => {
      const deviceId = newDevice();
      await app('/send', { deviceId, key: 'commodity_1', text: '在吗' });
      // Each row is a method, a path and a body. The rows that carry the real `deviceId` aim at
      // the conversation just made, so the last check would show any text they left behind.
      const refusals: [string, string, unknown][] = [
        ['POST', '/chat/send', { key: 'commodity_1', text: '谁都不是' }],
        ['POST', '/chat/send', { deviceId: 'x', key: 'commodity_1', text: '短' }],
        ['POST', '/chat/send', { deviceId, key: 'commodity_1', text: '' }],
        ['POST', '/chat/send', { deviceId, key: 'commodity_1', text: '长'.repeat(501) }],
        ['POST', '/chat/send', { deviceId, key: '../etc', text: '钥匙' }],
        ['POST', '/chat/open', { deviceId }],
        ['POST', '/chat/conversations/999999/answer', { text: '没人' }],
        ['POST', '/chat/conversations/abc/answer', { text: '没人' }],
        ['GET', '/chat/conversations/999999', undefined],
      ];
      for (const [method, path, body] of refusals) {
        const answer = await call(method, path, body);
        // Bad input and an unknown conversation may each answer 400 or 404; a 500 fails, as does a
        // 200.
        assert.ok([400, 404].includes(answer.status), `${path} ${JSON.stringify(body)}: ${answer.status}`);
        assert.equal(typeof (answer.body.error ?? answer.body.message), 'string');
      }
      assert.deepEqual(
        ((await app('/open', { deviceId, key: 'commodity_1' })).messages as Message[]).map((m) => m.text),
        ['在吗'],
      );
    });
  });
}
