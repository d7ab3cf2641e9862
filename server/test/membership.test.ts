/*
 * Follows the purchase of a lifetime membership from the app's openVip call to the payment
 * provider's signed notice. openVip records an attempt and returns an order; the cashier, or a
 * notice built by the test, then reports the payment, and that report is what raises the member
 * level. Results are read through the app's own calls and straight from the attempt, trade and
 * audit tables. The tests of the first suite share one server and stay apart by creating new
 * users, while those that change the price start servers of their own.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { PayChannel } from '../src/payment/channel';
import { alipayNotice } from '../src/payment/sandboxAlipay';
import { sandboxKeys } from '../src/payment/sandboxStore';
import { loginOperator } from './adminKit';
import { cashier, deliver, noticeOf } from './paymentFixture';
import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

/**
 * WECHART is the spelling the server accepts; WECHAT is among the channels refused below.
 */
const CHANNELS: PayChannel[] = ['ALIPAY', 'WECHART'];
/**
 * In fen, so 12800 is 128.00 yuan. It has to equal the price a server starts with when
 * VIP_PRICE_FEN is not set by the test.
 */
const PRICE = 12800;

interface Member {
  token: string;
  userId: number;
}

for (const database of testDatabases()) {
  describe(`the lifetime membership on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server?.close());

    // The info call returns the id as a string; it is turned into a number for the queries on
    // user_id.
    async function newUser(): Promise<Member> {
      const token = await loginAs(server);
      const info = await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(token));
      return { token, userId: Number(info.data.userId) };
    }
    // Returns the raw answer, so tests can examine refusals; paymentOrder below is for the cases
    // that must succeed.
    const openVip = (user: Member, body: Record<string, unknown>) =>
      server.post<Record<string, string>>('/uc/v1/openVip', body, asUser(user.token));
    async function paymentOrder(user: Member, payChannel: PayChannel) {
      const answer = await openVip(user, { Amount: PRICE, payChannel });
      assert.equal(answer.code, '0', answer.msg);
      return answer.data;
    }
    const levelOf = async (user: Member) =>
      (await server.post<{ memberLevel: string }>('/uc/v1/info', {}, asUser(user.token))).data.memberLevel;
    // Ordered by id, so the attempts come in the order they were recorded.
    const attemptsOf = (user: Member) =>
      server.db
        .selectFrom('payment_attempts')
        .selectAll()
        .where('user_id', '=', user.userId)
        .where('purpose', '=', 'membership')
        .orderBy('id')
        .execute();
    // Trades are found through the user's attempt numbers, which link the sandbox provider's
    // records to the server's.
    const tradesOf = async (user: Member) => {
      const numbers = (await attemptsOf(user)).map((attempt) => attempt.attempt_no);
      // With no attempts the query would contain an empty IN list, which PostgreSQL rejects.
      if (numbers.length === 0) return [];
      return server.db
        .selectFrom('sandbox_payment_trades')
        .select(['attempt_no', 'status'])
        .where('attempt_no', 'in', numbers)
        .orderBy('id')
        .execute();
    };

    for (const payChannel of CHANNELS) {
      it(`${payChannel}: paying at the cashier grants the paid level before the cashier answers`, async () => {
        const user = await newUser();
        assert.equal(await levelOf(user), 'NORMAL_LEVEL');
        const order = await paymentOrder(user, payChannel);
        if (payChannel === 'ALIPAY') {
          // The Alipay order is a URL-encoded string whose biz_content field holds JSON. The
          // amount inside is in yuan with two decimals: 12800 fen becomes 128.00.
          const content = JSON.parse(new URLSearchParams(order.body).get('biz_content') ?? '{}') as Record<
            string,
            string
          >;
          assert.equal(content.total_amount, '128.00');
        }
        // The app saying it paid is not a payment: nothing is granted until the provider's notice.
        assert.equal(await levelOf(user), 'NORMAL_LEVEL');
        const paid = await cashier(server, payChannel, order);
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        // Checked without any waiting, so the notice must have been handled by the time the
        // cashier answered.
        assert.equal(await levelOf(user), 'VIP_LEVEL');

        const again = await openVip(user, { Amount: PRICE, payChannel });
        assert.deepEqual([again.code, again.msg], ['1001', '您已是尊享会员']);
      });
    }

    it('refuses a price the server does not sell at, a channel it does not know, and records nothing', async () => {
      const user = await newUser();
      // In order: one fen, 12900 fen, a channel spelled differently, a channel in lower case, and
      // no amount at all. The text beside each body needs only to be part of the message.
      const cases: [Record<string, unknown>, string][] = [
        [{ Amount: 1, payChannel: 'ALIPAY' }, '会员价格已更新，请重新进入会员中心'],
        [{ Amount: PRICE + 100, payChannel: 'WECHART' }, '会员价格已更新，请重新进入会员中心'],
        [{ Amount: PRICE, payChannel: 'WECHAT' }, '支付方式'],
        [{ Amount: PRICE, payChannel: 'alipay' }, '支付方式'],
        [{ payChannel: 'ALIPAY' }, '支付金额'],
      ];
      for (const [body, message] of cases) {
        const answer = await openVip(user, body);
        assert.equal(answer.code, '1001', JSON.stringify(body));
        assert.ok(answer.msg.includes(message), `${JSON.stringify(body)}: ${answer.msg}`);
      }
      // A refused call must stop before an attempt is written.
      assert.deepEqual(await attemptsOf(user), []);
      // Without a token the code is 1100 rather than 1001, which keeps a missing login distinct
      // from a refused purchase.
      const visitor = await server.post('/uc/v1/openVip', { Amount: PRICE, payChannel: 'ALIPAY' });
      assert.equal(visitor.code, '1100');
    });

    it('a forged or unsigned notice grants nothing', async () => {
      const user = await newUser();
      // A real open attempt is needed, so that the notices below fail for their signature or
      // amount and not for an unknown number.
      await paymentOrder(user, 'ALIPAY');
      const [attempt] = await attemptsOf(user);
      const keys = (await sandboxKeys(server.db)).ALIPAY;
      const stranger = generateKeyPairSync('rsa', {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      });
      // Attempt number and price are both right, which leaves the signature as the only thing
      // wrong in the first two notices.
      const trade = {
        attemptNo: attempt.attempt_no,
        tradeNo: 'T1',
        amountFen: PRICE,
        subject: '',
        paidAt: 0,
      };
      const signed = alipayNotice(keys, trade);
      const unsigned = new URLSearchParams(signed.body);
      unsigned.delete('sign');
      unsigned.delete('sign_type');
      // The first notice is signed with a stranger's key in place of the provider's. The second is
      // properly built but stripped of its signature fields.
      for (const notice of [
        alipayNotice({ ...keys, provider: stranger }, trade),
        { ...signed, body: unsigned.toString() },
        // Signed by the provider, for one fen: not the price the attempt asked for.
        await noticeOf(server, 'ALIPAY', { attemptNo: attempt.attempt_no, amountFen: 1 }),
      ]) {
        assert.equal(await deliver(server, 'ALIPAY', notice), false);
      }
      assert.equal(await levelOf(user), 'NORMAL_LEVEL');
      // The attempt is still open, so a bad notice does not use it up or mark it as failed.
      assert.equal((await attemptsOf(user))[0].status, 'open');
    });

    for (const payChannel of CHANNELS) {
      it(`${payChannel}: one notice sent 20 times at once grants once`, async () => {
        const user = await newUser();
        await paymentOrder(user, payChannel);
        const [attempt] = await attemptsOf(user);
        const notice = await noticeOf(server, payChannel, {
          attemptNo: attempt.attempt_no,
          amountFen: PRICE,
        });
        // All 20 deliveries carry the same notice and run together, so the server cannot count on
        // one being finished before the next arrives.
        const accepted = await Promise.all(
          Array.from({ length: 20 }, () => deliver(server, payChannel, notice)),
        );
        // Repeats are acknowledged like the first delivery, not refused.
        assert.ok(accepted.every(Boolean));
        const attempts = await attemptsOf(user);
        // A repeat taken for a second payment would show up here as a refund; the single attempt
        // has to stay paid.
        assert.deepEqual(
          attempts.map((row) => row.status),
          ['paid'],
        );
        assert.equal(await levelOf(user), 'VIP_LEVEL');
      });
    }

    it('two attempts paid at once end in one grant and one refund through the provider', async () => {
      const user = await newUser();
      const first = await paymentOrder(user, 'ALIPAY');
      // A second attempt can be opened because the user is not a member until one of them is paid.
      const second = await paymentOrder(user, 'WECHART');
      // Either payment may win the race, so the statuses below are sorted before they are
      // compared. Both cashiers answer 200, including the one whose payment is given back.
      const paid = await Promise.all([cashier(server, 'ALIPAY', first), cashier(server, 'WECHART', second)]);
      assert.deepEqual(
        paid.map((answer) => answer.status),
        [200, 200],
      );
      assert.equal(await levelOf(user), 'VIP_LEVEL');
      const statuses = (await attemptsOf(user)).map((attempt) => attempt.status).sort();
      assert.deepEqual(statuses, ['paid', 'refunded']);
      const trades = (await tradesOf(user)).map((trade) => trade.status).sort();
      assert.deepEqual(trades, ['paid', 'refunded'], 'the provider gave the second payment back');

      // The console lists both, the refund as such.
      const listed = (await (await fetch(`${server.url}/sandbox/membership`)).json()) as {
        payments: { status: string; amount: string }[];
      };
      // The first two entries are taken to be this user's, which relies on the console listing the
      // latest payments first.
      const mine = listed.payments.slice(0, 2).map((payment) => `${payment.amount} ${payment.status}`);
      assert.deepEqual(mine.sort(), ['128.00 paid', '128.00 refunded']);
    });

    it('a paid attempt of one made a member since (the notice comes late) is refunded, not granted again', async () => {
      const user = await newUser();
      const first = await paymentOrder(user, 'WECHART');
      // Opened before the first attempt is paid, since openVip refuses someone who is already a
      // member.
      await paymentOrder(user, 'ALIPAY');
      assert.equal((await cashier(server, 'WECHART', first)).status, 200);
      const late = (await attemptsOf(user)).find((attempt) => attempt.pay_channel === 'ALIPAY');
      assert.ok(late);
      // The notice is built directly, without the cashier, so that it can be delivered after the
      // membership was granted.
      const notice = await noticeOf(server, 'ALIPAY', { attemptNo: late.attempt_no, amountFen: PRICE });
      // The sandbox provider must know the trade to give it back, as the real one does.
      await server.db
        .insertInto('sandbox_payment_trades')
        .values({
          pay_channel: 'ALIPAY',
          attempt_no: late.attempt_no,
          prepay_id: null,
          trade_no: new URLSearchParams(notice.body).get('trade_no') ?? '',
          amount_fen: PRICE,
          subject: '',
          notify_url: '',
          expires_at: late.expires_at,
          status: 'paid',
          paid_at: Date.now(),
          refund_no: null,
          refunded_at: null,
        })
        .execute();
      // The late notice is still accepted: the payment was real, and it ends in a refund rather
      // than a rejection.
      assert.equal(await deliver(server, 'ALIPAY', notice), true);
      assert.equal((await attemptsOf(user)).find((attempt) => attempt.id === late.id)?.status, 'refunded');
      assert.equal(await levelOf(user), 'VIP_LEVEL');
    });

    it('the membership agreement states the price the server sells at', async () => {
      const page = await (await fetch(`${server.url}/h5/agreement.html?type=1`)).text();
      assert.ok(page.includes('人民币128.00元'), 'the price in the agreement');
    });
  });
}

describe('the membership price setting', () => {
  it('openVip takes its price from VIP_PRICE_FEN', async () => {
    // One database is enough for this test, so it takes the first in the list.
    const [database] = testDatabases();
    const server = await startTestServer(database, { VIP_PRICE_FEN: '9900' });
    try {
      const token = await loginAs(server);
      // With the setting at 9900, the usual 12800 is the outdated price and is turned away.
      const old = await server.post('/uc/v1/openVip', { Amount: PRICE, payChannel: 'ALIPAY' }, asUser(token));
      assert.equal(old.msg, '会员价格已更新，请重新进入会员中心');
      const answer = await server.post<{ body: string }>(
        '/uc/v1/openVip',
        { Amount: 9900, payChannel: 'ALIPAY' },
        asUser(token),
      );
      const content = JSON.parse(new URLSearchParams(answer.data.body).get('biz_content') ?? '{}') as {
        total_amount?: string;
      };
      // 9900 fen reaches the provider as 99.00 yuan, so the order follows the setting as well as
      // the check on Amount.
      assert.equal(content.total_amount, '99.00');
      const page = await (await fetch(`${server.url}/h5/agreement.html?type=1`)).text();
      assert.ok(page.includes('人民币99.00元'));
    } finally {
      await server.close();
    }
  });
});

for (const database of testDatabases()) {
  describe(`the membership price set in the back office on ${database.name}`, () => {
    it('starts at the setting, is read at once by the app and the agreement, and leaves an open payment at its price', async () => {
      // The price change applies to the whole server, so this test has one to itself instead of
      // sharing with tests that expect 128.00.
      const server = await startTestServer(database);
      try {
        const staff = await loginOperator(server, 'operations');
        const vipPrice = async () =>
          (await server.post<{ priceFen: number; priceStr: string }>('/uc/v1/vipPrice')).data;
        assert.deepEqual(await vipPrice(), { priceFen: PRICE, priceStr: '128.00' });
        // Here price is the one in force and setting the one the server was started with; they
        // agree until staff change the price.
        assert.deepEqual((await staff.get('/membership/price')).body, { price: '128.00', setting: '128.00' });

        // This user opens a payment at 128.00 and leaves it unpaid until after the price has
        // changed.
        const early = await loginAs(server);
        const opened = await server.post<Record<string, string>>(
          '/uc/v1/openVip',
          { Amount: PRICE, payChannel: 'ALIPAY' },
          asUser(early),
        );
        assert.equal(opened.code, '0');

        // Zero, more than two decimals and text that is no number are each refused.
        for (const price of ['0', '1.234', 'abc']) {
          const refused = await staff.send('PUT', '/membership/price', { price });
          assert.equal(refused.status, 400, price);
        }
        // Staff enter yuan while the app is given fen, so 99 becomes priceFen 9900 and priceStr
        // 99.00. No restart lies between the change and the reads that follow.
        assert.equal((await staff.send('PUT', '/membership/price', { price: '99' })).status, 200);
        assert.deepEqual(await vipPrice(), { priceFen: 9900, priceStr: '99.00' });
        const page = await (await fetch(`${server.url}/h5/agreement.html?type=1`)).text();
        assert.ok(page.includes('人民币99.00元'));

        const late = await loginAs(server);
        // The old amount is refused for a purchase begun after the change, even though the earlier
        // attempt at that amount is still open.
        const stale = await server.post(
          '/uc/v1/openVip',
          { Amount: PRICE, payChannel: 'ALIPAY' },
          asUser(late),
        );
        assert.equal(stale.msg, '会员价格已更新，请重新进入会员中心');

        // The payment opened before completes at the price it was opened at.
        const paid = await cashier(server, 'ALIPAY', opened.data);
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        const info = await server.post<{ memberLevel: string }>('/uc/v1/info', {}, asUser(early));
        assert.equal(info.data.memberLevel, 'VIP_LEVEL');
        // No filter on the user is needed: the refused purchase recorded nothing, so the early
        // user's attempt is the only one for a membership.
        const attempt = await server.db
          .selectFrom('payment_attempts')
          .select('amount_fen')
          .where('purpose', '=', 'membership')
          .executeTakeFirstOrThrow();
        // Number() makes the comparison hold whether the database driver returns the amount as a
        // number or as a string.
        assert.equal(Number(attempt.amount_fen), PRICE);
        const logged = await server.db
          .selectFrom('audit_log')
          .select(['action', 'before', 'after'])
          .where('action', '=', 'membership.setPrice')
          .execute();
        // One row only: the three refused prices left no trace in the log. Both states are
        // compared as exact JSON text, with 99 stored as 99.00.
        assert.deepEqual(logged, [
          { action: 'membership.setPrice', before: '{"price":"128.00"}', after: '{"price":"99.00"}' },
        ]);
      } finally {
        await server.close();
      }
    });
  });
}
