/**
 * Races and faults provoked on purpose: many buyers at once for the same stock, many adds at once to
 * one cart and one address book, and a server killed with SIGKILL in the middle of a burst of
 * purchases, which must restart with every order it acknowledged and stock equal to what the
 * orders took.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addressBody, newShopper, newWork, stockOf, type Shopper } from './commerceKit';
import { startServerProcess, startTestServer, testDatabases, type TestServer } from './support';

/**
 * Needed only for the burst test, which posts to separate server processes; `shopper.call` adds
 * the same prefix itself but goes to the test server.
 */
const ORDER = '/vitrine/order/v1';

for (const database of testDatabases()) {
  describe(`commerce races on ${database.name}`, () => {
    let server: TestServer;
    let shoppers: Shopper[];
    // The shoppers are made once, one after another, and shared by the tests below, so the races
    // themselves contain nothing but purchases. A test that needs an untouched user has to make
    // its own.
    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      shoppers = [];
      for (let i = 0; i < 100; i += 1) shoppers.push(await newShopper(server));
    });
    after(() => server.close());

    // Uses `call` and not `ok`, because `ok` would throw on the refusals that most buyers are
    // meant to get.
    const buyOne = (shopper: Shopper, commodityId: string) =>
      shopper.call<{ orderId: string }>('/buy', {
        addressId: shopper.addressId,
        commodityNodeList: [{ commodityId, quantity: 1, isCustom: 0 }],
        billFlag: 0,
        sourceWay: 1,
      });

    it('100 buyers at once for one one-of-a-kind work leave one order awaiting payment and stock 0', async () => {
      const work = await newWork(server, { stock: 1 });
      const answers = await Promise.all(shoppers.map((shopper) => buyOne(shopper, work)));
      const won = answers.filter((answer) => answer.code === '0');
      assert.equal(won.length, 1);
      // The set folds the 99 refusals into their distinct messages. A single buyer turned away for
      // another reason, such as a database conflict that reached the answer, would add a second
      // message and fail.
      assert.deepEqual(
        [...new Set(answers.filter((answer) => answer.code !== '0').map((answer) => answer.msg))],
        ['作品已被买走'],
      );
      assert.equal(await stockOf(server, work), 0);
      const orders = await server.db
        .selectFrom('order_lines')
        .innerJoin('orders', 'orders.id', 'order_lines.order_id')
        .select(['orders.id', 'orders.status'])
        .where('order_lines.commodity_id', '=', work)
        .execute();
      // Lists every order with a line for this work, so an extra order that no buyer was told
      // about would show up too. The API gives order ids as strings and the database as numbers,
      // hence `Number`.
      assert.deepEqual(orders, [{ id: Number(won[0].data.orderId), status: '0' }]);
    });

    it('100 buyers at once for ten copies of an edition leave ten orders and stock 0', async () => {
      const work = await newWork(server, { baseType: 2, stock: 10 });
      const answers = await Promise.all(shoppers.map((shopper) => buyOne(shopper, work)));
      // The stock is 10 and each buyer asks for one piece, so 10 of the 100 may win; an eleventh
      // success would mean a copy sold twice.
      assert.equal(answers.filter((answer) => answer.code === '0').length, 10);
      assert.equal(await stockOf(server, work), 0);
    });

    it('20 adds of one edition at once count 20, and 10 first addresses at once make one default', async () => {
      const [shopper] = shoppers;
      const work = await newWork(server, { baseType: 2, stock: 50 });
      // No quantity is sent, so each add counts for one piece. If two adds read the same old
      // quantity and both wrote it back plus one, the line would end below 20.
      const adds = await Promise.all(
        Array.from({ length: 20 }, () => shopper.call('/shopcar/add', { commodityId: work, isCustom: 0 })),
      );
      // Comparing the failed answers with an empty list, rather than counting them, prints their
      // messages when the test fails.
      assert.deepEqual(
        adds.filter((answer) => answer.code !== '0'),
        [],
      );
      const line = await server.db
        .selectFrom('cart_lines')
        .select('quantity')
        .where('user_id', '=', shopper.userId)
        .where('commodity_id', '=', work)
        .executeTakeFirstOrThrow();
      assert.equal(line.quantity, 20);

      // Made without an address, because `newShopper` would otherwise add the first one itself and
      // leave no race for being the default.
      const newcomer = await newShopper(server, { address: false });
      const body = await addressBody(server);
      const added = await Promise.all(Array.from({ length: 10 }, () => newcomer.call('/address/add', body)));
      assert.deepEqual(
        added.filter((answer) => answer.code !== '0'),
        [],
      );
      const defaults = await server.db
        .selectFrom('addresses')
        .select('id')
        .where('user_id', '=', newcomer.userId)
        .where('is_default', '=', 1)
        .execute();
      // Exactly one: two would mean that several adds each saw an empty address book, and none
      // that no add took the role.
      assert.equal(defaults.length, 1);
    });

    it('a server killed with SIGKILL mid-burst restarts with every acknowledged order and the stock they took', async () => {
      // The editions have far more copies than the burst takes, so they keep selling until the
      // kill; the 30 single works run out and then yield refusals, which are not recorded.
      const editions = await Promise.all([1, 2, 3].map(() => newWork(server, { baseType: 2, stock: 5000 })));
      const uniques = await Promise.all(Array.from({ length: 30 }, () => newWork(server, { stock: 1 })));
      const goods = [...editions, ...uniques];
      // Taken before the first purchase, as the final check measures what is missing from these
      // figures.
      const initial = new Map(
        await Promise.all(goods.map(async (id) => [id, await stockOf(server, id)] as const)),
      );

      const first = await startServerProcess(server);
      const acknowledged: { shopper: Shopper; orderId: string }[] = [];
      let killed = false;
      const buyers = shoppers.slice(0, 30).map(async (shopper, index) => {
        for (let round = 0; !killed; round += 1) {
          // Now one copy of an edition, now a one-of-a-kind work, in a different amount each round.
          const commodityId = round % 2 === 0 ? editions[(index + round) % 3] : uniques[(index + round) % 30];
          // Even rounds buy 1 and 3 copies in turn: round 0 gives 1 + 0, round 2 gives 1 + 2,
          // round 4 gives 1 + 0 again. Varied amounts make the check compare pieces, not just
          // numbers of orders.
          const quantity = round % 2 === 0 ? 1 + (round % 4) : 1;
          try {
            const answer = await first.post<{ orderId: string }>(
              `${ORDER}/buy`,
              {
                addressId: shopper.addressId,
                commodityNodeList: [{ commodityId, quantity, isCustom: 0 }],
                billFlag: 0,
                sourceWay: 1,
              },
              shopper.headers,
            );
            // Recorded only once the answer has arrived. An order the server stored but never got
            // to confirm is missing here, and the test allows for that.
            if (answer.code === '0') acknowledged.push({ shopper, orderId: answer.data.orderId });
          } catch {
            return; // the connection ended with the server
          }
        }
      });
      // The timer gives the event loop back to the buyers between looks. Sixty orders from 30
      // buyers put the kill well inside the burst, with purchases still under way.
      while (acknowledged.length < 60) await new Promise((resolve) => setTimeout(resolve, 5));
      first.kill();
      killed = true;
      // Answers already received may still be added to `acknowledged`, so the list is final only
      // after every buyer has stopped.
      await Promise.all(buyers);

      const second = await startServerProcess(server);
      try {
        for (const { shopper, orderId } of acknowledged) {
          const answer = await second.post<{ orderStatus: string; commodityNodeList: unknown[] }>(
            `${ORDER}/details`,
            { orderId },
            shopper.headers,
          );
          assert.equal(answer.code, '0', `order ${orderId}: ${answer.msg}`);
          assert.equal(answer.data.commodityNodeList.length, 1);
        }
        // Read from the database and not from `acknowledged`, so that stock taken by orders nobody
        // heard about is counted as well.
        const taken = await server.db
          .selectFrom('order_lines')
          .innerJoin('orders', 'orders.id', 'order_lines.order_id')
          .select(['order_lines.commodity_id', 'order_lines.stock_taken'])
          .where('order_lines.commodity_id', 'in', goods)
          .where('orders.status', '=', '0')
          .execute();
        for (const id of goods) {
          const took = taken
            .filter((line) => line.commodity_id === id)
            .reduce((sum, line) => sum + line.stock_taken, 0);
          // For example, an edition with 5000 copies and two lines that took 1 and 3 must stand at
          // 4996. A good without orders took 0 and must be unchanged.
          assert.equal(await stockOf(server, id), (initial.get(id) ?? 0) - took, id);
        }
        // The left join keeps orders that have no line, with null in its place: such an order
        // would be a purchase only half written when the process died.
        const orphans = await server.db
          .selectFrom('orders')
          .leftJoin('order_lines', 'order_lines.order_id', 'orders.id')
          .select('orders.id')
          .where('order_lines.id', 'is', null)
          .execute();
        assert.deepEqual(orphans, []);
      } finally {
        // Runs after a failed check too, so the second process does not outlive the test.
        second.kill();
      }
    });
  });
}
