/**
 * Payments in a phone's browser, through the sandbox providers' cashier pages: Alipay's mobile
 * cashier returns with signed parameters that payReturn checks before it says anything; WeChat Pay's
 * H5 page returns unsigned and queryOrder asks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PayChannel } from '../src/payment/channel';
import { sandboxKeys } from '../src/payment/sandboxStore';
import { alipayReturn } from '../src/payment/sandboxWap';
import { attemptOf, queryOrder, unpaidOrder, type UnpaidOrder } from './paymentFixture';
import { startTestServer, testDatabases, type Envelope, type TestServer } from './support';

// The tests below need the sandbox on the same server: the pay URL that webPay gets is opened by
// cashierPage, and what comes back goes to payReturn or is settled by queryOrder. In the
// assertions, order status '0' is unpaid and '10' is paid.
for (const database of testDatabases()) {
  describe(`payments in a phone's browser on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      // 3600000 ms is an hour, longer than these tests take, so an order timer at this interval
      // does not come due while they read order states.
      server = await startTestServer(database, { ORDER_TIMER_MS: '3600000' });
    });
    after(() => server?.close());

    // Returns the whole envelope without asserting, because one test expects a refusal: it passes
    // 'PC' as the terminal where the others use the default.
    const webPay = (order: UnpaidOrder, payChannel: PayChannel, callTerminalType = 'WAP') =>
      server.post<{ payUrl: string }>(
        '/vitrine/order/v1/pay',
        { orderId: order.orderId, payChannel, callTerminalType },
        order.buyer.headers,
      );
    // Order and parameters are separate arguments so a test can send one order's return for
    // another. The request carries the headers of that order's own buyer, which leaves ownership
    // out of the question.
    const payReturn = (order: UnpaidOrder, params: Record<string, string>) =>
      server.post<{ paid: boolean; payAmount: string }>(
        '/vitrine/order/v1/payReturn',
        { orderId: order.orderId, payChannel: 'ALIPAY', params },
        order.buyer.headers,
      );
    // Reads the row itself instead of asking a route, so looking at the status cannot set off a
    // payment query that would change it.
    const status = async (orderId: number) =>
      (
        await server.db
          .selectFrom('orders')
          .select('status')
          .where('id', '=', orderId)
          .executeTakeFirstOrThrow()
      ).status;

    /** The cashier page's form sent as the shopper's browser sends it; answers where it leads. */
    async function cashierPage(payUrl: string, action: 'pay' | 'cancel') {
      const url = new URL(payUrl);
      assert.equal(url.origin, server.url, 'the sandbox cashier sits beside the shop');
      const page = await fetch(url);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /确认付款/);
      // The form repeats the parameters of the pay URL and adds the button pressed, so the POST
      // carries all that the page was opened with.
      const form = new URLSearchParams(url.searchParams);
      form.set('action', action);
      // Without 'manual', fetch would follow the 303 and load the shop's page, and the Location
      // header with the return parameters would be lost.
      const sent = await fetch(url, { method: 'POST', body: form, redirect: 'manual' });
      assert.equal(sent.status, 303);
      return new URL(sent.headers.get('location') ?? '');
    }

    // Leaves the provider's parameters alone: payReturn takes orderId and payChannel beside params
    // in its body, not inside it.
    const returnParams = (back: URL) => {
      const params = Object.fromEntries(back.searchParams);
      delete params.orderId;
      delete params.payChannel;
      return params;
    };

    it('Alipay: the cashier returns signed parameters, payReturn verifies them and the notice has paid', async () => {
      const order = await unpaidOrder(server);
      const answer = await webPay(order, 'ALIPAY');
      assert.equal(answer.code, '0', answer.msg);
      const back = await cashierPage(answer.data.payUrl, 'pay');
      assert.equal(back.pathname, '/app/checkout/return');
      assert.equal(back.searchParams.get('orderId'), String(order.orderId));
      // Read before the first payReturn, so the payment must have been recorded while the cashier
      // page was handled and not by the return.
      assert.equal(await status(order.orderId), '10', 'the notice came before the shopper');

      const verified = await payReturn(order, returnParams(back));
      assert.equal(verified.code, '0', verified.msg);
      assert.equal(verified.data.paid, true);
      // payFen counts hundredths and the answer is a string with two decimals: 5000 becomes
      // '50.00'.
      assert.equal(verified.data.payAmount, (order.payFen / 100).toFixed(2));
      // The same return again (a reload of the page) says the same and pays nothing twice.
      assert.equal((await payReturn(order, returnParams(back))).data.paid, true);
      assert.equal(await status(order.orderId), '10');
    });

    it('Alipay: a cancelled payment goes back to the unpaid order', async () => {
      const order = await unpaidOrder(server);
      const back = await cashierPage((await webPay(order, 'ALIPAY')).data.payUrl, 'cancel');
      assert.equal(back.pathname, `/app/orders/${order.orderId}`);
      assert.equal(await status(order.orderId), '0');
    });

    it('refuses returns that are forged, edited, replayed onto another order or of another app', async () => {
      const keys = (await sandboxKeys(server.db)).ALIPAY;
      const paid = await unpaidOrder(server);
      const genuine = returnParams(await cashierPage((await webPay(paid, 'ALIPAY')).data.payUrl, 'pay'));
      // The second order has the same buyer as the first, so a refusal below comes from the
      // parameters and not from the order belonging to someone else.
      const other = await unpaidOrder(server, paid.buyer);
      // Starts a payment without visiting the cashier: an attempt now exists whose number can be
      // signed, while the order stays unpaid.
      await webPay(other, 'ALIPAY');
      const attempt = await attemptOf(server, other.orderId, 'ALIPAY');
      const trade = {
        attemptNo: attempt.attempt_no,
        tradeNo: '2026122422001400000000000077',
        amountFen: other.payFen,
        subject: '栖画舍订单',
        paidAt: Date.now(),
      };
      // Matches the other order's attempt and amount and is signed with the sandbox's own keys. It
      // serves as the base of one edited case and is sent untouched at the end.
      const signedForOther = alipayReturn(keys, trade, Date.now());
      // Each row names the case, the order in the request and the parameters sent. The genuine
      // return of the paid order is sent unaltered for the other one, so its signature holds and
      // only a comparison with the order asked about can refuse it.
      const cases: [string, UnpaidOrder, Record<string, string>][] = [
        ['the amount edited', paid, { ...genuine, total_amount: '0.01' }],
        [
          'the signature edited',
          paid,
          // Another first letter than the one it has, so the edit always changes it.
          { ...genuine, sign: `${genuine.sign.startsWith('A') ? 'B' : 'A'}${genuine.sign.slice(1)}` },
        ],
        ['no signature', paid, { ...genuine, sign: '' }],
        ['another order’s genuine return', other, genuine],
        [
          'a return of another app, signed by it',
          other,
          alipayReturn({ ...keys, appId: '2021000000000009' }, trade, Date.now()),
        ],
        [
          'a return signed with another key',
          other,
          alipayReturn({ ...keys, provider: keys.merchant }, trade, Date.now()),
        ],
        ['a payment’s notice for a return', other, { ...signedForOther, method: 'alipay.trade.app.pay' }],
        ['nothing at all', other, {}],
      ];
      // Every case must get the same code and message, so the answer does not tell which check
      // failed; the name only labels a failing assertion.
      for (const [name, order, params] of cases) {
        const answer = await payReturn(order, params);
        assert.deepEqual([answer.code, answer.msg], ['1001', '支付结果正在确认'], name);
      }
      assert.equal(await status(other.orderId), '0', 'no refused return paid anything');
      // Genuine, for its own order, signed by the provider: believed, but the provider has no payment.
      const unpaid = await payReturn(other, signedForOther);
      // Code '0' with paid false differs from the 1001 above: the parameters pass, yet they alone
      // do not make the order paid.
      assert.deepEqual([unpaid.code, unpaid.data.paid], ['0', false]);
      assert.equal(await status(other.orderId), '0');
    });

    it('refuses a return of a stranger’s order, and bad input with a clear message', async () => {
      const order = await unpaidOrder(server);
      const stranger = await unpaidOrder(server);
      // Empty params from the order's own buyer are answered 1001 in the test above. A stranger
      // gets 1004 for the same params, so ownership is decided before the parameters are judged.
      const answer = await server.post(
        '/vitrine/order/v1/payReturn',
        { orderId: order.orderId, payChannel: 'ALIPAY', params: {} },
        stranger.buyer.headers,
      );
      assert.equal(answer.code, '1004');
      // The bodies are typed unknown because they break the request's shape on purpose. All three
      // get 1001, so the pattern is what proves the right field was named.
      const bad: [unknown, RegExp][] = [
        [{ orderId: order.orderId, payChannel: 'PAYPAL', params: {} }, /支付方式/],
        [{ orderId: order.orderId, payChannel: 'ALIPAY', params: 'sign=1' }, /返回参数/],
        [{ orderId: order.orderId, payChannel: 'ALIPAY' }, /返回参数/],
      ];
      for (const [body, message] of bad) {
        const refused: Envelope = await server.post('/vitrine/order/v1/payReturn', body, order.buyer.headers);
        assert.equal(refused.code, '1001');
        assert.match(refused.msg, message);
      }
      const terminal = await webPay(order, 'ALIPAY', 'PC');
      assert.equal(terminal.code, '1001');
      assert.match(terminal.msg, /支付终端/);
    });

    it('WeChat Pay H5: the page returns unsigned, paid or not, and queryOrder tells which', async () => {
      const cancelled = await unpaidOrder(server);
      const back = await cashierPage((await webPay(cancelled, 'WECHART')).data.payUrl, 'cancel');
      // The whole address is compared: for a cancelled payment it holds just the order and the
      // channel, nothing about the outcome.
      assert.equal(
        `${back.pathname}${back.search}`,
        `/app/checkout/return?orderId=${cancelled.orderId}&payChannel=WECHART`,
      );
      assert.equal((await queryOrder(server, cancelled, 'WECHART')).msg, '订单尚未支付');

      const order = await unpaidOrder(server);
      await cashierPage((await webPay(order, 'WECHART')).data.payUrl, 'pay');
      // The address the cashier leads to is ignored here. The status is read only after
      // queryOrder, so the test holds whether the cashier or the query recorded the payment.
      assert.equal((await queryOrder(server, order, 'WECHART')).code, '0');
      assert.equal(await status(order.orderId), '10');
    });
  });
}
