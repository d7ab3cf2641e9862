/*
 * Checks, on a live test server for each test database, which order events put a message in a
 * shopper's list and what that message holds. Each test makes its own shoppers, buys and pays
 * through the kit's helpers, moves the order by dispatch or refund, and then reads the list back
 * as the shopper would. The tests of one database share the server and a clock that is only moved
 * forward, so no test relies on the orders or the time of another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  buy,
  deskOperator,
  dispatch,
  newShopper,
  newWork,
  payThroughCashier,
  type Shopper,
} from './commerceKit';
import { startTestServer, testDatabases, TestClock, type TestServer } from './support';

interface Message {
  msgType: string;
  pushTitle: string;
  pushContent: string;
  authorAvatar: string;
  orderId?: string;
  childList?: unknown[];
  createTime: string;
}

for (const database of testDatabases()) {
  describe(`order messages on ${database.name}`, () => {
    let server: TestServer;
    const clock = new TestClock();
    before(async () => {
      server = await startTestServer(database, {}, { clock });
    });
    after(() => server.close());

    // A refused list call fails here with the server's own message instead of later on missing
    // data. The filter drops other message kinds, so the exact counts below speak of order
    // messages alone.
    const ordersOf = async (shopper: Shopper) => {
      const answer = await server.post<Message[]>('/message/v1/list', {}, shopper.headers);
      assert.equal(answer.code, '0', answer.msg);
      return answer.data.filter((message) => message.msgType === 'ORDER');
    };

    const paidOrder = async (shopper: Shopper) => {
      const { orderId } = await buy(shopper, [{ commodityId: await newWork(server) }]);
      await payThroughCashier(server, shopper, orderId);
      return orderId;
    };

    it('tells the buyer alone of a dispatch, once, with the order, a picture and the time', async () => {
      const [buyer, stranger] = [await newShopper(server), await newShopper(server)];
      const orderId = await paidOrder(buyer);
      // Reading the list before the dispatch proves that the message found later comes from the
      // dispatch and not from buying or paying.
      assert.deepEqual(await ordersOf(buyer), [], 'paying writes no message');
      await dispatch(server, orderId);
      // A second dispatch is refused by the move, and so writes nothing.
      const again = await (
        await deskOperator(server)
      ).post(`/orders/${orderId}/dispatch`, {
        courierCode: 'JD',
        trackingNo: 'JD0000000000001',
      });
      assert.equal(again.status, 409);

      // Collecting the rest in `more` makes an unexpected second message appear in the failure
      // output, which a length check would not do.
      const [message, ...more] = await ordersOf(buyer);
      assert.deepEqual(more, []);
      assert.equal(message.orderId, orderId);
      assert.equal(message.pushTitle, '订单已发货');
      assert.match(message.pushContent, /已交给京东物流，订单号\d+/);
      assert.match(message.authorAvatar, /\/media\/works\/t\w+\.jpg$/);
      assert.match(message.createTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.equal(message.childList, undefined);
      assert.deepEqual(await ordersOf(stranger), []);
    });

    it('tells of a refund after the dispatch, newest first, and of a refund asked twice once', async () => {
      const buyer = await newShopper(server);
      const orderId = await paidOrder(buyer);
      await dispatch(server, orderId);
      // The times shown go down to the second, so a minute between dispatch and refund gives
      // "newest first" a single right answer.
      clock.advance(60_000);
      // After the dispatch the buyer asks, and the money goes back once the shop has the work again.
      await buyer.ok('/orderRefund', { orderId });
      assert.equal((await ordersOf(buyer)).length, 1, 'a refund asked is not yet a refund');
      const desk = await deskOperator(server);
      // Approval takes the order from 60 to 62 and the returned work takes it to 64. The refund
      // message is then expected without a further call, so receiving the return must also pay the
      // money back.
      assert.equal((await desk.post(`/orders/${orderId}/approve-refund`)).status, 200);
      assert.equal((await desk.post(`/orders/${orderId}/receive-return`)).status, 200);
      const messages = await ordersOf(buyer);
      assert.deepEqual(
        messages.map((message) => [message.pushTitle, message.orderId]),
        [
          ['订单已退款', orderId],
          ['订单已发货', orderId],
        ],
      );
      assert.match(messages[0].pushContent, /¥\d+\.\d{2}已按原支付方式退回/);

      // A refund asked twice moves the order once, and so tells of it once.
      assert.notEqual((await buyer.call('/orderRefund', { orderId })).code, '0');
      assert.equal((await ordersOf(buyer)).length, 2);
    });

    it('tells of a refund before the dispatch at once', async () => {
      const buyer = await newShopper(server);
      const orderId = await paidOrder(buyer);
      // The order is still at 10, so the same call that merely asks after a dispatch refunds here
      // directly, and no desk operator takes part.
      await buyer.ok('/orderRefund', { orderId });
      const [message, ...more] = await ordersOf(buyer);
      assert.deepEqual(more, []);
      assert.deepEqual([message.pushTitle, message.orderId], ['订单已退款', orderId]);
    });
  });
}
