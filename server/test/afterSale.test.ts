/*
 * Follows orders past payment, from dispatch through refund requests, returns and refunds, and
 * tests the timer and the payment and courier protocols behind them. Shoppers act through the
 * app's API and the desk through the back office, while status, stock and rows are checked in the
 * database. The first group sets the timer so slow that only requests move an order. In the second
 * it ticks every 30 ms, but the test clock decides what is due, so a test prepares its rows,
 * advances the clock and then waits with `until`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSecrets } from '../src/core/secrets';
import { PUSH_PATH, signedPushHeaders } from '../src/shipment/courier';
import { sandboxCourierKey } from '../src/shipment/sandboxCourier';
import { loginOperator, type AdminClient } from './adminKit';
import {
  buy,
  dispatch,
  newShopper,
  newWork,
  payThroughCashier,
  statusOf,
  stockOf,
  trackingNo,
  type Shopper,
} from './commerceKit';
import { attemptOf, cashier, newBuyer, paymentOrderFor, unpaidOrder } from './paymentFixture';
import { startTestServer, testDatabases, TestClock, type TestServer } from './support';

const MINUTE = 60 * 1000;

/** Waits for a condition the server's timer brings about. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // Up to 300 tries with 20 ms between them give the timer about 6 seconds of real time. The
  // condition is checked before the first pause, so one that already holds costs no wait, and
  // running out fails the test with the text in `what`.
  for (let tries = 0; tries < 300; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.fail(`timed out waiting until ${what}`);
}

for (const database of testDatabases()) {
  describe(`after-sale and the orders desk on ${database.name}`, () => {
    let server: TestServer;
    let desk: AdminClient;
    const clock = new TestClock();

    before(async () => {
      // An hour between ticks keeps the timer out of this group, so a refund that is still owed
      // stays owed until a request retries it.
      server = await startTestServer(database, { ORDER_TIMER_MS: '3600000' }, { clock });
      desk = await loginOperator(server, 'service', { now: clock.now });
    });
    after(() => server.close());

    /** A one-of-a-kind work bought, paid and dispatched. */
    async function dispatchedWork(): Promise<{ shopper: Shopper; orderId: string; work: string }> {
      const shopper = await newShopper(server);
      // The work has a stock of 1, which the purchase takes to 0. Later checks read 0 as still
      // with the buyer or on its way back, and 1 as on sale again.
      const work = await newWork(server);
      const { orderId } = await buy(shopper, [{ commodityId: work }]);
      await payThroughCashier(server, shopper, orderId);
      await dispatch(server, orderId);
      return { shopper, orderId, work };
    }

    // The order as its shopper sees it. `refundAmountStr` is optional because it appears only once
    // the money has been refunded.
    const detail = (shopper: Shopper, orderId: string) =>
      shopper.ok<{
        orderStatus: string;
        orderStatusName: string;
        orderStatusInfo: string;
        refundAmountStr?: string;
      }>('/details', { orderId });

    it('lets exactly one of a dispatch and a refund win a paid order', async () => {
      // Which request wins depends on timing, so the race is run four times, each with a new
      // shopper, work and order.
      for (let round = 0; round < 4; round += 1) {
        const shopper = await newShopper(server);
        const work = await newWork(server);
        const { orderId } = await buy(shopper, [{ commodityId: work }]);
        await payThroughCashier(server, shopper, orderId);
        // Both are sent without waiting for each other. The checks below follow whichever one won
        // instead of expecting a fixed winner.
        const [sent, refunded] = await Promise.all([
          desk.post(`/orders/${orderId}/dispatch`, { courierCode: 'JD', trackingNo: trackingNo() }),
          shopper.call('/orderRefund', { orderId }),
        ]);
        const status = await statusOf(server, orderId);
        // The dispatch won: the order is '20', or '60' if the refund then became a request, and
        // the work stays out of stock either way.
        if (sent.status === 200) {
          // The refund came second: refused, or (seeing "20") a request for the shop to decide.
          assert.ok(['20', '60'].includes(status), status);
          assert.equal(await stockOf(server, work), 0);
        } else {
          // The refund won: the dispatch meets a conflict, the order ends at '98' and the single
          // piece is back in stock.
          assert.equal(sent.status, 409, JSON.stringify(sent.body));
          assert.equal(refunded.code, '0');
          assert.deepEqual([status, await stockOf(server, work)], ['98', 1]);
        }
        // A dispatch that lost must not leave a parcel behind, so there is one shipment row after
        // a win and none after a conflict.
        const parcels = await server.db
          .selectFrom('shipments')
          .select('id')
          .where('order_id', '=', Number(orderId))
          .execute();
        assert.equal(parcels.length, sent.status === 200 ? 1 : 0);
      }
    });

    it('refuses a dispatch with a tracking number of the wrong shape, changing nothing', async () => {
      const shopper = await newShopper(server);
      const { orderId } = await buy(shopper, [{ commodityId: await newWork(server) }]);
      await payThroughCashier(server, shopper, orderId);
      // The first number would be valid for JD but is sent for SF, so the shape is checked per
      // courier. The others are an unknown courier and an empty number.
      for (const [body, message] of [
        [{ courierCode: 'SF', trackingNo: 'JD0012345678901' }, /顺丰速运的单号格式不正确/],
        [{ courierCode: 'XX', trackingNo: 'SF1234567890123' }, /请选择快递公司/],
        [{ courierCode: 'JD', trackingNo: '' }, /请输入快递单号/],
      ] as const) {
        const answer = await desk.post(`/orders/${orderId}/dispatch`, body);
        assert.equal(answer.status, 400);
        assert.match(String(answer.body.message), message);
      }
      // '10' is paid and not yet dispatched. The empty audit list shows that refused tries are not
      // logged as changes.
      assert.equal(await statusOf(server, orderId), '10');
      assert.equal((await desk.get<{ audit: unknown[] }>(`/orders/${orderId}`)).body.audit.length, 0);
    });

    it('takes a refund request on a dispatched work without returning its stock, and shows a decline’s reason', async () => {
      const { shopper, orderId, work } = await dispatchedWork();
      await shopper.ok('/orderRefund', { orderId });
      // A refund on a dispatched order only opens a request: the status becomes '60', with neither
      // money nor stock moving until the shop decides.
      const asked = await detail(shopper, orderId);
      assert.deepEqual([asked.orderStatus, asked.orderStatusName], ['60', '退款审核中']);
      assert.equal(await stockOf(server, work), 0, 'the buyer still has the work');
      assert.equal(asked.refundAmountStr, undefined);
      const listed = await shopper.ok<{ orderList: { orderId: string }[] }>('/list', { pageNo: 1 });
      assert.ok(
        listed.orderList.some((order) => order.orderId === orderId),
        'the whole list shows it',
      );
      // A request that is still open blocks a second one.
      assert.equal((await shopper.call('/orderRefund', { orderId })).msg, '订单当前状态不能退款');

      // Three spaces count as no reason. One is required because the shopper is shown it.
      const empty = await desk.post(`/orders/${orderId}/decline-refund`, { reason: '   ' });
      assert.deepEqual([empty.status, empty.body.message], [400, '请填写拒绝原因']);
      const declined = await desk.post(`/orders/${orderId}/decline-refund`, { reason: '作品已签收且无损坏' });
      assert.deepEqual([declined.status, declined.body], [200, { status: '20' }]);
      // A decline puts the order back to '20', as it was before the request, and the reason
      // becomes part of the status text the shopper reads.
      const back = await detail(shopper, orderId);
      assert.deepEqual(
        [back.orderStatus, back.orderStatusInfo],
        ['20', '商家未同意退款：作品已签收且无损坏'],
      );
      assert.equal(await stockOf(server, work), 0);
      const page = await desk.get<{
        audit: { action: string; operator: string; after: { declineReason: string } }[];
      }>(`/orders/${orderId}`);
      // The order page lists its audit rows oldest first, so the dispatch comes before the
      // decline.
      assert.deepEqual(
        page.body.audit.map((row) => [row.action, row.operator]),
        [
          ['order.dispatch', page.body.audit[0].operator],
          ['order.declineRefund', desk.name],
        ],
      );
      assert.equal(page.body.audit[1].after.declineReason, '作品已签收且无损坏');
    });

    it('lets exactly one of an approval and a decline decide a request', async () => {
      for (let round = 0; round < 4; round += 1) {
        const { shopper, orderId } = await dispatchedWork();
        await shopper.ok('/orderRefund', { orderId });
        const answers = await Promise.all([
          desk.post(`/orders/${orderId}/approve-refund`),
          desk.post(`/orders/${orderId}/decline-refund`, { reason: '超过退货期限' }),
        ]);
        // One decision succeeds and the other finds the request already decided. Sorting hides
        // which was which, and the index below brings it back.
        assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
        const loser = answers.find((answer) => answer.status === 409);
        // Any Han character will do: the loser's message must be in Chinese, but its wording may
        // depend on which decision lost.
        assert.match(String(loser?.body.message), /\p{Script=Han}/u);
        // `Promise.all` keeps the order of its input, so `answers[0]` is the approval. If it won,
        // the order waits for the return at '62', otherwise it is back at '20'.
        const won = answers[0].status === 200 ? '62' : '20';
        assert.equal(await statusOf(server, orderId), won);
        // The pattern matches `order.approveRefund` and `order.declineRefund` but not the
        // `order.dispatch` row that the same order also has.
        const trail = await server.db
          .selectFrom('audit_log')
          .select('action')
          .where('record_id', '=', orderId)
          .where('action', 'like', '%Refund')
          .execute();
        assert.equal(trail.length, 1, 'one decision, one audit row');
      }
    });

    it('refunds a returned work only once the shop has it back, and puts it on sale again', async () => {
      const { shopper, orderId, work } = await dispatchedWork();
      await shopper.ok('/orderRefund', { orderId });
      // The steps have a fixed order: the shop can take a work back only after approving the
      // request.
      assert.equal((await desk.post(`/orders/${orderId}/receive-return`)).status, 409, 'not before approval');
      assert.equal((await desk.post(`/orders/${orderId}/approve-refund`)).status, 200);
      // Approval alone pays nothing and returns no stock. The order now waits for the work to come
      // back.
      assert.equal((await detail(shopper, orderId)).orderStatusName, '待退货');
      assert.equal(await stockOf(server, work), 0);

      const returnNo = trackingNo();
      const parcel = await desk.post(`/orders/${orderId}/return-parcel`, {
        courierCode: 'JD',
        trackingNo: returnNo,
      });
      assert.equal(parcel.status, 200);
      // An order takes one return parcel, so even the very same number is refused the second time.
      const again = await desk.post(`/orders/${orderId}/return-parcel`, {
        courierCode: 'JD',
        trackingNo: returnNo,
      });
      assert.deepEqual([again.status, again.body.message], [409, '退货物流已登记']);

      const received = await desk.post(`/orders/${orderId}/receive-return`);
      // Taking the work back triggers the refund within the same request. When the provider
      // confirms it at once, the order goes straight to '98'.
      assert.deepEqual([received.status, received.body], [200, { status: '98', refunded: true }]);
      const refunded = await detail(shopper, orderId);
      assert.deepEqual([refunded.orderStatus, refunded.refundAmountStr !== undefined], ['98', true]);
      assert.equal(await stockOf(server, work), 1, 'for sale again');

      const page = await desk.get<{
        shipments: { direction: string; trackingNo: string; traces: { text: string }[] }[];
        payments: { status: string }[];
        audit: { action: string }[];
      }>(`/orders/${orderId}`);
      // The parcel out and the parcel back are separate shipments of one order. Each has a single
      // trace step at this point, although no courier has pushed anything here.
      assert.deepEqual(
        page.body.shipments.map((shipment) => [shipment.direction, shipment.traces.length]),
        [
          ['out', 1],
          ['return', 1],
        ],
      );
      assert.equal(page.body.shipments[1].trackingNo, returnNo);
      assert.deepEqual(
        page.body.payments.map((payment) => payment.status),
        ['refunded'],
      );
      // Receiving the return and refunding the money leave two rows although one request did both,
      // because the refund can also fail and follow later.
      assert.deepEqual(
        page.body.audit.map((row) => row.action),
        [
          'order.dispatch',
          'order.approveRefund',
          'order.returnParcel',
          'order.receiveReturn',
          'order.refund',
        ],
      );
    });

    it('lists a refund the provider did not confirm and finishes it with the same refund number', async () => {
      const { shopper, orderId, work } = await dispatchedWork();
      await shopper.ok('/orderRefund', { orderId });
      await desk.post(`/orders/${orderId}/approve-refund`);
      // The provider refuses for now: it knows no paid trade to refund.
      const attempt = await attemptOf(server, Number(orderId), 'ALIPAY');
      // A function rather than a result, so that the row is read when it is called at the end,
      // after the retries have changed it.
      const trade = () =>
        server.db
          .selectFrom('sandbox_payment_trades')
          .selectAll()
          .where('attempt_no', '=', attempt.attempt_no);
      await server.db
        .updateTable('sandbox_payment_trades')
        .set({ status: 'open' })
        .where('attempt_no', '=', attempt.attempt_no)
        .execute();
      // The return counts as received even though the refund failed, hence 200 with `refunded`
      // false. '64' marks an order whose money is still owed.
      const received = await desk.post(`/orders/${orderId}/receive-return`);
      assert.deepEqual([received.status, received.body.status, received.body.refunded], [200, '64', false]);
      assert.equal(await stockOf(server, work), 0, 'no stock back before the money');

      const stuck = await desk.get<{ orders: { id: number }[] }>('/orders/stuck-refunds');
      // The desk's list carries the id as a number, while the shopper's API gave it as a string.
      assert.ok(stuck.body.orders.some((order) => order.id === Number(orderId)));
      // The retry is made by a finance operator, not by the service operator who handled the
      // return.
      const finance = await loginOperator(server, 'finance', { now: clock.now });
      // The trade is still `open`, so this retry fails too. It must leave the order as it was, so
      // that the next one can succeed.
      assert.equal((await finance.post(`/orders/${orderId}/retry-refund`)).body.refunded, false);

      await server.db
        .updateTable('sandbox_payment_trades')
        .set({ status: 'paid' })
        .where('attempt_no', '=', attempt.attempt_no)
        .execute();
      const retried = await finance.post(`/orders/${orderId}/retry-refund`);
      assert.deepEqual([retried.status, retried.body.refunded], [200, true]);
      // Status and stock move together once the provider confirms: the order is '98' and the work
      // is back on sale.
      assert.deepEqual([await statusOf(server, orderId), await stockOf(server, work)], ['98', 1]);
      const done = await trade().executeTakeFirstOrThrow();
      // The refund number is the attempt's number with an R behind it, so every retry of this
      // refund carries the same one. A new number for each try could make the provider pay the
      // same refund twice.
      assert.deepEqual([done.status, done.refund_no], ['refunded', `${attempt.attempt_no}R`]);
      // A finished refund cannot be retried, so a late click cannot start another payment.
      assert.equal((await finance.post(`/orders/${orderId}/retry-refund`)).status, 409);
    });
  });

  describe(`the timer's retries and the outside services' protocols on ${database.name}`, () => {
    let server: TestServer;
    let desk: AdminClient;
    const clock = new TestClock();
    // The key comes from a secret in the server's data directory, which is known only after
    // `before` has run. That is why this is a function and not a constant.
    const key = () => sandboxCourierKey(loadSecrets(server.dataDir).smsCodeKey);

    before(async () => {
      // The timer ticks every 30 ms of real time but judges what is due by the test clock, so work
      // set for later waits until a test advances that clock.
      server = await startTestServer(database, { ORDER_TIMER_MS: '30' }, { clock });
      desk = await loginOperator(server, 'admin', { now: clock.now });
    });
    after(() => server.close());

    const tradeOf = (attemptNo: string) =>
      server.db
        .selectFrom('sandbox_payment_trades')
        .selectAll()
        .where('attempt_no', '=', attemptNo)
        .executeTakeFirstOrThrow();

    it('tries an owed refund again on the timer, with the same refund number', async () => {
      const shopper = await newShopper(server);
      const work = await newWork(server);
      const { orderId } = await buy(shopper, [{ commodityId: work }]);
      await payThroughCashier(server, shopper, orderId);
      await desk.post(`/orders/${orderId}/dispatch`, { courierCode: 'JD', trackingNo: trackingNo() });
      await shopper.ok('/orderRefund', { orderId });
      await desk.post(`/orders/${orderId}/approve-refund`);
      const attempt = await attemptOf(server, Number(orderId), 'ALIPAY');
      // An `open` trade counts as unpaid, so the sandbox provider will not refund it and the
      // return below leaves the money owed.
      await server.db
        .updateTable('sandbox_payment_trades')
        .set({ status: 'open' })
        .where('attempt_no', '=', attempt.attempt_no)
        .execute();
      assert.equal((await desk.post(`/orders/${orderId}/receive-return`)).body.refunded, false);
      // The trade is made refundable before the clock moves, so the retry that then comes due
      // meets a trade it can refund.
      await server.db
        .updateTable('sandbox_payment_trades')
        .set({ status: 'paid' })
        .where('attempt_no', '=', attempt.attempt_no)
        .execute();
      clock.advance(MINUTE);
      await until(async () => (await statusOf(server, orderId)) === '98', 'the timer refunded it');
      assert.equal(await stockOf(server, work), 1);
      // The timer's retry uses the number the desk's first try had, just as a retry by hand does.
      assert.equal((await tradeOf(attempt.attempt_no)).refund_no, `${attempt.attempt_no}R`);
    });

    it('delivers an unanswered payment notice again after 15 seconds', async () => {
      const order = await unpaidOrder(server);
      await paymentOrderFor(server, order, 'ALIPAY');
      // The payment page's attempt supplies the `attempt_no` that ties the provider's trade to
      // this order. The trade's amount is the order's own `payFen`, so the notice agrees with what
      // is owed.
      const attempt = await attemptOf(server, order.orderId, 'ALIPAY');
      // What the provider keeps when its first delivery was not answered with success.
      await server.db
        .insertInto('sandbox_payment_trades')
        .values({
          pay_channel: 'ALIPAY',
          attempt_no: attempt.attempt_no,
          prepay_id: null,
          trade_no: `2027${Date.now()}`,
          amount_fen: order.payFen,
          subject: '栖画舍订单',
          notify_url: '',
          expires_at: attempt.expires_at,
          status: 'paid',
          paid_at: clock.now(),
          refund_no: null,
          refunded_at: null,
          notice_due_at: clock.now() + 15_000,
        })
        .execute();
      // One second short of the 15. The real pause of 150 ms lets a 30 ms timer tick several
      // times, so a notice sent too early would show.
      clock.advance(14_000);
      await new Promise((resolve) => setTimeout(resolve, 150));
      assert.equal(await statusOf(server, String(order.orderId)), '0', 'not before its time');
      // 14 and 1 seconds make exactly 15, when the notice is due.
      clock.advance(1_000);
      await until(async () => (await statusOf(server, String(order.orderId))) === '10', 'the notice paid it');
      // The provider marks the notice answered once our route's answer is back, just after the payment.
      await until(
        async () => (await tradeOf(attempt.attempt_no)).notice_due_at === null,
        'answered: not delivered again',
      );
    });

    it('asks the provider before closing an unpaid order, and applies the payment it finds', async () => {
      const order = await unpaidOrder(server);
      const paymentOrder = await paymentOrderFor(server, order, 'WECHART');
      const attempt = await attemptOf(server, order.orderId, 'WECHART');
      // Paid at the provider, whose every notice went unanswered until it gave up.
      assert.equal((await cashier(server, 'WECHART', paymentOrder)).body.paid, true);
      // ...and what a lost notice leaves: the order and the attempt as they were before it.
      await server.db
        .updateTable('orders')
        .set({ status: '0', paid_at: null, pay_channel: null, trade_no: null })
        .where('id', '=', order.orderId)
        .execute();
      await server.db
        .updateTable('payment_attempts')
        .set({ status: 'open', trade_no: null, paid_at: null })
        .where('id', '=', attempt.id)
        .execute();
      await server.db
        .updateTable('sandbox_payment_trades')
        .set({ notice_due_at: null })
        .where('attempt_no', '=', attempt.attempt_no)
        .execute();
      // With `notice_due_at` null no notice will come any more, so asking the provider is the one
      // way left to learn of the payment. Fifteen minutes bring the unpaid order to the time when
      // the timer would close it.
      clock.advance(15 * MINUTE);
      // Waits for any status other than '0', not for '10', so that an order closed by mistake
      // fails at once on the next line instead of timing out.
      await until(async () => (await statusOf(server, String(order.orderId))) !== '0', 'the timer came by');
      assert.equal(await statusOf(server, String(order.orderId)), '10', 'paid, not closed');
      // The order and its attempt were both set back above, and both have to be marked paid again.
      assert.equal((await attemptOf(server, order.orderId, 'WECHART')).status, 'paid');
    });

    it('keeps the courier’s signed trace steps and refuses unsigned, forged, stale and replayed pushes', async () => {
      const buyer = await newBuyer(server);
      const { orderId } = await buy(buyer, [{ commodityId: await newWork(server) }]);
      await payThroughCashier(server, buyer, orderId);
      const number = trackingNo();
      await desk.post(`/orders/${orderId}/dispatch`, { courierCode: 'JD', trackingNo: number });
      // The signature covers this exact text, so the string is built once and sent as it is. The
      // step lies one second after the dispatch, which gives the two traces a definite order.
      const body = JSON.stringify({
        courierCode: 'JD',
        trackingNo: number,
        steps: [{ time: clock.now() + 1000, text: '快递员已揽收' }],
      });
      // Returns the status alone. `sent` can differ from the signed body, which is how the changed
      // push is made.
      const push = (headers: Record<string, string>, sent = body) =>
        fetch(`${server.url}${PUSH_PATH}`, { method: 'POST', headers, body: sent }).then(
          (answer) => answer.status,
        );
      // The signature's time is real time, unlike the step's time above, which comes from the test
      // clock. The same headers are used three times below, and the order matters.
      const signed = signedPushHeaders(key(), body, Date.now());
      const logsBefore = server.logs.length;
      assert.equal(await push({ 'content-type': 'application/json' }), 401, 'unsigned');
      assert.equal(await push(signedPushHeaders('another key of 16+', body, Date.now())), 401, 'forged');
      // This push borrows the valid signature for a different text. Its refusal must not use the
      // signature up, because the genuine push two lines below still needs it.
      assert.equal(await push(signed, body.replace('揽收', '签收')), 401, 'changed body');
      // Signed with the right key over the right body, but six minutes ago, so its age alone gets
      // it refused.
      assert.equal(await push(signedPushHeaders(key(), body, Date.now() - 6 * MINUTE)), 401, 'stale');
      assert.equal(await push(signed), 200);
      // The same signature is accepted once. A repeat gets 409 instead of 401, as the push itself
      // is genuine.
      assert.equal(await push(signed), 409, 'replayed');
      // The five are the unsigned, forged, changed, stale and replayed pushes. The accepted one
      // adds no line that matches.
      const refusals = server.logs.slice(logsBefore).filter((line) => /courier push/.test(line));
      assert.equal(refusals.length, 5, 'each refusal is logged');

      const page = await desk.get<{ shipments: { traces: { text: string }[] }[] }>(`/orders/${orderId}`);
      // Traces come newest first, and the pushed step appears once, so neither the replay nor the
      // changed text was stored.
      assert.deepEqual(
        page.body.shipments[0].traces.map((trace) => trace.text),
        ['快递员已揽收', '商家已发货，包裹已交给京东物流'],
      );
    });

    it('has the sandbox courier push its steps through the same protocol', async () => {
      const buyer = await newBuyer(server);
      const { orderId } = await buy(buyer, [{ commodityId: await newWork(server) }]);
      await payThroughCashier(server, buyer, orderId);
      await desk.post(`/orders/${orderId}/dispatch`, { courierCode: 'SF', trackingNo: 'SF1234567890123' });
      const shipment = await server.db
        .selectFrom('shipments')
        .selectAll()
        .where('order_id', '=', Number(orderId))
        .executeTakeFirstOrThrow();
      // The dispatch itself signs the parcel up with the courier. The sandbox then pushes its
      // steps as the clock moves on.
      assert.ok(shipment.subscribed_at !== null, 'subscribed when dispatched');
      clock.advance(3 * MINUTE);
      await until(async () => {
        const steps = await buyer.ok<{ traceDTOs: unknown[] }>('/express', {
          orderPayId: String(shipment.id),
        });
        // The shop's own dispatch step plus the three pushed ones make four.
        return steps.traceDTOs.length === 4;
      }, 'three steps were pushed');
      // Signatures of accepted pushes are kept so that a repeat can be recognised. The check asks
      // for at least three, because the table may also hold the one from the test before.
      const seen = await server.db.selectFrom('courier_pushes_seen').select('signature').execute();
      assert.ok(seen.length >= 3, 'each came as a signed push');
    });
  });
}
