/*
 * Runs the payment flow against a live test server, once per test database: an order is placed, a
 * payment order is signed for a channel, then either the sandbox cashier pays it or a notice is
 * delivered directly. The outcome is read back from the order row, the payment attempt and the
 * sandbox provider's trade, and these records have to tell the same story. Notices come from the
 * fixture or are built here with one part altered. The cases for one database share a server and a
 * clock, so they place their own orders, and a case that moves the clock has to move it back.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { setTimeout } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { chinaTime, type PayChannel } from '../src/payment/channel';
import { closeOrder } from '../src/order/moves';
import { PAYMENT_WINDOW_MS } from '../src/order/rules';
import { alipayNotice } from '../src/payment/sandboxAlipay';
import { sandboxKeys } from '../src/payment/sandboxStore';
import { wechatNotice } from '../src/payment/sandboxWechatPay';
import { sealResource } from '../src/payment/wechatpayV3';
import {
  attemptOf,
  cashier,
  deliver,
  newBuyer,
  noticeOf,
  pay,
  paymentOrderFor,
  queryOrder,
  unpaidOrder,
  type Buyer,
  type UnpaidOrder,
} from './paymentFixture';
import { startServer } from '../src/server';
import { dispatch } from './commerceKit';
import { startTestServer, testDatabases, TestClock, type TestServer } from './support';

/**
 * Most differences between the channels are hidden by the fixture, but the payment orders differ
 * in shape: ALIPAY gives one signed form string in `body`, WECHART gives separate fields.
 */
const CHANNELS: PayChannel[] = ['ALIPAY', 'WECHART'];

for (const database of testDatabases()) {
  describe(`payment on ${database.name}`, () => {
    // Assigned in `before`, after the describe bodies have run. The helpers below read it only
    // when called, so nothing may use it while tests are still being registered.
    let server: TestServer;
    // The server is started with this same object, so advancing it ages orders without waiting. A
    // case that leaves it shifted would change the age of orders in the cases after it.
    const clock = new TestClock();
    before(async () => {
      // The order timers would close the tests' aged orders between their steps; the tests close them.
      server = await startTestServer(database, { ORDER_TIMER_MS: '3600000' }, { clock });
    });
    // If startup fails, `server` is still undefined; the optional call keeps this hook from adding
    // a second error on top of the real one.
    after(() => server?.close());

    // Throws when the row is missing, so a wrong order id fails at once instead of comparing
    // undefined with a status.
    const orderRow = (orderId: number) =>
      server.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    // The provider's side of a payment, found by the attempt number both sides know. It may be
    // undefined, which is why callers read its fields with `?.`.
    const tradeOf = (payChannel: PayChannel, attemptNo: string) =>
      server.db
        .selectFrom('sandbox_payment_trades')
        .selectAll()
        .where('pay_channel', '=', payChannel)
        .where('attempt_no', '=', attemptNo)
        .executeTakeFirst();
    // Pass a buyer to place another order for the same user, as the resent-notice test does with
    // `first.buyer`.
    const newOrder = (buyer?: Buyer) => unpaidOrder(server, buyer);

    for (const payChannel of CHANNELS) {
      it(`${payChannel}: the cashier pays the order, and queryOrder confirms it only afterwards`, async () => {
        const order = await newOrder();
        const paymentOrder = await paymentOrderFor(server, order, payChannel);
        if (payChannel === 'ALIPAY') {
          const fields = new URLSearchParams(paymentOrder.body);
          assert.equal(fields.get('method'), 'alipay.trade.app.pay');
          assert.equal(fields.get('sign_type'), 'RSA2');
          // An exact match is possible because the server signs with the time of the clock this
          // test reads.
          assert.equal(
            fields.get('timestamp'),
            chinaTime(clock.now()).plain,
            'Beijing time, as Alipay reads it',
          );
          // The order details are JSON inside one form field. The fallback turns a missing field
          // into a failed amount check instead of an error on reading a property of null.
          const content = JSON.parse(fields.get('biz_content') ?? '{}') as Record<string, string>;
          // Amounts are kept in fen, hundredths of a yuan, but Alipay takes yuan as text: 1990 fen
          // must appear as '19.90', with the trailing zero, since strings are compared.
          assert.equal(content.total_amount, (order.payFen / 100).toFixed(2));
          assert.equal(content.product_code, 'QUICK_MSECURITY_PAY');
        } else {
          // Sorting makes the order of the keys irrelevant, so what is fixed is the exact set of
          // fields: one missing or one added fails the test.
          assert.deepEqual(Object.keys(paymentOrder).sort(), [
            'appId',
            'nonceStr',
            'partnerid',
            'pkg',
            'prepayId',
            'sign',
            'timeStamp',
          ]);
          assert.equal(paymentOrder.pkg, 'Sign=WXPay');
        }

        // Asked before the cashier runs, so the '0' further down can only come from the payment
        // and not from the order merely having a payment order.
        assert.deepEqual(await queryOrder(server, order, payChannel), {
          code: '1001',
          msg: '订单尚未支付',
          data: null,
        });
        const paid = await cashier(server, payChannel, paymentOrder);
        assert.equal(paid.status, 200);
        assert.equal(paid.body.paid, true);
        // The notice was applied before the cashier answered.
        const row = await orderRow(order.orderId);
        assert.equal(row.status, '10');
        assert.equal(row.pay_channel, payChannel);
        assert.equal(row.trade_no, paid.body.tradeNo);
        assert.equal((await queryOrder(server, order, payChannel)).code, '0');
        // The order is paid by now, yet asking about it under the other channel must not confirm
        // it.
        const other = payChannel === 'ALIPAY' ? 'WECHART' : 'ALIPAY';
        assert.equal((await queryOrder(server, order, other)).msg, '订单未通过该方式支付');
      });
    }

    it('WECHART: the cashier takes the fields as the app’s WeChat calls give them, without app id or package', async () => {
      // The SDK bridge is not given the app id, and the Android module not the package value.
      for (const left of ['appId', 'pkg'] as const) {
        const order = await newOrder();
        // The computed key takes the field named by `left` out, and `given` keeps the other six,
        // with the signature unchanged.
        const { [left]: _left, ...given } = await paymentOrderFor(server, order, 'WECHART');
        const paid = await cashier(server, 'WECHART', given);
        assert.equal(paid.status, 200, `paid without ${left}`);
        assert.equal((await orderRow(order.orderId)).status, '10');
      }
      const order = await newOrder();
      const fields = await paymentOrderFor(server, order, 'WECHART');
      // Leaving the app id out is accepted, but giving a different one is not: the answer is then
      // the same as for a bad signature.
      assert.deepEqual(await cashier(server, 'WECHART', { ...fields, appId: 'wx-another-app' }), {
        status: 400,
        body: { error: '支付订单的签名无效' },
      });
    });

    it('a second server process on the same database checks and signs with the same sandbox keys', async () => {
      // The first server signs the payment order and the second one's cashier checks it, so the
      // payment goes through only if both hold the same keys. Sharing the config is what puts them
      // on the same database.
      const second = await startServer({ config: server.config, prepared: true, clock });
      try {
        const order = await newOrder();
        const paymentOrder = await paymentOrderFor(server, order, 'WECHART');
        const answer = await fetch(`${second.url}/sandbox/pay/notify`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ payChannel: 'WECHART', paymentOrder }),
        });
        assert.equal(answer.status, 200);
        assert.equal((await orderRow(order.orderId)).status, '10');
      } finally {
        // Closed even when an assertion fails, since a server left listening could keep the test
        // run from ending.
        await second.close();
      }
    });

    it('queryOrder asks the provider when its notice has not come, and applies the answer once', async () => {
      const order = await newOrder();
      // Called for its effect only: it leaves an attempt for the order and a trade at the sandbox
      // provider, which is then marked paid by hand.
      await paymentOrderFor(server, order, 'WECHART');
      const attempt = await attemptOf(server, order.orderId, 'WECHART');
      // The buyer paid, but the notice is lost on the way.
      await server.db
        .updateTable('sandbox_payment_trades')
        .set({ status: 'paid', paid_at: clock.now() })
        .where('attempt_no', '=', attempt.attempt_no)
        .execute();
      // The three queries overlap, so more than one may find the order unpaid and ask the
      // provider. Each must answer '0', whether it applied the payment itself or found it already
      // applied.
      const answers = await Promise.all([1, 2, 3].map(() => queryOrder(server, order, 'WECHART')));
      assert.deepEqual(
        answers.map((answer) => answer.code),
        ['0', '0', '0'],
      );
      const row = await orderRow(order.orderId);
      assert.equal(row.status, '10');
      // No notice was delivered here, so the matching trade number shows that the payment was
      // taken from the provider's own record.
      assert.equal(row.trade_no, (await tradeOf('WECHART', attempt.attempt_no))?.trade_no);
    });

    for (const payChannel of CHANNELS) {
      it(`${payChannel}: the same notice 20 times at once pays once and credits points once`, async () => {
        const order = await newOrder();
        await paymentOrderFor(server, order, payChannel);
        const attempt = await attemptOf(server, order.orderId, payChannel);
        // Built once and sent 20 times, so the copies are identical down to the signature, as when
        // a provider resends.
        const notice = await noticeOf(server, payChannel, {
          attemptNo: attempt.attempt_no,
          amountFen: order.payFen,
        });
        const accepted = await Promise.all(
          Array.from({ length: 20 }, () => deliver(server, payChannel, notice)),
        );
        assert.ok(accepted.every(Boolean), 'each copy is answered as handled, so the provider stops');
        const paid = await orderRow(order.orderId);
        assert.equal(paid.status, '10');
        assert.equal((await attemptOf(server, order.orderId, payChannel)).status, 'paid');

        // Completing the order credits its points; the late copies changed nothing to credit twice.
        await dispatch(server, String(order.orderId));
        await order.buyer.ok('/orderReceive', { orderId: String(order.orderId) });
        // One more copy after the order is completed. It must neither credit points again nor pull
        // the status back from '30' to '10', which the last two checks cover.
        await deliver(server, payChannel, notice);
        const ledger = await server.db
          .selectFrom('points_ledger')
          .select('change')
          .where('user_id', '=', order.buyer.userId)
          .execute();
        // The whole list is compared, so the buyer must have exactly one ledger row. It holds one
        // point per full yuan: 1990 fen gives Math.floor(19.9), which is 19.
        assert.deepEqual(
          ledger.map((row) => row.change),
          [Math.floor(order.payFen / 100)],
        );
        assert.equal((await orderRow(order.orderId)).status, '30');
      });
    }

    describe('notices that pay nothing', () => {
      // The result has PEM strings under `publicKey` and `privateKey`, so it can take the place of
      // a provider's key pair in the forged cases. It is made once, while the tests are
      // registered, because generating RSA keys is slow.
      const strangerKey = generateKeyPairSync('rsa', {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      });

      // [case, channel, make the notice from the attempt]
      const cases: [
        string,
        PayChannel,
        (
          order: UnpaidOrder,
          attemptNo: string,
          other: UnpaidOrder,
          otherAttemptNo: string,
        ) => Promise<unknown>,
      ][] = [
        [
          'that is not a notice at all',
          'ALIPAY',
          async () => ({ headers: { 'content-type': 'text/plain' }, body: '%E4%ZZ&&=' }),
        ],
        [
          'whose body is not the JSON that was signed',
          'WECHART',
          async (order, attemptNo) => {
            // The added space leaves the JSON value the same but changes the bytes. The signature
            // covers the body as sent, so it has to be checked against the raw text and not
            // against re-serialized JSON.
            const notice = await noticeOf(server, 'WECHART', { attemptNo, amountFen: order.payFen });
            return { ...notice, body: `${notice.body} ` };
          },
        ],
        [
          'without a body',
          'WECHART',
          async () => ({ headers: { 'content-type': 'application/json' }, body: '' }),
        ],
        [
          'signed with a key that is not the provider’s',
          'ALIPAY',
          async (order, attemptNo) => {
            const keys = (await sandboxKeys(server.db)).ALIPAY;
            // Only the signing pair is replaced. The attempt number and amount are the order's
            // own, so the case turns on the signature.
            const forged = { ...keys, provider: strangerKey };
            return alipayNotice(forged, {
              attemptNo,
              tradeNo: 'T1',
              amountFen: order.payFen,
              subject: '',
              paidAt: 0,
            });
          },
        ],
        [
          'with its amount changed after signing',
          'ALIPAY',
          async (order, attemptNo) => {
            const notice = await noticeOf(server, 'ALIPAY', { attemptNo, amountFen: order.payFen });
            const fields = new URLSearchParams(notice.body);
            // The old signature stays in the form while the amount it covered drops to one fen.
            fields.set('total_amount', '0.01');
            return { ...notice, body: fields.toString() };
          },
        ],
        [
          'signed by the provider, for another amount than the order’s',
          'ALIPAY',
          (order, attemptNo) => noticeOf(server, 'ALIPAY', { attemptNo, amountFen: order.payFen - 1 }),
        ],
        [
          'of another order, its attempt number swapped for this one’s',
          'ALIPAY',
          async (order, attemptNo, other, otherAttemptNo) => {
            // A genuine notice for the other order, whose attempt number is then overwritten with
            // this order's. The signature still belongs to the old number, so neither order may be
            // paid.
            const notice = await noticeOf(server, 'ALIPAY', {
              attemptNo: otherAttemptNo,
              amountFen: other.payFen,
            });
            const fields = new URLSearchParams(notice.body);
            fields.set('out_trade_no', attemptNo);
            return { ...notice, body: fields.toString() };
          },
        ],
        [
          'signed with a key that is not the platform’s',
          'WECHART',
          async (order, attemptNo) => {
            const keys = (await sandboxKeys(server.db)).WECHART;
            // A WeChat notice is protected twice: the platform key signs it and the API v3 key
            // seals the record inside. This case breaks the first, the next one the second. The
            // current time is passed so that the notice is not refused for its age instead.
            const forged = { ...keys, platform: strangerKey };
            return wechatNotice(
              forged,
              { attemptNo, tradeNo: 'T1', amountFen: order.payFen, paidAt: 0 },
              Date.now(),
            );
          },
        ],
        [
          'sealed with another API v3 key',
          'WECHART',
          async (order, attemptNo) => {
            const keys = (await sandboxKeys(server.db)).WECHART;
            // Thirty-two characters is the length AES-256 needs, so sealing works and the
            // signature is genuine. The refusal has to come from opening the sealed record.
            const forged = { ...keys, apiV3Key: 'x'.repeat(32) };
            return wechatNotice(
              forged,
              { attemptNo, tradeNo: 'T1', amountFen: order.payFen, paidAt: 0 },
              Date.now(),
            );
          },
        ],
        [
          'signed by the platform, for another amount than the order’s',
          'WECHART',
          (order, attemptNo) => noticeOf(server, 'WECHART', { attemptNo, amountFen: order.payFen + 100 }),
        ],
        [
          'signed by the platform ten minutes ago (a replay)',
          'WECHART',
          (order, attemptNo) =>
            noticeOf(server, 'WECHART', { attemptNo, amountFen: order.payFen }, Date.now() - 10 * 60 * 1000),
        ],
        [
          'of another order, its sealed record swapped for one naming this order',
          'WECHART',
          async (order, attemptNo, other, otherAttemptNo) => {
            const keys = (await sandboxKeys(server.db)).WECHART;
            const notice = await noticeOf(server, 'WECHART', {
              attemptNo: otherAttemptNo,
              amountFen: other.payFen,
            });
            const body = JSON.parse(notice.body) as { resource: unknown };
            // The new record is sealed with the real API v3 key and names this order's attempt and
            // amount, so it would open and match. Only the signature, made over the body with the
            // old record, gives the swap away.
            body.resource = sealResource(
              JSON.stringify({
                appid: keys.appId,
                mchid: keys.mchId,
                out_trade_no: attemptNo,
                transaction_id: 'T2',
                trade_state: 'SUCCESS',
                amount: { total: order.payFen },
              }),
              keys.apiV3Key,
              'transaction',
              'transaction',
            );
            return { ...notice, body: JSON.stringify(body) };
          },
        ],
      ];

      // The makers run inside the test, because the keys and attempt numbers exist only once the
      // server is up. Every case gets two orders with open attempts, as the swapping cases need a
      // second one to borrow from.
      for (const [name, payChannel, make] of cases) {
        it(`${payChannel}: a notice ${name}`, async () => {
          const order = await newOrder();
          const other = await newOrder();
          await paymentOrderFor(server, order, payChannel);
          await paymentOrderFor(server, other, payChannel);
          const attempt = await attemptOf(server, order.orderId, payChannel);
          const otherAttempt = await attemptOf(server, other.orderId, payChannel);
          const notice = await make(order, attempt.attempt_no, other, otherAttempt.attempt_no);
          // The makers return unknown, since some results are deliberately not valid notices; the
          // cast lets those through to `deliver`.
          assert.equal(
            await deliver(server, payChannel, notice as never),
            false,
            'the provider is told it failed',
          );
          assert.equal((await orderRow(order.orderId)).status, '0');
          // A refused notice must leave no trace: the attempt stays open and is not marked as
          // failed.
          assert.equal((await attemptOf(server, order.orderId, payChannel)).status, 'open');
          assert.equal((await orderRow(other.orderId)).status, '0');
        });
      }

      it('a genuine notice sent again pays only its own order', async () => {
        const first = await newOrder();
        // The second order belongs to the same buyer and also has an attempt, so matching a notice
        // by user instead of by attempt number would show up here as a wrongly paid order.
        const second = await newOrder(first.buyer);
        await paymentOrderFor(server, first, 'ALIPAY');
        await paymentOrderFor(server, second, 'ALIPAY');
        const attempt = await attemptOf(server, first.orderId, 'ALIPAY');
        const notice = await noticeOf(server, 'ALIPAY', {
          attemptNo: attempt.attempt_no,
          amountFen: first.payFen,
        });
        assert.equal(await deliver(server, 'ALIPAY', notice), true);
        assert.equal(await deliver(server, 'ALIPAY', notice), true);
        assert.equal((await orderRow(first.orderId)).status, '10');
        assert.equal((await orderRow(second.orderId)).status, '0');
      });
    });

    it('a payment for an order closed meanwhile is refunded through the provider, not kept', async () => {
      const order = await newOrder();
      const paymentOrder = await paymentOrderFor(server, order, 'ALIPAY');
      const attempt = await attemptOf(server, order.orderId, 'ALIPAY');
      // The buyer cancels in another window, then pays in the cashier opened before.
      await order.buyer.ok('/cancel', { orderId: String(order.orderId) });
      // The cashier still answers 200, because the payment order was validly signed and the
      // order's 15 minutes are not over. The payment is taken first and then given back.
      const paid = await cashier(server, 'ALIPAY', paymentOrder);
      assert.equal(paid.status, 200);
      // The order keeps its cancelled status '42' and never moves to '10'. What became of the
      // money is recorded on the attempt and on the trade.
      assert.equal((await orderRow(order.orderId)).status, '42');
      assert.equal((await attemptOf(server, order.orderId, 'ALIPAY')).status, 'refunded');
      assert.equal((await tradeOf('ALIPAY', attempt.attempt_no))?.status, 'refunded');
      assert.equal((await queryOrder(server, order, 'ALIPAY')).msg, '订单已关闭');
    });

    it('a second payment of a paid order is refunded, the first kept', async () => {
      const order = await newOrder();
      // Both payment orders are fetched before either is paid, because `pay` refuses an order that
      // is no longer awaiting payment.
      const byAlipay = await paymentOrderFor(server, order, 'ALIPAY');
      const byWechat = await paymentOrderFor(server, order, 'WECHART');
      assert.equal((await cashier(server, 'WECHART', byWechat)).status, 200);
      assert.equal((await cashier(server, 'ALIPAY', byAlipay)).status, 200);
      const row = await orderRow(order.orderId);
      assert.equal(row.pay_channel, 'WECHART');
      const alipay = await attemptOf(server, order.orderId, 'ALIPAY');
      assert.equal(alipay.status, 'refunded');
      assert.equal((await tradeOf('ALIPAY', alipay.attempt_no))?.status, 'refunded');
      // The first payment's trade is checked as well, so a refund sent to the wrong channel would
      // be caught.
      assert.equal(
        (await tradeOf('WECHART', (await attemptOf(server, order.orderId, 'WECHART')).attempt_no))?.status,
        'paid',
      );
    });

    it('a notice racing the 15-minute close ends paid or closed-and-refunded, never both', async (t) => {
      const outcomes = new Set<string>();
      for (let round = 0; round < 16; round++) {
        const order = await newOrder();
        await paymentOrderFor(server, order, 'WECHART');
        const attempt = await attemptOf(server, order.orderId, 'WECHART');
        // The buyer has paid at the provider; its notice arrives just as the order's time runs out.
        await server.db
          .updateTable('sandbox_payment_trades')
          .set({ status: 'paid', paid_at: clock.now() })
          .where('attempt_no', '=', attempt.attempt_no)
          .execute();
        // The notice carries the trade number the provider has on record, so a refund of this
        // payment concerns the same trade.
        const notice = await noticeOf(server, 'WECHART', {
          attemptNo: attempt.attempt_no,
          amountFen: order.payFen,
          tradeNo: (await tradeOf('WECHART', attempt.attempt_no))?.trade_no,
        });
        // The late time is handed to `closeOrder` alone. Advancing the shared clock instead would
        // also change the time the notice is handled at.
        const closeAt = clock.now() + PAYMENT_WINDOW_MS;
        const close = () =>
          server.db
            .transaction()
            .execute((trx) =>
              closeOrder(trx, server.dialect, { orderId: order.orderId, move: 'expire', now: closeAt }),
            );
        // Each round moves the close 2 ms later against the notice, from well before it (the notice
        // held back) to well after, so that the close lands before, inside and after the notice's
        // handling on either database (on SQLite the notice reaches the database within a
        // millisecond, on PostgreSQL a few later).
        const offset = round * 2 - 12;
        // One of the two delays is zero in every round. Round 0 has offset -12, so the notice
        // waits 12 ms; round 6 has offset 0 and both start together; round 15 has offset 18, so
        // the close waits 18 ms.
        const [accepted] = await Promise.all([
          setTimeout(Math.max(0, -offset)).then(() => deliver(server, 'WECHART', notice)),
          setTimeout(Math.max(0, offset)).then(close),
        ]);
        // The notice counts as handled even when the close came first, since the payment is then
        // refunded and the provider has no reason to send it again.
        assert.equal(accepted, true);
        const row = await orderRow(order.orderId);
        outcomes.add(row.status);
        const settled = await attemptOf(server, order.orderId, 'WECHART');
        const trade = await tradeOf('WECHART', attempt.attempt_no);
        // Whichever side wins, all three records must agree: '10' with attempt and trade paid, or
        // '52' with both refunded. A mix would mean money kept for a closed order or returned for
        // a paid one.
        if (row.status === '10') {
          assert.equal(settled.status, 'paid');
          assert.equal(trade?.status, 'paid');
        } else {
          assert.equal(row.status, '52');
          assert.equal(settled.status, 'refunded');
          assert.equal(trade?.status, 'refunded');
        }
      }
      // Reported before the assertion, so the outcomes are in the output even when it fails.
      t.diagnostic(`the rounds ended as ${[...outcomes].sort().join(' and ')}`);
      // Both endings must occur. If only one did, the offsets would no longer reach both sides of
      // the notice's handling and the race would not have been tested.
      assert.deepEqual([...outcomes].sort(), ['10', '52'], 'the close won some rounds and lost others');
    });

    describe('refunds of paid orders go back through the provider that took the payment', () => {
      // Closes the order through the sandbox endpoint, with no buyer's token. The answer itself is
      // not checked; the cases judge by the order row.
      const closeByShop = (orderId: number) =>
        fetch(`${server.url}/sandbox/orders/close`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ orderId }),
        }).then((answer) => answer.json());
      // [channel, how the order is closed, the status it ends in]
      const cases: [PayChannel, string, (order: UnpaidOrder) => Promise<unknown>, string][] = [
        [
          'ALIPAY',
          'at the buyer’s request',
          (order) => order.buyer.ok('/orderRefund', { orderId: String(order.orderId) }),
          '98',
        ],
        [
          'WECHART',
          'at the buyer’s request',
          (order) => order.buyer.ok('/orderRefund', { orderId: String(order.orderId) }),
          '98',
        ],
        ['WECHART', 'closed by the shop', (order) => closeByShop(order.orderId), '99'],
      ];
      for (const [payChannel, name, close, status] of cases) {
        it(`${payChannel}, ${name}`, async () => {
          const order = await newOrder();
          await cashier(server, payChannel, await paymentOrderFor(server, order, payChannel));
          await close(order);
          assert.equal((await orderRow(order.orderId)).status, status);
          const attempt = await attemptOf(server, order.orderId, payChannel);
          assert.equal(attempt.status, 'refunded');
          const trade = await tradeOf(payChannel, attempt.attempt_no);
          assert.equal(trade?.status, 'refunded');
          // The refund number is the attempt number with an R added, so it can be traced back to
          // the payment it returns.
          assert.equal(trade?.refund_no, `${attempt.attempt_no}R`);
          // The console lists it as the provider's payment given back.
          const listed = (await (await fetch(`${server.url}/sandbox/pay`)).json()) as {
            payments: { tradeNo: string; status: string; amount: string }[];
          };
          // The entry must have exactly these fields, and a payment missing from the list gives
          // undefined and fails. The payment time is still shown after the refund. The trade is
          // known to exist by now, so the `?.` and `?? 0` only satisfy the type checker.
          assert.deepEqual(
            listed.payments.find((payment) => payment.tradeNo === trade?.trade_no),
            {
              payChannel,
              tradeNo: trade?.trade_no,
              amount: (order.payFen / 100).toFixed(2),
              subject: trade?.subject,
              status: 'refunded',
              paidAt: new Date(trade?.paid_at ?? 0).toISOString(),
            },
          );
        });
      }
    });

    describe('pay refuses', () => {
      it('another user’s order, as an unknown one', async () => {
        const order = await newOrder();
        const stranger = await newBuyer(server);
        const answer = await pay(server, order, 'ALIPAY', stranger.headers.token);
        assert.deepEqual(answer, { code: '1004', msg: '订单不存在', data: null });
        // The answer for an id no order has must equal the one given to a stranger, so nobody can
        // find out by trying ids which orders exist.
        assert.deepEqual(await pay(server, { ...order, orderId: 999999 }, 'ALIPAY'), answer);
        // Nor may a stranger learn whether it was paid.
        await cashier(server, 'ALIPAY', await paymentOrderFor(server, order, 'ALIPAY'));
        // Only the buyer sending the query is swapped. The owner's '0' right after shows that the
        // refusal depends on who asks and not on the payment.
        assert.deepEqual(await queryOrder(server, { ...order, buyer: stranger }, 'ALIPAY'), answer);
        assert.equal((await queryOrder(server, order, 'ALIPAY')).code, '0');
      });

      it('an order no longer awaiting payment, and one past its 15 minutes', async () => {
        const paid = await newOrder();
        await cashier(server, 'ALIPAY', await paymentOrderFor(server, paid, 'ALIPAY'));
        assert.equal((await pay(server, paid, 'WECHART')).msg, '订单当前状态不能支付');

        // Created before the clock is turned back, so that only the order is aged.
        const buyer = await newBuyer(server);
        clock.advance(-PAYMENT_WINDOW_MS);
        // The order is placed with the clock 15 minutes behind, so once the clock is restored it
        // has used up its window. Restoring in `finally` covers a failed order too. The order
        // timer is set to an hour, so the refusal comes from `pay` checking the time and not from
        // the order having been closed.
        const late = await unpaidOrder(server, buyer).finally(() => clock.advance(PAYMENT_WINDOW_MS));
        assert.equal((await pay(server, late, 'ALIPAY')).msg, '订单已超过支付时间');
        // The refusal must come before anything is stored, so there may be no attempt row for the
        // order.
        assert.equal(
          await server.db
            .selectFrom('payment_attempts')
            .select('id')
            .where('order_id', '=', late.orderId)
            .executeTakeFirst(),
          undefined,
        );
      });

      it('a channel it does not know', async () => {
        const order = await newOrder();
        // The order is payable and the request carries its owner's headers, so the channel is the
        // one thing left to refuse.
        const answer = await server.post(
          '/vitrine/order/v1/pay',
          { orderId: order.orderId, payChannel: 'UNIONPAY', callTerminalType: 'APP' },
          order.buyer.headers,
        );
        assert.equal(answer.code, '1001');
      });
    });

    describe('the sandbox cashier refuses', () => {
      it('an Alipay order string whose amount was changed after signing', async () => {
        const order = await newOrder();
        const { body } = await paymentOrderFor(server, order, 'ALIPAY');
        // The string is URL-encoded, with %22 for a quote and %3A for a colon, so the pattern
        // matches the encoded form of total_amount":"19.90 and puts 0.01 in place of the number.
        const cheaper = body.replace(/total_amount%22%3A%22[0-9.]+/, 'total_amount%22%3A%220.01');
        // Without this check, a pattern that no longer matched would send the genuine string
        // unchanged.
        assert.notEqual(cheaper, body);
        assert.deepEqual(await cashier(server, 'ALIPAY', { body: cheaper }), {
          status: 400,
          body: { error: '支付订单的签名无效' },
        });
        assert.equal((await orderRow(order.orderId)).status, '0');
      });

      it('WeChat fields signed for another prepay id, and a prepay id it never made', async () => {
        const order = await newOrder();
        const fields = await paymentOrderFor(server, order, 'WECHART');
        assert.equal(
          (await cashier(server, 'WECHART', { ...fields, prepayId: 'wx-other' })).body.error,
          '支付订单的签名无效',
        );
        // Fields of the wrong shape for this channel must give a 400, not a server error.
        assert.equal((await cashier(server, 'WECHART', { body: 'x' })).status, 400);
        // With the trade deleted, the fields are still correctly signed but their prepay id is
        // unknown. The different error shows that the signature passed and the lookup failed.
        await server.db
          .deleteFrom('sandbox_payment_trades')
          .where('prepay_id', '=', fields.prepayId)
          .execute();
        assert.deepEqual(await cashier(server, 'WECHART', fields), {
          status: 400,
          body: { error: '订单不存在' },
        });
      });

      it('an order past its 15 minutes', async () => {
        const order = await newOrder();
        const paymentOrder = await paymentOrderFor(server, order, 'ALIPAY');
        // The payment order was signed in time; only the payment comes late, so a valid signature
        // alone must not be enough.
        clock.advance(PAYMENT_WINDOW_MS);
        try {
          assert.deepEqual(await cashier(server, 'ALIPAY', paymentOrder), {
            status: 400,
            body: { error: '订单已超过支付时间' },
          });
        } finally {
          // Runs even if the assertion fails, so the shared clock is not left 15 minutes ahead.
          clock.advance(-PAYMENT_WINDOW_MS);
        }
      });
    });
  });
}
