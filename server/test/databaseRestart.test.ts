/**
 * The server while its PostgreSQL restarts under load: a cluster of the test's own (initdb and pg_ctl
 * in a temporary folder, never the shared one), restarted five times while buyers buy, pay and read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buy, newShopper, newWork, stockOf, type Shopper } from './commerceKit';
import { cashier, type UnpaidOrder, pay } from './paymentFixture';
import { startPrivatePostgres, type PrivatePostgres } from './privatePostgres';
import { startTestServer, type TestServer } from './support';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const skip = !process.env.TEST_DATABASE_URL
  ? 'needs TEST_DATABASE_URL'
  : !startPrivatePostgres.available
    ? 'needs the PostgreSQL programs'
    : false;

describe('a PostgreSQL restart under load', { skip }, () => {
  let cluster: PrivatePostgres;
  let server: TestServer;
  /** The buyers keep buying while this holds; a failed test ends them too. */
  let loading = true;
  before(async () => {
    cluster = await startPrivatePostgres();
    server = await startTestServer({ name: 'PostgreSQL', adminUrl: cluster.url });
  });
  after(async () => {
    loading = false;
    await server?.close();
    await cluster?.remove();
  });

  it('answers "服务器繁忙" while the database is away, loses no acknowledged order, and serves again', async () => {
    const STOCK = 10_000;
    const works = await Promise.all([0, 1, 2].map(() => newWork(server, { baseType: 2, stock: STOCK })));
    const shoppers = await Promise.all(Array.from({ length: 12 }, () => newShopper(server)));
    const acknowledged: string[] = [];
    const paid: string[] = [];
    const refusals = new Set<string>();

    const shop = async (shopper: Shopper, index: number) => {
      for (let round = 0; loading; round++) {
        const commodityId = works[(index + round) % works.length];
        const bought = await shopper.call<{ orderId: string }>('/buy', {
          addressId: shopper.addressId,
          commodityNodeList: [{ commodityId, quantity: 1, isCustom: 0 }],
          billFlag: 0,
          sourceWay: 1,
        });
        if (bought.code !== '0') {
          refusals.add(bought.msg);
          await sleep(50);
          continue;
        }
        acknowledged.push(bought.data.orderId);
        const order: UnpaidOrder = { buyer: shopper, orderId: Number(bought.data.orderId), payFen: 0 };
        const sheet = await pay(server, order, round % 2 === 0 ? 'ALIPAY' : 'WECHART');
        if (sheet.code === '0') {
          const cashed = await cashier(server, round % 2 === 0 ? 'ALIPAY' : 'WECHART', sheet.data);
          if (cashed.body.paid) paid.push(bought.data.orderId);
        }
        await shopper.call('/list', { pageNo: 1, pageSize: 5 });
      }
    };

    const load = Promise.all(shoppers.map(shop));
    for (let restart = 0; restart < 5; restart++) {
      await sleep(600);
      await cluster.restart();
    }
    await sleep(600);
    loading = false;
    await load;

    // Once the database is back, every request succeeds again.
    const after = await Promise.all(shoppers.map((shopper) => buy(shopper, [{ commodityId: works[0] }])));
    acknowledged.push(...after.map((order) => order.orderId));

    assert.deepEqual([...refusals], ['服务器繁忙'], 'a request in flight fails as busy, nothing else');
    // A buy that repeats an unpaid one (same goods and address) is answered with the order it made.
    const made = [...new Set(acknowledged)];
    const orders = await server.db
      .selectFrom('orders')
      .select(['id', 'status'])
      .where('id', 'in', made.map(Number))
      .execute();
    assert.equal(orders.length, made.length, 'every acknowledged order is kept');
    const statuses = new Map(orders.map((order) => [String(order.id), order.status]));
    assert.deepEqual(
      paid.filter((orderId) => statuses.get(orderId) !== '10'),
      [],
      'every payment the cashier confirmed paid its order',
    );
    for (const work of works) {
      const taken = await server.db
        .selectFrom('order_lines')
        .innerJoin('orders', 'orders.id', 'order_lines.order_id')
        .select((eb) => eb.fn.sum<number>('order_lines.stock_taken').as('taken'))
        .where('order_lines.commodity_id', '=', work)
        .where('orders.status', 'in', ['0', '10'])
        .executeTakeFirstOrThrow();
      assert.equal((await stockOf(server, work)) + Number(taken.taken ?? 0), STOCK, `the stock of ${work}`);
    }
    assert.ok(made.length > shoppers.length * 2, `only ${made.length} orders were made`);
  });
});
