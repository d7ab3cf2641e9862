/**
 * The daily tally against the rows it counts: after days of every kind of move (orders made, paid,
 * refunded, closed unpaid, completed; accounts joining, invited or not; points in and out; a
 * membership sold; lines put into carts, raised, removed, bought and put back), and after twenty
 * payments at once, the kept tally equals the one worked out again from the raw rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DAY_MS } from '../src/core/chinaDay';
import { rebuildTally, rebuiltRows } from '../src/tally/rebuild';
import { MEASURES, talliedRows, type TallyRow } from '../src/tally/store';
import { buy, dispatch, newShopper, newWork, payThroughCashier, type Shopper } from './commerceKit';
import {
  asUser,
  forgetLastSend,
  loginAs,
  newMobile,
  startTestServer,
  TestClock,
  testDatabases,
  type TestServer,
} from './support';

type Figure = Omit<TallyRow, 'shard'>;
const keyed = (rows: Figure[]) =>
  rows.map((row) => `${row.day} ${row.measure} ${row.subject} ${row.count} ${row.fen}`).sort();

async function assertAgrees(server: TestServer): Promise<void> {
  const kept = await talliedRows(server.db, 0, 1e6);
  assert.deepEqual(keyed(kept), keyed(await rebuiltRows(server.db)));
}

for (const database of testDatabases()) {
  describe(`the daily tally on ${database.name}`, () => {
    // Three days ago, ten minutes before midnight in China, so that the moves fall on several days.
    const start =
      Math.floor((Date.now() + 8 * 3600_000) / DAY_MS) * DAY_MS - 8 * 3600_000 - 3 * DAY_MS - 600_000;
    const clock = new TestClock(start);
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' }, { clock });
    });
    after(() => server?.close());

    /** Logins check their text codes against the real time: they are made at it. */
    const atRealTime = async <T>(step: () => Promise<T>): Promise<T> => {
      const kept = clock.time;
      clock.time = Date.now();
      try {
        return await step();
      } finally {
        clock.time = kept;
      }
    };
    const sandbox = async (path: string, body: unknown) => {
      const answer = await fetch(`${server.url}/sandbox${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await answer.json()) as { ok?: boolean; paid?: boolean; error?: string; message?: string };
    };
    const mobileOf = async (shopper: Shopper) =>
      (
        await server.db
          .selectFrom('users')
          .select('mobile')
          .where('id', '=', shopper.userId)
          .executeTakeFirstOrThrow()
      ).mobile ?? '';
    const registerInvited = async (inviterId: number) => {
      const mobile = newMobile();
      const form = async (fields: Record<string, string>) =>
        fetch(`${server.url}/login?userId=${inviterId}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ mobile, ...fields }).toString(),
        }).then((answer) => answer.text());
      await forgetLastSend(server, mobile);
      assert.match(await form({ action: 'code' }), /验证码已发送/);
      assert.match(
        await form({ smsCode: (await server.lastCode(mobile)) ?? '', action: 'register' }),
        /注册成功/,
      );
    };
    const buyOne = async (
      shopper: Shopper,
      fields: { baseType?: number; stock?: number; priceFen?: number } = {},
    ) => (await buy(shopper, [{ commodityId: await newWork(server, fields), quantity: 1 }])).orderId;

    it('equals the tally worked out from the raw rows after days of every kind of move', async () => {
      // Day 1, just before midnight: an order made and paid; lines carted: one kept, one raised to two
      // pieces (still one line), one removed, and one bought from the cart in an order left unpaid.
      const buyer = await atRealTime(() => newShopper(server));
      const paid = await buyOne(buyer, { priceFen: 50_000 });
      await payThroughCashier(server, buyer, paid);
      const cart = async (fields: { baseType?: number; stock?: number; priceFen?: number } = {}) => {
        const commodityId = await newWork(server, fields);
        const added = await buyer.call<{ shopCarId: string }>('/shopcar/add', { commodityId, isCustom: 0 });
        assert.equal(added.code, '0', added.msg);
        return { commodityId, shopCarId: added.data.shopCarId };
      };
      await cart();
      const raised = await cart({ baseType: 2, stock: 5 });
      assert.equal(
        (await buyer.call('/shopcar/add', { commodityId: raised.commodityId, isCustom: 0 })).code,
        '0',
      );
      const removed = await cart();
      assert.equal((await buyer.call('/shopcar/del', { shopCarId: removed.shopCarId })).code, '0');
      const taken = await cart({ baseType: 2, stock: 3 });
      const unpaid = (await buy(buyer, [{ commodityId: taken.commodityId }], { sourceWay: 2 })).orderId;

      // Day 2: the unpaid order of day 1 expires (its line goes back to the cart, not carted anew); the
      // paid one is dispatched and received (points in); another is paid and refunded; one is
      // cancelled; an invited friend joins; a membership is sold.
      clock.advance(20 * 60_000);
      assert.equal((await buyer.call('/details', { orderId: unpaid })).code, '0');
      await dispatch(server, paid);
      assert.equal((await buyer.call('/orderReceive', { orderId: paid })).code, '0');
      const refunded = await buyOne(buyer, { baseType: 2, stock: 4, priceFen: 30_000 });
      await payThroughCashier(server, buyer, refunded, 'WECHART');
      assert.equal((await buyer.call('/orderRefund', { orderId: refunded })).code, '0');
      const cancelled = await buyOne(buyer);
      assert.equal((await buyer.call('/cancel', { orderId: cancelled })).code, '0');
      await atRealTime(() => registerInvited(buyer.userId));
      const member = await atRealTime(() => loginAs(server));
      const vip = await server.post(
        '/uc/v1/openVip',
        { Amount: server.config.membership.priceFen, payChannel: 'ALIPAY' },
        asUser(member),
      );
      assert.equal(vip.code, '0', vip.msg);
      assert.equal(
        (await sandbox('/pay/notify', { payChannel: 'ALIPAY', paymentOrder: vip.data })).paid,
        true,
      );

      // Day 3: points granted and spent on goods; a second paid order (not the buyer's first), bought
      // from the cart; the shop closes a paid order with a refund.
      clock.advance(DAY_MS);
      assert.equal((await sandbox('/points/grant', { mobile: await mobileOf(buyer), points: 800 })).ok, true);
      await server.db
        .insertInto('exchange_goods')
        .values({
          id: `tally${database.name}`,
          name: '明信片',
          points_price: 300,
          stock: 5,
          attr_spec: '',
          introduce: '',
          position: 9000,
        })
        .execute();
      const spent = await server.post(
        '/v1/exchangeOrder/submit',
        {
          exchangeCommodityId: `tally${database.name}`,
          integration: 300,
          addressId: buyer.addressId,
          addressDetails: '文三路 90 号',
          consigneeMobile: '13912345678',
          consigneeName: '林小满',
        },
        buyer.headers,
      );
      assert.equal(spent.code, '0', spent.msg);
      const { commodityId: secondWork } = await cart({ priceFen: 70_000 });
      const second = (await buy(buyer, [{ commodityId: secondWork }], { sourceWay: 2 })).orderId;
      await payThroughCashier(server, buyer, second);
      assert.equal((await sandbox('/orders/close', { orderId: Number(second) })).ok, true);

      await assertAgrees(server);
      const days = new Set((await talliedRows(server.db, 0, 1e6)).map((row) => row.day));
      assert.ok(days.size >= 3, 'the moves fall on three days');
      const figures = await talliedRows(server.db, 0, 1e6, [
        MEASURES.first,
        MEASURES.refunded,
        MEASURES.invited,
        MEASURES.members,
        MEASURES.carted,
      ]);
      const total = (measure: string) =>
        figures.filter((row) => row.measure === measure).reduce((sum, row) => sum + row.count, 0);
      assert.deepEqual(
        [
          total(MEASURES.first),
          total(MEASURES.refunded),
          total(MEASURES.invited),
          total(MEASURES.members),
          total(MEASURES.carted),
        ],
        [1, 2, 1, 1, 5],
      );
      const inCart = await buyer.ok<{ authorList: { commodityList: unknown[] }[] }>('/shopcar/list', {
        pageNo: 1,
        pageSize: 99,
      });
      // The kept line, the raised one and the one the expired order put back.
      assert.equal(inCart.authorList.flatMap((group) => group.commodityList).length, 3);
    });

    it('still agrees after twenty payments at once, and a rebuild keeps the same figures', async () => {
      clock.time = Date.now();
      const orders = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const buyer = await newShopper(server);
          return { buyer, orderId: await buyOne(buyer, { priceFen: 10_000 }) };
        }),
      );
      await Promise.all(orders.map(({ buyer, orderId }) => payThroughCashier(server, buyer, orderId)));
      await assertAgrees(server);
      const before = keyed(await talliedRows(server.db, 0, 1e6));
      await rebuildTally(server.db);
      assert.deepEqual(keyed(await talliedRows(server.db, 0, 1e6)), before);
    });
  });
}
