/*
 * Runs the push tests once for each database, through the sandbox routes that send pushes, list
 * them and hand them to a device. A push is addressed to a user by mobile number and reaches the
 * device that saveDevice registered for that user. Asking the inbox without an id takes the pushes
 * still waiting, while asking with one reads what came after it and can be repeated. The server is
 * shared, so tests make their own users and device tokens; the closing tests get their push from a
 * dispatched order instead of the send route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buy, dispatch, newShopper, newWork, payOrder } from './commerceKit';
import {
  asUser,
  loginAs,
  newMobile,
  startTestServer,
  TestClock,
  testDatabases,
  type TestServer,
} from './support';

/**
 * The id doubles as the reading position: an answer's last is the id of its final push, and is
 * passed back as after. A push sent with a null jump arrives with an empty extra.
 */
interface InboxPush {
  id: number;
  title: string;
  text: string;
  extra: { jump?: string };
}

interface ListedPush {
  deviceToken: string;
  os: string;
  mobile: string | null;
  title: string;
  jump: string | null;
  delivered: boolean;
}

/**
 * Drops the leading "0." and keeps up to ten base-36 digits: 0.5 is "0.i" in base 36 and gives
 * "device-i". Only letters, digits and a hyphen occur, so the token can stand in a query
 * unescaped.
 */
const deviceToken = () => `device-${Math.random().toString(36).slice(2, 12)}`;

for (const database of testDatabases()) {
  describe(`push messages in the sandbox on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server?.close());

    /** A user logged in on a device of their own (or the one given), as the app registers it. */
    const userOn = async (token = deviceToken(), mobile = newMobile()) => {
      // The login comes first because saveDevice ties the device to the user whose token is in the
      // headers.
      const headers = asUser(await loginAs(server, mobile));
      const saved = await server.post('/uc/v1/saveDevice', { os: 'web', deviceToken: token }, headers);
      assert.equal(saved.code, '0');
      return { mobile, headers, token };
    };
    // A null mobile addresses every registered device. The given fields are spread last, so they
    // replace the defaults.
    const send = async (mobile: string | null, fields: { title?: string; jump?: string | null } = {}) => {
      const answer = await fetch(`${server.url}/sandbox/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, title: '新消息', text: '您有一条新消息', jump: null, ...fields }),
      });
      return { status: answer.status, body: (await answer.json()) as { ok: boolean; devices?: number } };
    };
    // Compares after with undefined and not by truthiness, so a position of 0 is still sent.
    const ask = async (token: string, after?: number) => {
      const query = `deviceToken=${encodeURIComponent(token)}${after === undefined ? '' : `&after=${after}`}`;
      const answer = await fetch(`${server.url}/sandbox/push/inbox?${query}`);
      assert.equal(answer.status, 200);
      return (await answer.json()) as { pushes: InboxPush[]; last: number };
    };
    /** What an app just started is handed. */
    const inbox = async (token: string) => (await ask(token)).pushes;
    // Covers the whole server, pushes of other tests included, so callers must filter.
    const listed = async () =>
      ((await (await fetch(`${server.url}/sandbox/push`)).json()) as { pushes: ListedPush[] }).pushes;

    it("hands each device the pushes sent to its user, in order and once, and none of another's", async () => {
      const ann = await userOn();
      const ben = await userOn();
      assert.deepEqual((await send(ann.mobile, { title: '第一条' })).body, { ok: true, devices: 1 });
      await send(ann.mobile, { title: '第二条', jump: 'JUMP_HOME' });

      const started = await ask(ann.token);
      assert.deepEqual(
        started.pushes.map(({ title, text, extra }) => ({ title, text, extra })),
        [
          { title: '第一条', text: '您有一条新消息', extra: {} },
          { title: '第二条', text: '您有一条新消息', extra: { jump: 'JUMP_HOME' } },
        ],
      );
      assert.equal(started.last, started.pushes[1].id);
      assert.deepEqual(await inbox(ann.token), [], 'an app started later is not handed them again');
      assert.deepEqual(await inbox(ben.token), []);

      // Every running page of the installation sees what comes after its last answer.
      await send(ann.mobile, { title: '第三条' });
      // Both asks start from the same position and both get the third push: reading by position
      // does not use it up for another page.
      const [page, otherPage] = [await ask(ann.token, started.last), await ask(ann.token, started.last)];
      assert.deepEqual(
        [page, otherPage].map((answer) => answer.pushes.map((push) => push.title)),
        [['第三条'], ['第三条']],
      );
      assert.deepEqual((await ask(ann.token, page.last)).pushes, []);
      // A push read by position counts as handed over, so an app started afterwards does not get
      // it.
      assert.deepEqual(await inbox(ann.token), []);
      // A device that was never sent anything has position 0.
      assert.equal((await ask(ben.token)).last, 0);
    });

    it('sends to every registered device, and lists the pushes with their devices', async () => {
      const ann = await userOn();
      const ben = await userOn();
      // The time makes the title unique, so the list can be filtered down to this send.
      const title = `全体 ${Date.now()}`;
      const { body } = await send(null, { title, jump: 'JUMP_HOME' });
      // Devices registered by earlier tests count as well, so only a lower bound holds.
      assert.ok(body.ok && (body.devices ?? 0) >= 2);
      assert.equal((await inbox(ann.token)).at(-1)?.title, title);
      assert.equal((await inbox(ben.token)).at(-1)?.title, title);
      const mine = (await listed()).filter((push) => push.title === title);
      // Both sides are sorted because the order in which devices are listed is not part of the
      // test.
      assert.deepEqual(
        mine
          .filter((push) => push.deviceToken === ann.token || push.deviceToken === ben.token)
          .map((push) => [push.mobile, push.os, push.jump, push.delivered])
          .sort(),
        [
          [ann.mobile, 'web', 'JUMP_HOME', true],
          [ben.mobile, 'web', 'JUMP_HOME', true],
        ].sort(),
      );
    });

    it('gives a device to the user who logged in on it last, and to nobody after logging out', async () => {
      const shared = deviceToken();
      const ann = await userOn(shared);
      const ben = await userOn(shared);
      // The second login on the shared device took it from the first user, who now has none.
      assert.deepEqual((await send(ann.mobile)).body, { ok: false, message: '这个用户还没有登录过任何设备' });
      assert.deepEqual((await send(ben.mobile, { title: '给本' })).body, { ok: true, devices: 1 });
      assert.deepEqual(
        (await inbox(shared)).map((push) => push.title),
        ['给本'],
      );

      // Logging out on the device with another user's token leaves it with its owner.
      await server.post('/uc/v1/logout', { deviceToken: shared }, ann.headers);
      assert.equal((await send(ben.mobile)).body.ok, true);
      await server.post('/uc/v1/logout', { deviceToken: shared }, ben.headers);
      assert.equal((await send(ben.mobile)).body.ok, false);
    });

    it('hands a waiting push to only one of several apps starting at the same moment', async () => {
      const ann = await userOn();
      for (let n = 0; n < 5; n += 1) await send(ann.mobile, { title: `第${n}条` });
      // Six polls compete for five pushes. How they are divided is left open, but the joined
      // titles must hold each one once: a push handed out twice would add an entry, a lost one
      // would leave a gap.
      const polls = await Promise.all(Array.from({ length: 6 }, () => inbox(ann.token)));
      const titles = polls.flat().map((push) => push.title);
      assert.deepEqual(titles.sort(), ['第0条', '第1条', '第2条', '第3条', '第4条']);
    });

    it('refuses a send it cannot make, and an inbox without its device', async () => {
      // This number never logged in, so no user has it. The request is well formed and is answered
      // with ok false, whereas the malformed ones below get status 400.
      assert.deepEqual((await send(newMobile())).body, { ok: false, message: '没有这个手机号的用户' });
      // Each entry spoils one field of a send that is otherwise valid.
      const bad: Record<string, unknown>[] = [
        { title: '' },
        { mobile: '12345' },
        { jump: 'JUMP_ELSEWHERE' },
        { text: 'x'.repeat(201) },
      ];
      for (const fields of bad) {
        const answer = await fetch(`${server.url}/sandbox/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: null, title: '标题', text: '正文', jump: null, ...fields }),
        });
        assert.equal(answer.status, 400, JSON.stringify(fields));
      }
      assert.equal((await fetch(`${server.url}/sandbox/push/inbox`)).status, 400);
      assert.equal((await fetch(`${server.url}/sandbox/push/inbox?deviceToken=`)).status, 400);
      assert.equal((await fetch(`${server.url}/sandbox/push/inbox?deviceToken=t&after=-1`)).status, 400);
    });

    it('tells the buyer of an order the console dispatches', async () => {
      const shopper = await newShopper(server);
      const token = deviceToken();
      await server.post('/uc/v1/saveDevice', { os: 'android', deviceToken: token }, shopper.headers);
      const { orderId } = await buy(shopper, [{ commodityId: await newWork(server) }]);
      await payOrder(server, orderId);
      await dispatch(server, orderId);
      // Takes the first waiting push, so the check on its title also fails if paying had already
      // sent one.
      const [push] = await inbox(token);
      const { order_no } = await server.db
        .selectFrom('orders')
        .select('order_no')
        .where('id', '=', Number(orderId))
        .executeTakeFirstOrThrow();
      assert.equal(push.title, '订单已发货');
      // The work's title varies, so the pattern leaves its end open while fixing the rest of the
      // text from start to finish.
      assert.match(push.text, new RegExp(`^您订购的《测试作品.+》已交给京东物流，订单号${order_no}。$`));
      assert.deepEqual(push.extra, {}, 'opening it shows the messages');
    });

    it('tells the buyer of an order the sandbox dispatches by itself', async () => {
      const clock = new TestClock();
      // Needs a server of its own, since the automatic dispatch and the movable clock are set at
      // the start.
      const timed = await startTestServer(
        database,
        { ORDER_TIMER_MS: '30', SANDBOX_AUTO_SHIP: '5' },
        { clock },
      );
      try {
        const shopper = await newShopper(timed);
        const token = deviceToken();
        await timed.post('/uc/v1/saveDevice', { os: 'ios', deviceToken: token }, shopper.headers);
        const { orderId } = await buy(shopper, [{ commodityId: await newWork(timed) }]);
        await payOrder(timed, orderId);
        // Past the five seconds after payment, however long the set-up took.
        clock.advance(60_000);
        let titles: string[] = [];
        // Advancing the clock does not itself run the timer's round, so the inbox is polled in
        // real time: up to 200 tries, 20 ms apart, or about four seconds of waiting. Each ask
        // takes what is waiting, so the loop must stop at the first answer that holds something.
        for (let tries = 0; tries < 200 && titles.length === 0; tries += 1) {
          const answer = await fetch(`${timed.url}/sandbox/push/inbox?deviceToken=${token}`);
          titles = ((await answer.json()) as { pushes: InboxPush[] }).pushes.map((push) => push.title);
          if (titles.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        }
        assert.deepEqual(titles, ['订单已发货']);
      } finally {
        // The after hook closes only the shared server, so this one is closed here, also when the
        // test fails.
        await timed.close();
      }
    });
  });
}
