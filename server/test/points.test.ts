/**
 * Points on both databases: the history with its filters, order and paging, goods exchanged for
 * points with each refusal writing nothing, the ledger's references applied once, and the races of
 * one user spending too much at once and many users after the last piece. After every operation the
 * balance equals the sum of the user's ledger.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addressBody, newShopper, type Shopper } from './commerceKit';
import { movePoints, POINTS_KINDS } from '../src/points/store';
import { startTestServer, testDatabases, type TestServer } from './support';

/**
 * One page of the points history as the endpoint answers it. Amounts carry no sign: a ledger
 * change of -1 comes back as integrationAccount 1 with obtainType 2, and a change of 10 as
 * integrationAccount 10 with obtainType 1.
 */
interface HistoryAnswer {
  integrationDetailedNodes: {
    /**
     * The remark given when the points were moved, such as 第40笔.
     */
    content: string;
    obtainType: number;
    integrationAccount: number;
    createTime: string;
  }[];
  /**
   * Counts the rows that match the filter over all pages, so it is 41 while the first page holds
   * 40.
   */
  total: number;
}

/**
 * The doubled slash belongs to the route. With a single slash the server answers code 1004, which
 * a test below checks.
 */
const HISTORY = '/uc/v1//integration/detailed';

// The whole suite is registered once for each database, with a server and a goods counter of its
// own.
for (const database of testDatabases()) {
  describe(`points on ${database.name}`, () => {
    // Assigned in the before hook, so the helpers that close over it can run only inside tests and
    // hooks, not while describe is still collecting.
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
    });
    after(() => server.close());

    // Returns the whole answer without looking at its code, so that tests of refusals can read
    // code and msg. Where success is expected, okCall is the one to use.
    const call = <T>(shopper: Shopper, path: string, body: object = {}) =>
      server.post<T>(path, body, shopper.headers);
    // Fails the test on any code but '0', with the path and the server's message in the failure,
    // and hands back only the data.
    const okCall = async <T>(shopper: Shopper, path: string, body: object = {}) => {
      const answer = await call<T>(shopper, path, body);
      assert.equal(answer.code, '0', `${path}: ${answer.msg}`);
      return answer.data;
    };

    // The grant endpoint finds a user by mobile number, while the tests know a shopper by userId,
    // so the number is read from the users table.
    async function mobileOf(shopper: Shopper) {
      const row = await server.db
        .selectFrom('users')
        .select('mobile')
        .where('id', '=', shopper.userId)
        .executeTakeFirstOrThrow();
      return row.mobile;
    }

    // Goes through the sandbox endpoint over HTTP instead of writing the ledger directly. Its
    // answer has an ok flag and not the code and msg of the app's endpoints, which is why it uses
    // fetch and not call.
    async function grant(shopper: Shopper, points: number) {
      const answer = await fetch(`${server.url}/sandbox/points/grant`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: await mobileOf(shopper), points }),
      });
      const body = (await answer.json()) as { ok: boolean; points: number };
      assert.equal(body.ok, true);
      return body.points;
    }

    /** The balance, after checking that it equals the sum of the ledger. */
    async function balanceOf(shopper: Shopper): Promise<number> {
      // The stored balance, the ledger sum and the endpoint's answer are read one after another
      // without a transaction. Call this only once the shopper's operations have settled, or the
      // three could differ for no fault.
      const user = await server.db
        .selectFrom('users')
        .select('points')
        .where('id', '=', shopper.userId)
        .executeTakeFirstOrThrow();
      // A sum over no rows is NULL in SQL, so coalesce makes it 0 for a shopper without ledger
      // rows. The sum may arrive as a string, depending on the database driver, hence the Number()
      // in the comparison.
      const sum = await server.db
        .selectFrom('points_ledger')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('change'), eb.lit(0)).as('sum'))
        .where('user_id', '=', shopper.userId)
        .executeTakeFirstOrThrow();
      assert.equal(user.points, Number(sum.sum), 'the balance equals the ledger');
      // The app's own endpoint must tell the same number, so each use of this helper covers the
      // column, the ledger and the API.
      const answer = await okCall<{ integrationAmount: number }>(shopper, '/uc/v1/integration');
      assert.equal(answer.integrationAmount, user.points);
      return user.points;
    }

    // Shared by all tests of one database. A test that builds a goods name from it must do so
    // before anything else calls newGoods.
    let goodsCount = 0;
    // Writes the goods straight into the tables and returns their id. The count goes up before the
    // first await, so calls running side by side still get different ids and names.
    async function newGoods({ points = 300, stock = 10 } = {}): Promise<string> {
      goodsCount += 1;
      const id = `test${database.name}${goodsCount}`;
      await server.db
        .insertInto('exchange_goods')
        .values({
          id,
          name: `测试兑换品${goodsCount}`,
          points_price: points,
          stock,
          attr_spec: '明信片 8 张',
          introduce: '一套明信片。',
          position: 1000 + goodsCount,
        })
        .execute();
      // Only the row is made; no picture file is written at this path.
      await server.db
        .insertInto('exchange_goods_pictures')
        .values({ goods_id: id, position: 0, image: `/media/works/${id}.jpg`, width: 600, height: 800 })
        .execute();
      return id;
    }

    // The integration argument is the price the client claims, and the server compares it with its
    // own. The full answer is returned because many callers expect a refusal. The address texts
    // sent here are not what the tests expect on the order: that is checked against the address
    // book.
    const submit = (shopper: Shopper, goodsId: string, integration: number, addressId = shopper.addressId) =>
      call<{ exchangeOrderId: string }>(shopper, '/v1/exchangeOrder/submit', {
        exchangeCommodityId: goodsId,
        integration,
        addressId,
        addressDetails: '文三路 90 号',
        consigneeMobile: '13912345678',
        consigneeName: '林小满',
      });

    /** Everything an exchange writes: stock, balance, ledger rows and exchange orders. */
    async function footprint(shopper: Shopper, goodsId: string) {
      // The goods are read without throwing, because one case asks for an id that does not exist;
      // its stock is then undefined both before and after. Orders are counted over the whole
      // table, not for this shopper alone, so two footprints can be compared only while nobody
      // else is exchanging.
      const [goods, user, ledger, orders] = await Promise.all([
        server.db.selectFrom('exchange_goods').select('stock').where('id', '=', goodsId).executeTakeFirst(),
        server.db
          .selectFrom('users')
          .select('points')
          .where('id', '=', shopper.userId)
          .executeTakeFirstOrThrow(),
        server.db.selectFrom('points_ledger').select('id').where('user_id', '=', shopper.userId).execute(),
        server.db.selectFrom('exchange_orders').select('id').execute(),
      ]);
      return { stock: goods?.stock, points: user.points, ledger: ledger.length, orders: orders.length };
    }

    describe('exchanging', () => {
      it('lists the seeded goods with their total, and shows one with its pictures and price', async () => {
        const shopper = await newShopper(server);
        const list = await okCall<{
          exchangeCommodityNodes: {
            exchangeCommodityId: string;
            image: string;
            name: string;
            integration: number;
          }[];
          /**
           * The key is spelled this way in the server's answer, so the type has to keep it.
           */
          tatal: number;
        }>(shopper, '/v1/exchangeCommodity/list', { pageNo: 1, pageSize: 40 });
        // A lower bound, so that further goods do not break the test.
        assert.ok(list.tatal >= 6);
        const first = list.exchangeCommodityNodes[0];
        assert.equal(first.integration, 300);
        assert.match(first.image, /^http:\/\/.+\/media\/works\//);
        const detail = await okCall<{
          name: string;
          integration: number;
          productIntroduce: string;
          images: { imageUrl: string; width: number; height: number }[];
        }>(shopper, '/v1/exchangeCommodity/detail', { exchangeCommodityId: first.exchangeCommodityId });
        assert.equal(detail.name, first.name);
        // The length is checked first because every() is true for an empty list.
        assert.ok(detail.images.length > 0 && detail.images.every((p) => p.width > 0 && p.height > 0));
        assert.ok(detail.productIntroduce.length > 0);
      });

      it('exchanges at the server price: stock, points, the ledger row and the address frozen from the book', async () => {
        const shopper = await newShopper(server);
        // The numbers to follow: 500 points less the price of 300 leave 200, and a stock of 2
        // becomes 1.
        const goodsId = await newGoods({ points: 300, stock: 2 });
        assert.equal(await grant(shopper, 500), 500);
        const preview = await okCall<Record<string, unknown>>(shopper, '/v1/exchangeOrder/pre', {
          exchangeCommodityId: goodsId,
        });
        // Only these three fields are compared; the preview may hold others. For a single piece
        // the total equals the price.
        assert.deepEqual(
          {
            integration: preview.integration,
            tatolIntegration: preview.tatolIntegration,
            attrSpec: preview.attrSpec,
          },
          { integration: 300, tatolIntegration: 300, attrSpec: '明信片 8 张' },
        );
        const answer = await submit(shopper, goodsId, 300);
        assert.equal(answer.code, '0', answer.msg);
        // The id travels as a decimal string without leading zeros, and the query below turns it
        // back into a number for the table's key.
        assert.match(answer.data.exchangeOrderId, /^[1-9][0-9]*$/);
        assert.equal(await balanceOf(shopper), 200);
        assert.equal((await footprint(shopper, goodsId)).stock, 1);

        const order = await server.db
          .selectFrom('exchange_orders')
          .selectAll()
          .where('id', '=', Number(answer.data.exchangeOrderId))
          .executeTakeFirstOrThrow();
        // The order must hold the area, codes and street of the address book, whatever address
        // texts the submit request carried.
        const address = await addressBody(server);
        assert.deepEqual(
          {
            user: order.user_id,
            points: order.points_paid,
            area: order.belong_area,
            codes: [order.province_code, order.city_code, order.area_code],
            street: order.address_details,
          },
          {
            user: shopper.userId,
            points: 300,
            area: address.belongArea,
            codes: [address.provinceCode, address.cityCode, address.areaCode],
            street: address.addressDetails,
          },
        );
        // Newest first, so the exchange of 300 stands before the grant of 500 that paid for it.
        // Both amounts are positive and only obtainType tells spending (2) from receipt (1).
        const history = await okCall<HistoryAnswer>(shopper, HISTORY, { pageNo: 1, pageSize: 40 });
        assert.deepEqual(
          history.integrationDetailedNodes.map((row) => [
            row.content,
            row.obtainType,
            row.integrationAccount,
          ]),
          [
            ['兑换：测试兑换品' + goodsCount, 2, 300],
            ['活动奖励', 1, 500],
          ],
        );
        assert.match(history.integrationDetailedNodes[0].createTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      });

      it('refuses each faulty exchange with its reason and writes nothing', async () => {
        const shopper = await newShopper(server);
        // Exists only to own an address, so that the address case sends an id that is real but
        // belongs to somebody else.
        const other = await newShopper(server);
        // Every case starts from this balance, since a refusal spends nothing. It covers a price
        // of 300 and falls one point short of 1001, so the case of too few points sits right at
        // the limit.
        await grant(shopper, 1000);
        // Each case has a name, a function that prepares the request and the expected message. The
        // functions run one by one in the loop, so goods are made just before their own footprint
        // is taken. Every other condition of a case is met, so that the message can come only from
        // the fault it names.
        const cases: [
          string,
          () => Promise<{ goodsId: string; integration: number; addressId?: string }>,
          string,
        ][] = [
          [
            'a changed price',
            async () => ({ goodsId: await newGoods({ points: 300 }), integration: 250 }),
            '兑换积分已变化，请重新确认',
          ],
          [
            'no stock',
            async () => ({ goodsId: await newGoods({ points: 300, stock: 0 }), integration: 300 }),
            '已兑完',
          ],
          [
            'too few points',
            async () => ({ goodsId: await newGoods({ points: 1001 }), integration: 1001 }),
            '积分不足',
          ],
          [
            "another user's address",
            async () => ({ goodsId: await newGoods(), integration: 300, addressId: other.addressId }),
            '地址不存在',
          ],
          [
            'a withdrawn item',
            async () => {
              // The goods are created on sale and then withdrawn, with stock and price left in
              // order, so nothing else gives a reason to refuse.
              const goodsId = await newGoods();
              await server.db
                .updateTable('exchange_goods')
                .set({ on_sale: 0 })
                .where('id', '=', goodsId)
                .execute();
              return { goodsId, integration: 300 };
            },
            '该商品已下架',
          ],
          ['an unknown item', async () => ({ goodsId: 'nothing-here', integration: 300 }), '兑换商品不存在'],
        ];
        for (const [name, make, message] of cases) {
          // Most cases leave addressId undefined, and submit then falls back to the shopper's own
          // address.
          const { goodsId, integration, addressId } = await make();
          // Taken after make(), so the rows the case itself inserts are not counted as a change.
          // Inside the loop this name hides the before hook imported from node:test.
          const before = await footprint(shopper, goodsId);
          const answer = await submit(shopper, goodsId, integration, addressId);
          // The code is the same for all these refusals, so the message is what tells them apart.
          assert.deepEqual([answer.code, answer.msg], ['1001', message], name);
          assert.deepEqual(await footprint(shopper, goodsId), before, `${name} writes nothing`);
          assert.equal(await balanceOf(shopper), 1000);
        }
      });

      it('takes a withdrawn item out of the list, the detail and the confirmation', async () => {
        const shopper = await newShopper(server);
        const goodsId = await newGoods();
        // Asks for 100 rows so that goods added by this suite fit on the page. On a shorter page,
        // an id missing from the answer would not prove that the item was withdrawn.
        const listed = async () =>
          (
            await okCall<{ exchangeCommodityNodes: { exchangeCommodityId: string }[]; tatal: number }>(
              shopper,
              '/v1/exchangeCommodity/list',
              { pageNo: 1, pageSize: 100 },
            )
          ).exchangeCommodityNodes.map((row) => row.exchangeCommodityId);
        // Shows that the item was listed to begin with; without this the check after the
        // withdrawal could pass for the wrong reason.
        assert.ok((await listed()).includes(goodsId));
        await server.db.updateTable('exchange_goods').set({ on_sale: 0 }).where('id', '=', goodsId).execute();
        assert.ok(!(await listed()).includes(goodsId));
        // Both paths must name the withdrawal as the reason, and not answer as if the item had
        // never existed.
        for (const path of ['/v1/exchangeCommodity/detail', '/v1/exchangeOrder/pre']) {
          const answer = await call(shopper, path, { exchangeCommodityId: goodsId });
          assert.equal(answer.msg, '该商品已下架', path);
        }
      });
    });

    describe('the history', () => {
      it('answers newest first, filtered by receipts and spendings, 40 a page (41 rows: a second page of one)', async () => {
        const shopper = await newShopper(server);
        // The rows are one second apart, from 100 seconds ago up to 60 seconds ago for n = 40.
        // Their times are therefore distinct and in the past, which makes the newest-first order
        // definite.
        const start = Date.now() - 100_000;
        await server.db.transaction().execute(async (trx) => {
          for (let n = 0; n < 41; n += 1) {
            // True for n = 2, 5, ... 38, which is 13 spendings and leaves 28 receipts. The first
            // spending comes after two receipts of 10, so the running balance stays above zero.
            const spend = n % 3 === 2;
            // Spendings use the same kind as receipts, so the filter has to go by the sign of the
            // change. The reference differs for each n, because a reference that was already
            // applied is not applied again.
            await movePoints(trx, {
              userId: shopper.userId,
              kind: POINTS_KINDS.sandboxGrant,
              reference: `history-${shopper.userId}-${n}`,
              change: spend ? -1 : 10,
              remark: `第${n}笔`,
              now: start + n * 1000,
            });
          }
        });
        assert.equal(await balanceOf(shopper), 28 * 10 - 13);
        // The body is spread last, so a caller could also override the page size.
        const page = (body: object) => okCall<HistoryAnswer>(shopper, HISTORY, { pageSize: 40, ...body });
        const all = await page({ pageNo: 1 });
        assert.equal(all.total, 41);
        assert.equal(all.integrationDetailedNodes.length, 40);
        assert.equal(all.integrationDetailedNodes[0].content, '第40笔');
        // Rows 40 down to 1 fill the first page, which leaves only the oldest row, n = 0.
        const second = await page({ pageNo: 2 });
        assert.deepEqual(
          second.integrationDetailedNodes.map((row) => row.content),
          ['第0笔'],
        );
        // The totals follow the filter: 28 receipts and 13 spendings make up the 41. Each set fits
        // on one page, so the every() checks below see all of its rows.
        const received = await page({ pageNo: 1, obtainType: 1 });
        const spent = await page({ pageNo: 1, obtainType: 2 });
        assert.deepEqual([received.total, spent.total], [28, 13]);
        assert.ok(
          received.integrationDetailedNodes.every(
            (row) => row.obtainType === 1 && row.integrationAccount === 10,
          ),
        );
        assert.ok(
          spent.integrationDetailedNodes.every((row) => row.obtainType === 2 && row.integrationAccount === 1),
        );
        // The newest spending is n = 38, since 39 and 40 leave the remainders 0 and 1 when divided
        // by 3.
        assert.equal(spent.integrationDetailedNodes[0].content, '第38笔');
      });

      it('is reached at its doubled-slash path only, and a wrong filter is refused', async () => {
        const shopper = await newShopper(server);
        // Sent with fetch so that the exact path, with its single slash, is spelled out here.
        const single = await fetch(`${server.url}/link/uc/v1/integration/detailed`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...shopper.headers },
          body: JSON.stringify({ pageNo: 1, pageSize: 40 }),
        });
        assert.equal(((await single.json()) as { code: string }).code, '1004');
        // The tests use 1 for receipts, 2 for spendings and no value for both; 3 must be refused,
        // not treated as no filter.
        const wrong = await call(shopper, HISTORY, { pageNo: 1, pageSize: 40, obtainType: 3 });
        assert.equal(wrong.code, '1001');
        // A shopper without ledger rows gets an empty list and a total of 0, not an error.
        const empty = await okCall<HistoryAnswer>(shopper, HISTORY, { pageNo: 1, pageSize: 40 });
        assert.deepEqual(empty, { integrationDetailedNodes: [], total: 0 });
      });

      it('lands one credit reference once, however often it is applied', async () => {
        const shopper = await newShopper(server);
        // Each call opens its own transaction with the same kind and reference, so three of them
        // at once compete to write one ledger row.
        const credit = () =>
          server.db.transaction().execute((trx) =>
            movePoints(trx, {
              userId: shopper.userId,
              kind: POINTS_KINDS.invite,
              reference: `friend-of-${shopper.userId}`,
              change: 50,
              remark: '邀请好友',
              now: Date.now(),
            }),
          );
        // movePoints answers true when it applied the change and false when the reference was
        // already there. Which call wins is not fixed, so the answers are sorted; as text, false
        // comes before true.
        assert.deepEqual(await Promise.all([credit(), credit(), credit()]).then((r) => r.sort()), [
          false,
          false,
          true,
        ]);
        assert.equal(await balanceOf(shopper), 50);
      });
    });

    describe('races', () => {
      it('one user with points for three sends 20 exchanges at once: three succeed, the balance never below 0', async () => {
        const shopper = await newShopper(server);
        const goodsId = await newGoods({ points: 300, stock: 100 });
        // 950 pays for three exchanges of 300 and leaves 50. The stock of 100 is far above 20
        // requests, so points are the only thing that can run out.
        await grant(shopper, 950);
        const answers = await Promise.all(Array.from({ length: 20 }, () => submit(shopper, goodsId, 300)));
        // A refusal shows its message and a success its code, so the count of '0' below is the
        // number of successes and a failing test prints every reason.
        const codes = answers.map((answer) => answer.msg || answer.code);
        assert.equal(codes.filter((code) => code === '0').length, 3, codes.join(','));
        assert.ok(answers.every((answer) => answer.code === '0' || answer.msg === '积分不足'));
        assert.equal(await balanceOf(shopper), 50);
        assert.equal((await footprint(shopper, goodsId)).stock, 97);
        // Each ledger row keeps the balance after its change. The smallest of them shows that the
        // balance did not dip below 0 during the race, which the final 50 alone could not prove.
        const lowest = await server.db
          .selectFrom('points_ledger')
          .select((eb) => eb.fn.min('balance').as('lowest'))
          .where('user_id', '=', shopper.userId)
          .executeTakeFirstOrThrow();
        assert.ok(Number(lowest.lowest) >= 0);
      });

      it('ten users after the last piece: one succeeds, the others hear 已兑完', async () => {
        const goodsId = await newGoods({ points: 100, stock: 1 });
        const shoppers = await Promise.all(Array.from({ length: 10 }, () => newShopper(server)));
        // Everybody can pay the price of 100, so the single piece is the only thing to fight over
        // and 已兑完 is the only refusal that fits.
        for (const shopper of shoppers) await grant(shopper, 100);
        const answers = await Promise.all(shoppers.map((shopper) => submit(shopper, goodsId, 100)));
        assert.equal(answers.filter((answer) => answer.code === '0').length, 1);
        assert.ok(answers.every((answer) => answer.code === '0' || answer.msg === '已兑完'));
        const balances = await Promise.all(shoppers.map(balanceOf));
        // The winner is not known beforehand, so the balances are sorted: one shopper paid and has
        // 0, the nine others keep their 100.
        assert.deepEqual(
          balances.sort((a, b) => a - b),
          [0, ...Array(9).fill(100)],
        );
        // Exactly 0: a stock below zero would mean the piece was handed out more than once.
        const goods = await server.db
          .selectFrom('exchange_goods')
          .select('stock')
          .where('id', '=', goodsId)
          .executeTakeFirstOrThrow();
        assert.equal(goods.stock, 0);
      });
    });

    describe('the console', () => {
      it('grants to a registered number only and lists exchanges with their addresses', async () => {
        // No test registers this number, so the grant must be refused and say why.
        const refused = await fetch(`${server.url}/sandbox/points/grant`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: '13000000001', points: 10 }),
        });
        assert.deepEqual(await refused.json(), { ok: false, message: '这个手机号还没有注册' });
        const shopper = await newShopper(server);
        const goodsId = await newGoods({ points: 10 });
        await grant(shopper, 10);
        const answer = await submit(shopper, goodsId, 10);
        const listed = (await (await fetch(`${server.url}/sandbox/exchange-orders`)).json()) as {
          orders: { exchangeOrderId: string; address: string; consignee: string; points: number }[];
        };
        // Earlier tests left their own orders in the same database, so this one is looked up by
        // its id.
        const mine = listed.orders.find((order) => order.exchangeOrderId === answer.data.exchangeOrderId);
        const address = await addressBody(server);
        // If the order is not listed, mine is undefined and the comparison fails cleanly instead
        // of throwing on a missing property. The console writes the area without its dashes,
        // followed directly by the street.
        assert.deepEqual(mine && [mine.consignee, mine.points, mine.address], [
          address.consigneeName,
          10,
          address.belongArea.replaceAll('-', '') + address.addressDetails,
        ]);
      });
    });
  });
}
