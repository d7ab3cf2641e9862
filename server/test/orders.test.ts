/*
 * Drives orders through a live server on each test database: pricing, buying, payment, dispatch,
 * receipt, refunds, closing and the timers. Shoppers act over HTTP, while helpers and direct
 * queries set up or read what the API does not show. The tests of one database share a server and
 * a clock that is only moved forward, so each makes its own shoppers and works. Status codes run 0
 * unpaid, 10 paid, 20 dispatched, 30 completed; 42, 52, 98 and 99 are the closed ones, for
 * cancelled, expired, refunded and closed by the shop.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readVersions } from '../src/core/versions';
import { parseDisplayTime } from '../src/catalogue/rules';
import { loadSecrets } from '../src/core/secrets';
import { REFUND_STALE_MS } from '../src/order/rules';
import {
  buy,
  dispatch,
  newShopper,
  newWork,
  payOrder,
  payThroughCashier,
  statusOf,
  stockOf,
  type Shopper,
} from './commerceKit';
import { startTestServer, testDatabases, TestClock, type TestServer } from './support';

/**
 * Amounts are strings in yuan with two decimals, such as '1092.00', while prices given to
 * `newWork` are whole fen. The optional fields are absent when they do not apply: a reduction of 0
 * has no field, and `refundAmountStr` is missing on an order that was not refunded.
 */
interface Detail {
  orderId: string;
  orderStatus: string;
  orderStatusName: string;
  orderStatusInfo: string;
  orderAmount: string;
  freightAmount: string;
  memberDiscountAmount?: string;
  firstOrderDiscountAmount?: string;
  payAmount: string;
  refundAmountStr?: string;
  createTime: string;
  payChannel?: string;
  billNode?: Record<string, string>;
  consigneeNode: { name: string; mobile: string; address: string };
  commodityNodeList: {
    id: string;
    quantity: number;
    amount: string;
    orderStatus: string;
    /**
     * Names the shipment that `/express` looks up, so it is read only after a dispatch. The tests
     * also pass the id of a `shipments` row under this name.
     */
    orderPayId?: string;
  }[];
}

interface Counts {
  unpaidOrderCount: number;
  paidOrderCount: number;
  sendOutOrderCount: number;
  completeOrderCount: number;
}

const MINUTE = 60 * 1000;

for (const database of testDatabases()) {
  describe(`orders on ${database.name}`, () => {
    // Assigned in `before`, after this block has run, so the helpers below may read it only when
    // they are called.
    let server: TestServer;
    const clock = new TestClock();
    before(async () => {
      server = await startTestServer(database, {}, { clock });
    });
    after(() => server.close());

    const detail = (shopper: Shopper, orderId: string) => shopper.ok<Detail>('/details', { orderId });
    // Reads the balance straight from the table. The default for `on` is evaluated at each call,
    // so it finds the server that `before` started; the timer test passes its own server instead.
    const points = async (shopper: Shopper, on = server) =>
      (
        await on.db
          .selectFrom('users')
          .select('points')
          .where('id', '=', shopper.userId)
          .executeTakeFirstOrThrow()
      ).points;

    describe('settlement and buying', () => {
      it('prices the first order with its reduction and free freight, and later orders without', async () => {
        const shopper = await newShopper(server);
        const [first, second] = [
          await newWork(server, { priceFen: 128000 }),
          await newWork(server, { priceFen: 128000 }),
        ];
        const lines = [{ commodityId: first, quantity: 1, isCustom: 0 }];
        const preview = await shopper.ok<Record<string, unknown>>('/settlement/pre', {
          commodityNode: lines,
        });
        // The goods list is set to undefined on both sides and the rest is compared strictly, so
        // an extra field, such as a member discount of 0, would fail. The sum is 1280.00 + 0.00 -
        // 188.00 = 1092.00.
        assert.deepEqual(
          { ...preview, commodityNodes: undefined },
          {
            orderAmount: '1280.00',
            freightAmount: '0.00',
            firstOrderDiscountAmount: '188.00',
            payAmount: '1092.00',
            commodityNodes: undefined,
          },
        );
        const { orderId, payAmount } = await buy(shopper, lines);
        assert.equal(payAmount, '1092.00');
        // The reduction is held by the unpaid order: a second order gets none.
        const later = await shopper.ok<Record<string, unknown>>('/settlement/pre', {
          commodityNode: [{ commodityId: second, quantity: 1, isCustom: 0 }],
        });
        // Without the reduction the free freight goes too: 1280.00 + 20.00 = 1300.00.
        assert.deepEqual(
          [later.freightAmount, later.firstOrderDiscountAmount, later.payAmount],
          ['20.00', undefined, '1300.00'],
        );
        assert.equal('memberDiscountAmount' in later, false, 'a reduction of 0 is left out');
        // Cancelled unpaid, the order gives the reduction back.
        await shopper.ok('/cancel', { orderId });
        const again = await shopper.ok<Record<string, unknown>>('/settlement/pre', {
          commodityNode: [{ commodityId: second, quantity: 1, isCustom: 0 }],
        });
        assert.equal(again.firstOrderDiscountAmount, '188.00');
        const paid = await buy(shopper, [{ commodityId: second }]);
        assert.equal(await payOrder(server, paid.orderId), 'paid');
        // Unlike the cancellation above, payment uses the reduction up for good, so the lines that
        // were priced with it at the start are now priced without it.
        const afterPaid = await shopper.ok<Record<string, unknown>>('/settlement/pre', {
          commodityNode: lines,
        });
        assert.equal(afterPaid.firstOrderDiscountAmount, undefined);
      });

      it('gives a paid member 5 % off the goods and free freight', async () => {
        const shopper = await newShopper(server);
        // The level is written straight into the row, after the shopper was made, so the bill is
        // right only if the purchase reads the level from the database.
        await server.db
          .updateTable('users')
          .set({ member_level: 'VIP_LEVEL' })
          .where('id', '=', shopper.userId)
          .execute();
        // Marks the first-order reduction as used without a purchase. Otherwise this shopper's
        // first order would take 188.00 off as well and hide the member discount.
        await server.db
          .insertInto('first_order_claims')
          .values({ user_id: shopper.userId, order_id: 0, used: 1 })
          .execute();
        // Three pieces make 3030 fen, and 5 % of that is 151.5, rounded up to 152, which leaves
        // 28.78. Rounding per piece would take 51 three times, 153, so the numbers also show that
        // the discount is taken on the total.
        const work = await newWork(server, { baseType: 2, stock: 10, priceFen: 1010 });
        const { orderId } = await buy(shopper, [{ commodityId: work, quantity: 3 }]);
        const bill = await detail(shopper, orderId);
        assert.deepEqual(
          [
            bill.orderAmount,
            bill.freightAmount,
            bill.memberDiscountAmount,
            bill.firstOrderDiscountAmount,
            bill.payAmount,
          ],
          ['30.30', '0.00', '1.52', undefined, '28.78'],
        );
      });

      it('a paid order ends the reduction, also when another unpaid order held it', async () => {
        const shopper = await newShopper(server);
        const [holder, other, later] = await Promise.all(
          [1, 2, 3].map(() => newWork(server, { priceFen: 50000 })),
        );
        // Bought one after the other, so it is certain which order holds the reduction: 500.00 -
        // 188.00 = 312.00 for the first, and 500.00 + 20.00 freight = 520.00 for the second.
        const held = await buy(shopper, [{ commodityId: holder }]);
        const plain = await buy(shopper, [{ commodityId: other }]);
        assert.deepEqual([held.payAmount, plain.payAmount], ['312.00', '520.00']);
        // The order without the reduction is paid and its holder cancelled afterwards. A
        // cancellation alone would give the reduction back, so this sequence shows that the
        // payment of another order has already ended it.
        await payOrder(server, plain.orderId);
        await shopper.ok('/cancel', { orderId: held.orderId });
        const next = await shopper.ok<Record<string, unknown>>('/settlement/pre', {
          commodityNode: [{ commodityId: later, quantity: 1, isCustom: 0 }],
        });
        assert.equal(next.firstOrderDiscountAmount, undefined);
      });

      it('only one of five unpaid first orders holds the reduction', async () => {
        const shopper = await newShopper(server);
        const works = await Promise.all([1, 2, 3, 4, 5].map(() => newWork(server, { priceFen: 50000 })));
        // The five purchases run at the same time and compete for one reduction. Which of them
        // wins is open, so the test counts prices and does not name an order. Each buys a
        // different work, which keeps the rule for retried purchases out of play.
        const orders = await Promise.all(works.map((commodityId) => buy(shopper, [{ commodityId }])));
        const reduced = orders.filter((order) => order.payAmount === '312.00');
        assert.equal(reduced.length, 1, orders.map((order) => order.payAmount).join());
        assert.equal(orders.filter((order) => order.payAmount === '520.00').length, 4);
      });

      it('takes stock, freezes the address and the invoice, and empties the bought cart lines', async () => {
        const shopper = await newShopper(server);
        const unique = await newWork(server, { stock: 1 });
        const edition = await newWork(server, { baseType: 2, stock: 5, priceFen: 2000 });
        const kept = await newWork(server, { baseType: 2, stock: 5 });
        for (const commodityId of [unique, edition, kept])
          await shopper.ok('/shopcar/add', { commodityId, isCustom: 0 });
        // Read after the works are made, so that a rise seen later comes from the purchase and not
        // from putting the works on sale.
        const version = (await readVersions(server.db)).catalogue;
        const { orderId } = await buy(
          shopper,
          [{ commodityId: unique }, { commodityId: edition, quantity: 3 }],
          {
            sourceWay: 2,
            billFlag: 1,
            billNode: {
              type: 'paper',
              titleType: 'company',
              title: '栖画舍文化',
              no: '91330100MA2AAAAA1X',
              emall: 'x@y.cn',
            },
          },
        );
        // The stock falls by the quantity bought: 1 - 1 = 0 and 5 - 3 = 2.
        assert.deepEqual([await stockOf(server, unique), await stockOf(server, edition)], [0, 2]);
        assert.ok(
          (await readVersions(server.db)).catalogue > version,
          'a stock change raises the catalogue version',
        );
        // Three kinds of goods were in the cart and two were bought, so only `kept` is left.
        assert.equal((await shopper.call('/shopcar/count')).data, 1);
        // Changes the very address the order was sent to. The order must go on showing the name,
        // phone number and street it was bought with, so it needs its own copy of them.
        await shopper.ok('/address/update', {
          addressId: shopper.addressId,
          consigneeName: '改过的名字',
          consigneeMobile: '13800000000',
          addressDetails: '别处',
          ...(await import('./commerceKit').then((kit) => kit.someRegion(server, 1))),
        });
        const bill = await detail(shopper, orderId);
        assert.equal(bill.consigneeNode.name, '林小满');
        assert.equal(bill.consigneeNode.mobile, '13912345678');
        assert.match(bill.consigneeNode.address, /文三路 90 号 3 幢 501$/);
        // The e-mail went in with the request but is missing here: a paper invoice does not keep
        // one, and the strict comparison would report it if it did.
        assert.deepEqual(bill.billNode, {
          type: 'paper',
          titleType: 'company',
          title: '栖画舍文化',
          no: '91330100MA2AAAAA1X',
        });
        // `amount` is the price of one piece, so three copies at 20.00 show 20.00 and not 60.00.
        // The lines come back in the order they were bought.
        assert.deepEqual(
          bill.commodityNodeList.map((line) => [line.id, line.quantity, line.amount, line.orderStatus]),
          [
            [unique, 1, '1280.00', '0'],
            [edition, 3, '20.00', '0'],
          ],
        );
        assert.equal(bill.orderStatusName, '待付款');
        assert.equal(bill.orderStatusInfo, '请在15分钟内完成支付，超时订单将自动关闭');
        // The displayed time has no milliseconds, so it may differ from the clock by up to, but
        // not including, a second.
        assert.ok(Math.abs(parseDisplayTime(bill.createTime) - clock.now()) < 1000, bill.createTime);
        assert.equal(bill.payChannel, undefined);
        assert.equal(bill.refundAmountStr, undefined);
      });

      it('refuses what cannot be bought, and writes nothing', async () => {
        const shopper = await newShopper(server);
        const stranger = await newShopper(server);
        const gone = await newWork(server, { stock: 0 });
        const unique = await newWork(server, { stock: 1 });
        const edition = await newWork(server, { baseType: 2, stock: 2 });
        // Builds a complete electronic invoice for a person. Each case overrides a field or two,
        // so the refusal can be put down to that change.
        const invoice = (fields: Record<string, string>) => ({
          billFlag: 1,
          billNode: {
            type: 'digit',
            titleType: 'person',
            title: '林小满',
            emall: 'lin@example.cn',
            ...fields,
          },
        });
        // The expected message is part of each case because all refusals share the code 1001.
        // Without it a case could pass on the wrong check.
        const cases: [string, Record<string, unknown>, string][] = [
          [
            'a sold work not marked custom',
            { commodityNodeList: [{ commodityId: gone, quantity: 1, isCustom: 0 }] },
            '作品已被买走',
          ],
          [
            'a custom-made copy of an edition',
            { commodityNodeList: [{ commodityId: edition, quantity: 1, isCustom: 1 }] },
            '该商品不支持定制',
          ],
          [
            'more than the stock',
            { commodityNodeList: [{ commodityId: edition, quantity: 3, isCustom: 0 }] },
            '库存不足',
          ],
          [
            'two of a one-of-a-kind work',
            { commodityNodeList: [{ commodityId: unique, quantity: 2, isCustom: 0 }] },
            '孤品每单只能购买1件',
          ],
          [
            'the same goods twice',
            {
              commodityNodeList: [
                { commodityId: edition, quantity: 1, isCustom: 0 },
                { commodityId: edition, quantity: 1, isCustom: 0 },
              ],
            },
            '商品重复，请合并后再提交',
          ],
          ['no lines', { commodityNodeList: [] }, '商品取值无效'],
          ['another user’s address', { addressId: stranger.addressId }, '收货地址不存在，请重新选择'],
          ['an invoice flag without an invoice', { billFlag: 1 }, '请填写发票信息'],
          ['a blank title', invoice({ title: '  ' }), '请输入发票抬头'],
          ['a company without its tax number', invoice({ titleType: 'company' }), '请输入税号'],
          [
            'a lower-case tax number',
            invoice({ titleType: 'company', no: '91330100ma2aaaaa1x' }),
            '请输入正确的税号',
          ],
          ['an electronic invoice without e-mail', invoice({ emall: '' }), '请输入邮箱'],
          ['a bad e-mail', invoice({ emall: 'lin@example.' }), '请输入正确的邮箱'],
          ['an unknown invoice kind', invoice({ type: 'cloud' }), '发票类型取值无效'],
        ];
        for (const [name, body, message] of cases) {
          // `body` is spread last so that it replaces the valid defaults. The default line buys
          // `unique`, so the address and invoice cases need that work to stay in stock, which it
          // does only while each case before them is refused.
          const answer = await shopper.call('/buy', {
            addressId: shopper.addressId,
            commodityNodeList: [{ commodityId: unique, quantity: 1, isCustom: 0 }],
            billFlag: 0,
            sourceWay: 1,
            ...body,
          });
          assert.deepEqual([answer.code, answer.msg], ['1001', message], name);
        }
        // Checked once after all the cases: a refusal that had taken stock or written an order
        // along the way would show in these numbers.
        assert.deepEqual([await stockOf(server, unique), await stockOf(server, edition)], [1, 2]);
        const { totalCount } = await shopper.ok<{ totalCount: number }>('/list', { pageNo: 1 });
        assert.equal(totalCount, 0);
        // A custom-made copy of the sold work is said, and takes no stock.
        await buy(shopper, [{ commodityId: gone, isCustom: 1 }]);
        assert.equal(await stockOf(server, gone), 0);
      });

      it('answers a retried identical purchase with the order it made', async () => {
        const shopper = await newShopper(server);
        const work = await newWork(server, { baseType: 2, stock: 10 });
        const first = await buy(shopper, [{ commodityId: work }]);
        // Sent at the same clock time with the same content, so it counts as a retry and returns
        // the order already made.
        const retry = await buy(shopper, [{ commodityId: work }]);
        assert.equal(retry.orderId, first.orderId);
        clock.advance(MINUTE + 1);
        const later = await buy(shopper, [{ commodityId: work }]);
        assert.notEqual(later.orderId, first.orderId);
        // Three requests made two orders, so the stock falls from 10 to 8 and the retry took none.
        assert.equal(await stockOf(server, work), 8);
      });
    });

    describe('life cycle', () => {
      /** The shopper's cart as pairs of goods and quantity, valid lines or not, by goods id. */
      const cart = async (shopper: Shopper) => {
        // The page size takes in the whole cart at once. Lines that can no longer be bought arrive
        // in a list of their own, which may be absent; joining it in makes a withdrawn line that
        // came back by mistake visible too.
        const answer = await shopper.ok<{
          authorList: { commodityList: { commodityId: string; quantity: number }[] }[];
          failureCommodityList?: { commodityId: string; quantity: number }[];
        }>('/shopcar/list', { pageNo: 1, pageSize: 9999 });
        return [
          ...answer.authorList.flatMap((group) => group.commodityList),
          ...(answer.failureCommodityList ?? []),
        ]
          .map((line) => [line.commodityId, line.quantity])
          .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
      };

      it('puts the lines bought from the cart back when the order closes unpaid, those still for sale', async () => {
        // Two ways for an order to close unpaid. The second lets the 15 minutes run out and then
        // reads the list, since reading is enough to close an overdue order.
        const closes: [string, (shopper: Shopper, orderId: string) => Promise<unknown>][] = [
          ['cancelled', (shopper, orderId) => shopper.ok('/cancel', { orderId })],
          [
            'closed after its 15 minutes',
            (shopper) => {
              clock.advance(15 * MINUTE);
              return shopper.ok('/list', { pageNo: 1 });
            },
          ],
        ];
        for (const [how, close] of closes) {
          const shopper = await newShopper(server);
          const unique = await newWork(server);
          const edition = await newWork(server, { baseType: 2, stock: 9, priceFen: 2000 });
          const withdrawn = await newWork(server, { baseType: 2, stock: 9 });
          const kept = await newWork(server, { baseType: 2, stock: 9 });
          // Adding the same goods again raises the quantity of its line, so `edition` stands in
          // the cart with 3.
          for (const commodityId of [unique, edition, edition, edition, withdrawn, kept])
            await shopper.ok('/shopcar/add', { commodityId, isCustom: 0 });
          // Buys two of the three copies. `sourceWay` 2 marks a purchase from the cart, which is
          // what takes the lines out of it and lets them come back later.
          const { orderId } = await buy(
            shopper,
            [{ commodityId: unique }, { commodityId: edition, quantity: 2 }, { commodityId: withdrawn }],
            { sourceWay: 2 },
          );
          await shopper.ok('/shopcar/add', { commodityId: edition, isCustom: 0 });
          // Goods ids are known only at run time, so the expected pairs are put in the same order
          // that `cart` uses.
          const sorted = (pairs: (string | number)[][]) =>
            pairs.sort((a, b) => String(a[0]).localeCompare(String(b[0])));
          // The purchase removed the whole `edition` line although it bought 2 of its 3 copies.
          // The 1 seen here is the copy added afterwards.
          assert.deepEqual(
            await cart(shopper),
            sorted([
              [edition, 1],
              [kept, 1],
            ]),
            how,
          );
          // Withdrawn from sale while the order is still unpaid, so its line must not return when
          // the order closes.
          await server.db
            .updateTable('commodities')
            .set({ on_sale: 0 })
            .where('id', '=', withdrawn)
            .execute();

          await close(shopper, orderId);
          assert.equal(await statusOf(server, orderId), how === 'cancelled' ? '42' : '52');
          // `edition` comes to 4: the 3 that stood in the cart before the purchase, not the 2
          // bought, plus the 1 added since. `withdrawn` is missing even from the lines that cannot
          // be bought.
          assert.deepEqual(
            await cart(shopper),
            sorted([
              [unique, 1],
              [edition, 4],
              [kept, 1],
            ]),
            `${how}: the lines as they were in the cart, merged with the one added since`,
          );
        }

        // Bought from the goods detail, the order took nothing from the cart and gives nothing back.
        const shopper = await newShopper(server);
        const work = await newWork(server, { baseType: 2, stock: 9 });
        await shopper.ok('/shopcar/add', { commodityId: work, isCustom: 0 });
        const { orderId } = await buy(shopper, [{ commodityId: work }]);
        await shopper.ok('/cancel', { orderId });
        assert.deepEqual(await cart(shopper), [[work, 1]]);
      });

      it('moves an order from payment to completion, crediting points once', async () => {
        const shopper = await newShopper(server);
        // A price that is not a whole yuan makes the rounding of points visible: 500.99 - 188.00 =
        // 312.99 is paid, and 312 points are credited.
        const work = await newWork(server, { priceFen: 50099 });
        const { orderId } = await buy(shopper, [{ commodityId: work }]);
        const pay = (await detail(shopper, orderId)).payAmount;
        assert.equal(await payOrder(server, orderId, 'T-1'), 'paid');
        // The same payment reported twice is recognised by its number and changes nothing. A
        // different number for an order already paid is told apart, because that is a second
        // payment and not a repeat.
        assert.equal(await payOrder(server, orderId, 'T-1'), 'alreadyPaid');
        assert.equal(await payOrder(server, orderId, 'T-2'), 'paidOtherwise');
        const paid = await detail(shopper, orderId);
        assert.deepEqual(
          [paid.orderStatus, paid.orderStatusName, paid.payChannel],
          ['10', '待发货', 'ALIPAY'],
        );
        assert.equal((await shopper.call('/orderReceive', { orderId })).msg, '只有待收货的订单可以确认收货');
        const listed = (await (await fetch(`${server.url}/sandbox/orders`)).json()) as {
          orders: { orderId: number; status: string; statusName: string }[];
        };
        // The console lists order ids as numbers while the shopper's API gives strings, hence the
        // conversion.
        const entry = listed.orders.find((order) => order.orderId === Number(orderId));
        assert.deepEqual(
          [entry?.status, entry?.statusName],
          ['10', '待发货'],
          'the console lists it for dispatch',
        );
        await dispatch(server, orderId);
        const sent = await detail(shopper, orderId);
        assert.equal(sent.orderStatus, '20');
        const [line] = sent.commodityNodeList;
        assert.equal(line.orderStatus, '20');
        assert.ok(line.orderPayId);
        // The shipment starts with a single trace step, written by the dispatch itself.
        const trace = await shopper.ok<{
          expressType: number;
          expressNo: string;
          commodityNum: number;
          traceDTOs: { opeTime: string; opeRemark: string }[];
        }>('/express', { orderPayId: line.orderPayId });
        assert.deepEqual([trace.expressType, trace.commodityNum, trace.traceDTOs.length], [1, 1, 1]);
        assert.match(trace.traceDTOs[0].opeTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        await shopper.ok('/orderReceive', { orderId });
        // A second receipt is refused by the status, which is 30 by now. The points and the ledger
        // are read after it, so a double credit would show there.
        assert.equal((await shopper.call('/orderReceive', { orderId })).msg, '只有待收货的订单可以确认收货');
        const done = await detail(shopper, orderId);
        assert.deepEqual([done.orderStatus, done.commodityNodeList[0].orderStatus], ['30', '30']);
        assert.equal(Math.floor(Number(pay)), await points(shopper));
        const ledger = await server.db
          .selectFrom('points_ledger')
          .selectAll()
          .where('user_id', '=', shopper.userId)
          .execute();
        // One row for one completion, with the order's id as its reference. Change and balance are
        // equal because the shopper had no points before.
        assert.deepEqual(
          ledger.map((row) => [row.kind, row.reference, row.change, row.balance]),
          [['ORDER_COMPLETED', orderId, Math.floor(Number(pay)), Math.floor(Number(pay))]],
        );
        await shopper.ok('/del', { orderId });
        // A deleted order answers its own buyer like one that does not exist, and it also leaves
        // the count of completed orders.
        assert.equal((await shopper.call('/details', { orderId })).msg, '订单不存在');
        assert.equal((await shopper.ok<Counts>('/status/count')).completeOrderCount, 0);
      });

      it('returns the stock of every closed order, refunding the paid ones', async () => {
        const shopper = await newShopper(server);
        // Makes one order on a work with a stock of 1, closes it in the given way and reports what
        // changed. The catalogue version is read after buying and paying, because the purchase
        // raises it as well and would hide a close that does not.
        const close = async (how: (orderId: string) => Promise<unknown>, paid: boolean) => {
          const work = await newWork(server, { stock: 1 });
          const { orderId } = await buy(shopper, [{ commodityId: work }]);
          if (paid) await payThroughCashier(server, shopper, orderId);
          const version = (await readVersions(server.db)).catalogue;
          await how(orderId);
          return { work, orderId, versionRaised: (await readVersions(server.db)).catalogue > version };
        };
        // Shadows the global `console` inside this test. The shop's close goes to the sandbox
        // console without a shopper's headers and takes the order id as a number.
        const console = (orderId: string) =>
          fetch(`${server.url}/sandbox/orders/close`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ orderId: Number(orderId) }),
          }).then((answer) => answer.json());
        // Status 99 covers both an unpaid and a paid order, so the status alone does not tell
        // whether money went back; the refund amount checked below does.
        const cases = [
          {
            name: 'cancelled',
            how: (orderId: string) => shopper.ok('/cancel', { orderId }),
            paid: false,
            status: '42',
          },
          {
            name: 'refunded',
            how: (orderId: string) => shopper.ok('/orderRefund', { orderId }),
            paid: true,
            status: '98',
          },
          { name: 'closed unpaid by the shop', how: console, paid: false, status: '99' },
          { name: 'closed paid by the shop', how: console, paid: true, status: '99' },
        ];
        for (const { name, how, paid, status } of cases) {
          const { work, orderId, versionRaised } = await close(how, paid);
          const bill = await detail(shopper, orderId);
          assert.equal(bill.orderStatus, status, name);
          assert.equal(await stockOf(server, work), 1, name);
          assert.ok(versionRaised, `${name}: the stock returned raises the catalogue version`);
          // A paid order shows the full amount as refunded, and an unpaid one must leave the field
          // out.
          assert.equal(bill.refundAmountStr, paid ? bill.payAmount : undefined, name);
          // Only completed or closed orders can be deleted, so this also proves that each of the
          // closing statuses counts as closed.
          await shopper.ok('/del', { orderId });
        }
      });

      it('refuses every move the status does not allow, and another user’s order as an unknown one', async () => {
        const owner = await newShopper(server);
        const stranger = await newShopper(server);
        const { orderId } = await buy(owner, [{ commodityId: await newWork(server) }]);
        // The order is unpaid here, and each of these three moves needs a later status.
        const refusals: [string, string][] = [
          ['/orderRefund', '订单当前状态不能退款'],
          ['/orderReceive', '只有待收货的订单可以确认收货'],
          ['/del', '只有已完成或已关闭的订单可以删除'],
        ];
        for (const [path, message] of refusals)
          assert.equal((await owner.call(path, { orderId })).msg, message, path);
        // Code and message are the same as for an order that does not exist, so a stranger learns
        // nothing about it. The owner could cancel this unpaid order, which shows that ownership
        // and not status refuses the stranger.
        for (const path of ['/details', '/cancel', '/orderRefund', '/orderReceive', '/del']) {
          assert.deepEqual(
            [(await stranger.call(path, { orderId })).code, (await stranger.call(path, { orderId })).msg],
            ['1001', '订单不存在'],
            path,
          );
        }
        await payOrder(server, orderId);
        await dispatch(server, orderId);
        // Taken from the table because the stranger has no way to read it. Even with the right
        // shipment id the trace is refused.
        const shipment = await server.db
          .selectFrom('shipments')
          .select('id')
          .where('order_id', '=', Number(orderId))
          .executeTakeFirstOrThrow();
        assert.equal(
          (await stranger.call('/express', { orderPayId: String(shipment.id) })).msg,
          '物流信息不存在',
        );
        assert.equal(await statusOf(server, orderId), '20');
        // Both handlers go into one `then` on purpose. The failure thrown by the first is not
        // caught by the second, whereas a `catch` chained after it would swallow it and let the
        // test pass.
        await owner.ok('/cancel', { orderId }).then(
          () => assert.fail('a dispatched order cannot be cancelled'),
          () => undefined,
        );
      });

      it('keeps an order paid while the gateway has not confirmed its refund', async () => {
        const shopper = await newShopper(server);
        const work = await newWork(server);
        const { orderId } = await buy(shopper, [{ commodityId: work }]);
        await payThroughCashier(server, shopper, orderId);
        const { makeGateways } = await import('../src/gateways');
        const { refundOrder, RefundFailed } = await import('../src/order/lifecycle');
        // Works on the running server's database, clock and secrets, but with a refund provider
        // that rejects. `refunds` must follow the spread, or the real gateway would replace it.
        // The later call over HTTP uses the server's own gateways and so can succeed.
        const refusing = {
          db: server.db,
          dialect: server.dialect,
          clock,
          gateways: {
            ...makeGateways(server.config, server.db, {
              dialect: server.dialect,
              secrets: loadSecrets(server.dataDir),
              now: clock.now,
            }),
            refunds: { refund: () => Promise.reject(new Error('the provider is away')) },
          },
        };
        await assert.rejects(
          refundOrder(refusing, { orderId: Number(orderId), move: 'refund', userId: shopper.userId }),
          RefundFailed,
        );
        // A refund that failed leaves the order at 10 and the work sold: neither status nor stock
        // may move before the money has gone back.
        assert.equal(await statusOf(server, orderId), '10');
        assert.equal(await stockOf(server, work), 0);
        // Given up, the refund may be asked for again, and then goes through.
        await shopper.ok('/orderRefund', { orderId });
        assert.deepEqual([await statusOf(server, orderId), await stockOf(server, work)], ['98', 1]);
      });

      it('finishes a refund that a process ended in the middle of, refunding the provider once', async () => {
        const shopper = await newShopper(server);
        const work = await newWork(server);
        const { orderId } = await buy(shopper, [{ commodityId: work }]);
        await payThroughCashier(server, shopper, orderId);
        // What an ended process leaves: the refund taken, the provider refunded, the order not moved.
        const { makeGateways } = await import('../src/gateways');
        const { startRefund } = await import('../src/order/moves');
        // Marks the refund as started without moving the status. `statuses` names the ones it may
        // start from, and the result holds `order` only when it did start, which the assertion
        // below both checks and tells the compiler.
        const started = await startRefund(server.db, {
          orderId: Number(orderId),
          userId: shopper.userId,
          now: clock.now(),
          statuses: ['10', '20'],
        });
        assert.ok('order' in started);
        const { order } = started;
        // Refunds at the provider directly, with the order left where it was. The retry further
        // down therefore meets a trade that has already been refunded.
        await makeGateways(server.config, server.db, {
          dialect: server.dialect,
          secrets: loadSecrets(server.dataDir),
          now: clock.now,
        }).refunds.refund({
          orderId: order.id,
          orderNo: order.order_no,
          payChannel: order.pay_channel ?? '',
          tradeNo: order.trade_no ?? '',
          amountFen: order.pay_fen,
        });

        assert.equal((await shopper.call('/orderRefund', { orderId })).msg, '订单正在退款中');
        // One second short of the limit the unfinished refund still blocks a new request. The next
        // second brings the clock to exactly `REFUND_STALE_MS`, where a new request may take the
        // refund over and finish it.
        clock.advance(REFUND_STALE_MS - 1000);
        assert.equal((await shopper.call('/orderRefund', { orderId })).msg, '订单正在退款中');
        clock.advance(1000);
        await shopper.ok('/orderRefund', { orderId });
        const bill = await detail(shopper, orderId);
        assert.deepEqual([bill.orderStatus, bill.refundAmountStr], ['98', bill.payAmount]);
        assert.equal(await stockOf(server, work), 1);
        // Trades are linked to the order through its payment attempts. One trade in status
        // refunded shows that the second run completed the order without leaving another trade
        // behind.
        const trades = await server.db
          .selectFrom('sandbox_payment_trades')
          .innerJoin('payment_attempts', 'payment_attempts.attempt_no', 'sandbox_payment_trades.attempt_no')
          .select('sandbox_payment_trades.status')
          .where('payment_attempts.order_id', '=', Number(orderId))
          .execute();
        assert.equal(trades.length, 1);
        assert.equal(trades[0].status, 'refunded');
      });

      it('does not refund an order with a custom-made copy at the buyer’s request', async () => {
        const shopper = await newShopper(server);
        // The work has no stock, so it can be bought only as a custom-made copy.
        const { orderId } = await buy(shopper, [
          { commodityId: await newWork(server, { stock: 0 }), isCustom: 1 },
        ]);
        await payOrder(server, orderId);
        // Status 10 would normally allow a refund at once, so the refusal comes from the
        // custom-made line.
        const answer = await shopper.call('/orderRefund', { orderId });
        assert.equal(answer.msg, '定制商品不支持退款，如有质量问题请联系客服');
        assert.equal(await statusOf(server, orderId), '10');
      });

      it('lists orders by key with paging, closed ones only in the whole list, and counts the four keys', async () => {
        const shopper = await newShopper(server);
        // Each order gets a work of its own and is made after the one before it has finished, so
        // the sequence the list must reverse is known.
        const make = async () => (await buy(shopper, [{ commodityId: await newWork(server) }])).orderId;
        const unpaid = await make();
        const paid = await make();
        await payOrder(server, paid);
        const sent = await make();
        await payOrder(server, sent);
        await dispatch(server, sent);
        const cancelled = await make();
        await shopper.ok('/cancel', { orderId: cancelled });
        // With no key given the field is left out of the request altogether, because spreading
        // undefined adds nothing. That asks for the whole list.
        const page = (orderStatus?: string, pageNo = 1, pageSize = 20) =>
          shopper.ok<{ orderList: { orderId: string; commodityList: unknown[] }[]; totalCount: number }>(
            '/list',
            {
              ...(orderStatus && { orderStatus }),
              pageNo,
              pageSize,
            },
          );
        const ids = async (orderStatus?: string) =>
          (await page(orderStatus)).orderList.map((order) => order.orderId);
        // The cancelled order appears here and under none of the four keys below.
        assert.deepEqual(await ids(), [cancelled, sent, paid, unpaid]);
        assert.deepEqual(await ids('UNPAID'), [unpaid]);
        assert.deepEqual(await ids('PAID'), [paid]);
        assert.deepEqual(await ids('SEND_OUT'), [sent]);
        assert.deepEqual(await ids('COMPLETE'), []);
        // Four orders at three to a page leave the oldest, `unpaid`, alone on page two, while the
        // total still says 4.
        const second = await page(undefined, 2, 3);
        assert.deepEqual([second.orderList.map((order) => order.orderId), second.totalCount], [[unpaid], 4]);
        assert.equal(second.orderList[0].commodityList.length, 1);
        const past = await page('PAID', 2, 3);
        assert.deepEqual([past.orderList, past.totalCount], [[], 1], 'a page past the end still counts');
        // These add up to 3 although the whole list holds 4, because a cancelled order belongs to
        // none of the counts.
        assert.deepEqual(await shopper.ok<Counts>('/status/count'), {
          unpaidOrderCount: 1,
          paidOrderCount: 1,
          sendOutOrderCount: 1,
          completeOrderCount: 0,
        });
      });
    });

    describe('timers', () => {
      it('closes an unpaid order past its 15 minutes when it is read, returning its stock', async () => {
        const shopper = await newShopper(server);
        const work = await newWork(server);
        const { orderId } = await buy(shopper, [{ commodityId: work }]);
        // One second before the window ends a read must leave the order open. The second advanced
        // next brings it to exactly 15 minutes, which is already too late to pay.
        clock.advance(15 * MINUTE - 1000);
        assert.equal((await detail(shopper, orderId)).orderStatus, '0');
        clock.advance(1000);
        // The list is the first read after the deadline, so it has to show the order closed in the
        // same answer and not only on the next call.
        const listed = await shopper.ok<{ orderList: { orderStatus: string }[] }>('/list', { pageNo: 1 });
        assert.deepEqual(
          listed.orderList.map((order) => order.orderStatus),
          ['52'],
          'the list shows it closed',
        );
        const closed = await detail(shopper, orderId);
        assert.deepEqual([closed.orderStatus, closed.orderStatusName], ['52', '已关闭']);
        assert.equal(await stockOf(server, work), 1);
        // A payment arriving now is refused for the payment domain to refund, never applied.
        assert.equal(await payOrder(server, orderId), 'closed');
        assert.equal(await statusOf(server, orderId), '52');
      });

      it('closes overdue orders on the timer and completes dispatched ones after 10 days', async () => {
        // Started with settings that only this test needs. Nothing below calls `dispatch`, so the
        // paid order has to reach 20 through the server's own work.
        const timed = await startTestServer(
          database,
          { ORDER_TIMER_MS: '30', SANDBOX_AUTO_SHIP: '5' },
          { clock },
        );
        try {
          const shopper = await newShopper(timed);
          const unpaid = (await buy(shopper, [{ commodityId: await newWork(timed) }])).orderId;
          const paid = (await buy(shopper, [{ commodityId: await newWork(timed) }])).orderId;
          await payOrder(timed, paid);
          // Both orders are now 15 minutes old, but only the unpaid one may be closed by it.
          clock.advance(15 * MINUTE);
          // The server's timer runs in real time although the order's age follows the test clock,
          // so the status has to be polled. It is tried up to 200 times with 20 ms between, about
          // four seconds, and the final assertion then reports the status actually found.
          const settle = async (orderId: string, status: string) => {
            for (let tries = 0; tries < 200 && (await statusOf(timed, orderId)) !== status; tries += 1) {
              await new Promise((resolve) => setTimeout(resolve, 20));
            }
            assert.equal(await statusOf(timed, orderId), status);
          };
          await settle(unpaid, '52');
          await settle(paid, '20');
          const shipment = await timed.db
            .selectFrom('shipments')
            .select('id')
            .where('order_id', '=', Number(paid))
            .executeTakeFirstOrThrow();
          // Trace steps follow the test clock but are written by the timer, hence an advance first
          // and polling after it.
          clock.advance(20 * 1000);
          for (let tries = 0; tries < 200; tries += 1) {
            const steps = await timed.db
              .selectFrom('shipment_traces')
              .select('id')
              .where('shipment_id', '=', shipment.id)
              .execute();
            // Leaving the loop without five steps is not an error here; the length check on the
            // trace below reports it.
            if (steps.length >= 5) break;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          const trace = await shopper.ok<{ traceDTOs: { opeTime: string; opeRemark: string }[] }>(
            '/express',
            {
              orderPayId: String(shipment.id),
            },
          );
          assert.equal(trace.traceDTOs.length, 5);
          const times = trace.traceDTOs.map((step) => parseDisplayTime(step.opeTime));
          // Sorts a copy, because `sort` works in place and would otherwise leave the array being
          // compared with itself.
          assert.deepEqual(
            [...times].sort((a, b) => b - a),
            times,
            'newest first',
          );
          // Ten days in minutes, 10 × 24 × 60, on top of the 20 seconds already passed since the
          // dispatch, so the receipt window has certainly run out.
          clock.advance(10 * 24 * 60 * MINUTE);
          await settle(paid, '30');
          // Completion by the timer must credit points just as the buyer's own receipt does.
          assert.ok((await points(shopper, timed)) > 0);
        } finally {
          // Runs when an assertion fails as well; otherwise this server and its timer would go on
          // running after the test.
          await timed.close();
        }
      });
    });
  });
}
