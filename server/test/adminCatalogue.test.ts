/*
 * Drives the staff catalogue routes of a running server, once per test database, and checks what
 * shoppers then get. Staff writes go to the server started in `before`, while `listed` and
 * `details` read through a second process, so an answer kept there past a write makes a check
 * fail. The builders stack up: `uploadPicture` supplies `workBody`, which supplies `newWork`,
 * which supplies `onSaleWork`. The tests of one database share the server, the operator and one
 * artist, and what they create stays, so they look for their own ids or compare counts instead of
 * expecting an empty catalogue.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { loginOperator, type AdminClient } from './adminKit';
import { buy, newShopper, stockOf } from './commerceKit';
import {
  startServerProcess,
  startTestServer,
  testDatabases,
  type ServerProcess,
  type TestServer,
} from './support';

/**
 * Only the dimensions matter to these tests, so the pixels are left as the library creates them.
 * Callers pick unequal sides, such as 12 by 7, so that a swapped width and height would be
 * noticed.
 */
const png = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));

/**
 * Describes just the fields the tests read and is not checked at run time. `name` is not among
 * them, which is why the stale stock test casts before reading it.
 */
interface WorkAnswer {
  work: { id: string; price: string; stock: number; onSale: boolean; pictures: unknown[] };
}

for (const database of testDatabases()) {
  describe(`the catalogue in the back office (${database.name})`, () => {
    let server: TestServer;
    let second: ServerProcess;
    let staff: AdminClient;
    let artistId: string;

    before(async () => {
      server = await startTestServer(database);
      // Both calls need the running server, so it is awaited first. Neither needs the other, so
      // they run side by side.
      [second, staff] = await Promise.all([startServerProcess(server), loginOperator(server, 'operations')]);
      // Ordering by id picks the same artist on each run. `workBody` and the import rows use it,
      // and the cache test renames it, so no test should count on the seeded name.
      artistId = (await server.db.selectFrom('artists').select('id').orderBy('id').executeTakeFirstOrThrow())
        .id;
      // A picture already in the media folder, as the import file names one.
      mkdirSync(path.join(server.dataDir, 'media', 'import'), { recursive: true });
      // The 4 by 3 size matches what the artist's avatar and the import rows state for this path.
      // Change one and the others have to follow.
      writeFileSync(path.join(server.dataDir, 'media', 'import', 'a.png'), png(4, 3));
    });
    after(async () => {
      // The optional calls let clean-up run when `before` failed half way. Otherwise an undefined
      // variable here would throw and hide the first error.
      second?.kill();
      await server?.close();
    });

    /** The app's call through the second process. */
    const appRead = <T>(route: string, body: object) => second.post<T>(route, body);
    // Without a search word the spread adds nothing, so the key is absent from the request instead
    // of being sent as undefined. Only the first 100 works come back, so a check that a work is
    // missing speaks for that page alone.
    const listed = async (searchField?: string) =>
      (
        await appRead<{ appCommodityList: { id: string; name: string; priceStr: string }[] }>(
          '/vitrine/commodity/v1/list',
          { pageNo: 1, pageSize: 100, ...(searchField && { searchField }) },
        )
      ).data.appCommodityList;
    // Hands back the whole answer, not just `data`, because a withdrawn or unknown work is
    // recognised by its `code` and `msg`.
    const details = (commodityId: string) =>
      appRead<{ priceStr: string; stock: number }>('/vitrine/commodity/v1/details', { commodityId });

    // Does not assert the status, so that refusals can be tested with it too. On success the body
    // holds `image`, `width` and `height`, which `workBody` passes on unchanged as a picture
    // entry.
    async function uploadPicture(bytes: Buffer, name = 'work.png') {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), name);
      // Uses `fetch` directly because the body is a form, and adds the session cookie and CSRF
      // token by hand. No content type is set: `fetch` has to write it itself, with the boundary
      // of this form.
      const answer = await fetch(`${server.url}/admin/api/pictures`, {
        method: 'POST',
        headers: { cookie: staff.cookie, 'x-csrf-token': staff.csrfToken },
        body: form,
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    }

    // A valid work whose fields can be replaced one by one, since `fields` is spread last. Each
    // call uploads two new pictures, 8 by 6 and then 5 by 9, even when `fields` brings its own
    // `pictures`. Edits send this full body as well, so a field not overridden goes back to the
    // default given here.
    const workBody = async (fields: Record<string, unknown> = {}) => ({
      name: '雾中松',
      artistId,
      category: 'SCENERY',
      price: '1280.50',
      stock: 3,
      baseType: 2,
      customAllowed: false,
      material: '宣纸水墨',
      size: '68×68cm',
      year: 2025,
      profile: '清晨的松林。',
      pictures: [(await uploadPicture(png(8, 6))).body, (await uploadPicture(png(5, 9))).body],
      ...fields,
    });

    // The work is created but not yet on sale. The answer's body serves as the assertion message,
    // so a refused field is named in the test output.
    async function newWork(fields: Record<string, unknown> = {}): Promise<WorkAnswer['work']> {
      const made = await staff.post<WorkAnswer>('/works', await workBody(fields));
      assert.equal(made.status, 201, JSON.stringify(made.body));
      return made.body.work;
    }

    // Returns the answer given at creation, so its `onSale` dates from before the switch. Use the
    // id and read the current state again where it matters.
    async function onSaleWork(fields: Record<string, unknown> = {}) {
      const work = await newWork(fields);
      assert.equal((await staff.post(`/works/${work.id}/on-sale`)).status, 200);
      return work;
    }

    it('reads each uploaded picture’s size from its file and refuses what is no picture', async () => {
      const picture = await uploadPicture(png(12, 7));
      assert.equal(picture.status, 200);
      // The stored name is 32 hex digits and not the uploaded `work.png`, so two uploads under one
      // name get separate paths.
      assert.match(String(picture.body.image), /^\/media\/uploads\/[0-9a-f]{32}\.png$/);
      assert.deepEqual([picture.body.width, picture.body.height], [12, 7]);
      const served = await fetch(`${server.url}${String(picture.body.image)}`);
      assert.equal(served.status, 200);

      // The name ends in `.png` but the bytes are text, which shows that the content decides and
      // not the extension.
      const text = await uploadPicture(Buffer.from('not a picture'), 'a.png');
      assert.deepEqual([text.status, text.body.message], [400, '只能上传 PNG、JPEG、WebP 或 GIF 图片']);
    });

    it('makes every catalogue write seen by a second process at its next read', async () => {
      const work = await newWork();
      // Each entry holds a label, the write and the check that the second process shows it. The
      // order matters, because each step starts from the state the previous one left: both edits
      // send `stockSeen: 3`, which holds only while the stock is still the 3 from `workBody`, and
      // withdrawing comes last because the checks before it need the work on sale.
      const writes: [string, () => Promise<unknown>, () => Promise<void>][] = [
        [
          'a new work stays out of the app until it is put on sale',
          () => Promise.resolve(),
          async () => assert.ok(!(await listed()).some((found) => found.id === work.id)),
        ],
        [
          'put on sale',
          () => staff.post(`/works/${work.id}/on-sale`),
          async () => assert.equal((await listed())[0].id, work.id),
        ],
        [
          'a price edit',
          async () =>
            staff.send('PUT', `/works/${work.id}`, {
              ...(await workBody({ price: '99.9', name: '雾中松二' })),
              stockSeen: 3,
            }),
          async () => {
            // The price goes in as '99.9' and comes out with two decimals. The search for the new
            // name proves that the list was refreshed as well as the details.
            assert.equal((await details(work.id)).data.priceStr, '99.90');
            assert.deepEqual(
              (await listed('雾中松二')).map((found) => found.id),
              [work.id],
            );
          },
        ],
        [
          'a stock edit',
          async () =>
            staff.send('PUT', `/works/${work.id}`, { ...(await workBody({ stock: 7 })), stockSeen: 3 }),
          async () => assert.equal((await details(work.id)).data.stock, 7),
        ],
        [
          'an artist’s new name',
          () =>
            staff.send('PUT', `/artists/${artistId}`, {
              name: '新名字',
              dignity: '',
              profile: '',
              avatar: { image: '/media/import/a.png', width: 4, height: 3 },
            }),
          async () => assert.ok((await listed('新名字')).some((found) => found.id === work.id)),
        ],
        [
          'withdrawn',
          () => staff.post(`/works/${work.id}/withdraw`),
          async () => {
            assert.ok(!(await listed()).some((found) => found.id === work.id));
            assert.deepEqual(
              [(await details(work.id)).code, (await details(work.id)).msg],
              ['1004', '商品已下架'],
            );
          },
        ],
      ];
      // Reading both routes before each write fills whatever the second process keeps. Without
      // these reads it would have nothing old to serve, and the checks would pass even if writes
      // never reached it.
      for (const [what, write, seen] of writes) {
        await listed(); // the second process keeps the answer before the write
        await details(work.id);
        // The first entry writes nothing and resolves to undefined, so the status is checked only
        // where there is one.
        const answer = (await write()) as { status?: number; body?: unknown } | undefined;
        if (answer?.status !== undefined)
          assert.equal(answer.status, 200, `${what}: ${JSON.stringify(answer.body)}`);
        await seen();
      }
      // Filtering by the two record ids keeps out rows written for other works. The first action
      // comes from `newWork`, and the two `work.update` rows are the price edit and the stock
      // edit, in that order.
      const actions = await server.db
        .selectFrom('audit_log')
        .select('action')
        .where('record_id', 'in', [work.id, artistId])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        actions.map((row) => row.action),
        ['work.create', 'work.putOnSale', 'work.update', 'work.update', 'artist.update', 'work.withdraw'],
      );
    });

    it('keeps the pictures in their order, the first the cover, with the sizes read', async () => {
      const work = await onSaleWork();
      // The helper's type leaves out the sizes, hence the cast. The 8 by 6 found here belongs to
      // the first picture of `workBody`; had the second become the cover, it would be 5 by 9.
      const found = (await listed()).find((row) => row.id === work.id) as unknown as {
        width: number;
        height: number;
      };
      assert.deepEqual([found.width, found.height], [8, 6]);
      const pictures = (await details(work.id)).data as unknown as { imageUrlList: { width: number }[] };
      assert.deepEqual(
        pictures.imageUrlList.map((picture) => picture.width),
        [8, 5],
      );
    });

    it('refuses bad fields with a clear message and writes nothing', async () => {
      // Counts works only. The pictures that `workBody` uploads for each case are stored before
      // the refusal and play no part in the comparison.
      const works = async () => (await server.db.selectFrom('commodities').select('id').execute()).length;
      const count = await works();
      // Each case spoils one rule of an otherwise valid body, so the message can only come from
      // that rule. The one-of-a-kind case needs two fields, because a stock of 2 is refused only
      // together with `baseType: 1`.
      const cases: [Record<string, unknown>, RegExp][] = [
        [{ price: '12.345' }, /最多两位小数/],
        [{ price: '0' }, /大于 0/],
        [{ name: '   ' }, /请填写作品名称/],
        [{ baseType: 1, stock: 2 }, /孤品的库存只能是 0 或 1/],
        [{ artistId: 'nobody' }, /没有这位艺术家/],
        [{ pictures: [] }, /图片/],
        [{ category: 'LANDSCAPE' }, /作品分类/],
      ];
      for (const [fields, message] of cases) {
        const answer = await staff.post('/works', await workBody(fields));
        assert.equal(answer.status, 400, JSON.stringify(fields));
        assert.match(String(answer.body.message), message, JSON.stringify(fields));
      }
      assert.equal(await works(), count);
    });

    it('keeps a withdrawn work out of the cart, the settlement and buy, and in the orders already made', async () => {
      const work = await onSaleWork({ stock: 5 });
      const shopper = await newShopper(server);
      const line = { commodityId: work.id, quantity: 1, isCustom: 0 };
      // The order and the cart line must exist before the work is withdrawn, since afterwards both
      // routes refuse it. They are what the last two checks look at.
      const { orderId } = await buy(shopper, [line]);
      await shopper.ok('/shopcar/add', { commodityId: work.id, isCustom: 0 });
      assert.equal((await staff.post(`/works/${work.id}/withdraw`)).status, 200);

      for (const [route, body] of [
        ['/shopcar/add', { commodityId: work.id, isCustom: 0 }],
        ['/settlement/pre', { commodityNode: [line] }],
        ['/buy', { addressId: shopper.addressId, commodityNodeList: [line], billFlag: 0, sourceWay: 2 }],
      ] as const) {
        const answer = await shopper.call(route, body);
        assert.deepEqual([answer.code, answer.msg], ['1001', '商品已下架'], route);
      }
      const cart = await shopper.ok<{
        authorList: unknown[];
        failureCommodityList: { commodityId: string }[];
      }>('/shopcar/list', {});
      // Withdrawing does not delete the cart line: it turns up in the list of failed lines, where
      // the shopper can still see it.
      assert.deepEqual(
        cart.failureCommodityList.map((row) => row.commodityId),
        [work.id],
      );
      const order = await shopper.ok<{ commodityNodeList: { id: string; name: string }[] }>('/details', {
        orderId,
      });
      assert.deepEqual(
        order.commodityNodeList.map((node) => [node.id, node.name]),
        [[work.id, '雾中松']],
      );
    });

    it('takes a withdrawn work’s hot spot out of its scene', async () => {
      // Borrows a seeded hot spot that opens a work, whichever comes first, and throws if the seed
      // has none.
      const tag = await server.db
        .selectFrom('scene_tags')
        .select(['scene_id', 'commodity_id'])
        .where('commodity_id', 'is not', null)
        .executeTakeFirstOrThrow();
      const spots = async () =>
        (
          await appRead<{ curDetailsNode: { sceneTagNodeList: { commodityId?: string }[] } }>(
            '/vitrine/scene/v1/details',
            { sceneId: tag.scene_id },
          )
        ).data.curDetailsNode.sceneTagNodeList.map((spot) => spot.commodityId);
      // Proves that the spot was there to begin with, and also lets the second process answer once
      // before the write, so the next check would catch a kept answer.
      assert.ok((await spots()).includes(tag.commodity_id!));
      assert.equal((await staff.post(`/works/${tag.commodity_id}/withdraw`)).status, 200);
      assert.ok(!(await spots()).includes(tag.commodity_id!));
      const shared = await fetch(`${second.url}/goods?commodityId=${tag.commodity_id}`);
      assert.equal(shared.status, 404);
      // Puts the seeded work back on sale, which shows that the spot returns and leaves the seed
      // as it was for later tests.
      assert.equal((await staff.post(`/works/${tag.commodity_id}/on-sale`)).status, 200);
      assert.ok((await spots()).includes(tag.commodity_id!));
    });

    it('refuses at buy a confirmation whose price changed, and leaves orders made at their price', async () => {
      const work = await onSaleWork({ stock: 5, price: '100' });
      const shopper = await newShopper(server);
      const line = { commodityId: work.id, quantity: 1, isCustom: 0 };
      // Takes one of the five pieces, so the edit below has to state 4 as the stock it saw.
      const earlier = await buy(shopper, [line]);
      // Two pieces this time: the same request again would find the order it made.
      const again = { ...line, quantity: 2 };
      // This amount is worked out at the price of 100 and sent again after the edit to 150, as by
      // a shopper who left the confirmation page open.
      const { payAmount } = await shopper.ok<{ payAmount: string }>('/settlement/pre', {
        commodityNode: [again],
      });
      const edited = await staff.send('PUT', `/works/${work.id}`, {
        ...(await workBody({ price: '150', stock: 4 })),
        stockSeen: 4,
      });
      assert.equal(edited.status, 200, JSON.stringify(edited.body));

      const refused = await shopper.call('/buy', {
        addressId: shopper.addressId,
        commodityNodeList: [again],
        billFlag: 0,
        sourceWay: 1,
        payAmount,
      });
      assert.deepEqual([refused.code, refused.msg], ['1001', '商品价格已变动，请返回重新确认订单']);
      // One piece went to the earlier order and the refused request took none, so 4 remain.
      assert.equal(await stockOf(server, work.id), 4);
      const order = await shopper.ok<{ payAmount: string }>('/details', { orderId: earlier.orderId });
      assert.equal(order.payAmount, earlier.payAmount);
    });

    it('refuses a stock edit made from a stock that buyers have changed since', async () => {
      const work = await onSaleWork({ stock: 5 });
      await buy(await newShopper(server), [{ commodityId: work.id }]);
      // The edit claims to have seen 5, but the sale left 4, so it gets a 409 that names the
      // present stock. The new name in the same body must be dropped too: an edit is taken whole
      // or not at all.
      const stale = await staff.send('PUT', `/works/${work.id}`, {
        ...(await workBody({ stock: 9, name: '改了名' })),
        stockSeen: 5,
      });
      assert.deepEqual([stale.status, stale.body.message], [409, '库存刚有变动（现为 4），请刷新后再修改']);
      const kept = await staff.get<WorkAnswer>(`/works/${work.id}`);
      assert.deepEqual(
        [kept.body.work.stock, (kept.body.work as unknown as { name: string }).name],
        [4, '雾中松'],
      );
    });

    it('never oversells nor gives sold pieces back when a stock edit races 50 buyers', async () => {
      const work = await onSaleWork({ stock: 10 });
      const buyers = await Promise.all(Array.from({ length: 50 }, () => newShopper(server)));
      // The body is built before the race because it uploads pictures. Doing so later would delay
      // the edit until many buyers were through.
      const body = { ...(await workBody({ stock: 5 })), stockSeen: 10 };
      const buys = buyers.map((buyer) =>
        buyer.call('/buy', {
          addressId: buyer.addressId,
          commodityNodeList: [{ commodityId: work.id, quantity: 1, isCustom: 0 }],
          billFlag: 0,
          sourceWay: 1,
        }),
      );
      // The purchases are already under way and not yet awaited, so edit and purchases overlap.
      // Which comes first is left open, and both outcomes are accepted below.
      const edit = staff.send('PUT', `/works/${work.id}`, body);
      const answers = await Promise.all(buys);
      const edited = await edit;
      assert.ok([200, 409].includes(edited.status), JSON.stringify(edited.body));
      const sold = answers.filter((answer) => answer.code === '0').length;
      const stock = await stockOf(server, work.id);
      const lines = await server.db
        .selectFrom('order_lines')
        .select((eb) => eb.fn.sum<number>('quantity').as('pieces'))
        .where('commodity_id', '=', work.id)
        .executeTakeFirstOrThrow();
      // `Number` takes the sum whether the driver returns text or a number, and turns the null of
      // an empty sum into 0.
      assert.equal(Number(lines.pieces), sold);
      assert.ok(stock >= 0);
      // An accepted edit must have come before any sale, so stock and sales add up to the new 5,
      // for example 0 left and 5 sold. A refused edit leaves the original 10, for example 0 left
      // and 10 sold. Any other total means that pieces were lost or created.
      assert.equal(stock + sold, edited.status === 200 ? 5 : 10, `edit ${edited.status}, sold ${sold}`);
    });

    it('imports a file only when every row passes, listing every problem', async () => {
      // A row that passes on its own. Its price is a whole number of hundredths, so 50000 reads as
      // '500.00' in the app, and its picture is the file written in `before`.
      const row = (id: string, fields: Record<string, unknown> = {}) => ({
        id,
        artistId,
        name: `导入${id}`,
        category: 'STILL_LIFE',
        material: '布面油画',
        size: '40×30cm',
        year: 2024,
        specInfo: '布面油画 40×30cm 2024',
        priceFen: 50000,
        baseType: 1,
        stock: 1,
        pictures: [{ image: '/media/import/a.png', width: 4, height: 3 }],
        ...fields,
      });
      const audits = async () => (await server.db.selectFrom('audit_log').select('id').execute()).length;
      const before = await audits();
      // Rows are counted from 1. Row 2 has two bad fields, row 3 repeats the id of row 1 and row 4
      // names an unknown artist, which makes the four problems expected below.
      const bad = [
        row('imp1'),
        row('imp2', { priceFen: 12.5, category: 'X' }),
        row('imp1'),
        row('imp4', { artistId: 'nobody' }),
      ];
      const refused = await staff.post<{ message: string; problems: string[] }>('/works/import', {
        text: JSON.stringify(bad),
      });
      assert.equal(refused.status, 400);
      assert.equal(refused.body.message, '文件有 4 处问题，没有导入任何作品');
      assert.deepEqual(refused.body.problems, [
        '第 2 行：“category”缺少或格式不对',
        '第 2 行：“priceFen”缺少或格式不对',
        '第 3 行：作品编号 imp1 与第 1 行重复',
        '第 4 行：没有编号为 nobody 的艺术家',
      ]);
      // Row 1 had no fault of its own, yet it must be absent as well, because one bad row stops
      // the whole file.
      assert.equal((await details('imp1')).code, '1004');
      assert.equal(await audits(), before);

      // Text that cannot be parsed is reported in the same form, as a single problem, and not as a
      // server error.
      const notJson = await staff.post('/works/import', { text: '[{' });
      assert.deepEqual([notJson.status, notJson.body.message], [400, '文件有 1 处问题，没有导入任何作品']);

      const good = await staff.post<{ count: number }>('/works/import', {
        text: JSON.stringify([row('imp1'), row('imp2')]),
      });
      assert.equal(good.status, 200, JSON.stringify(good.body));
      assert.equal(good.body.count, 2);
      // Imported works can be read in the app straight away, with no separate step to put them on
      // sale. Each imported work adds one audit row, hence two more.
      assert.equal((await details('imp2')).data.priceStr, '500.00');
      assert.equal(await audits(), before + 2);
    });
  });
}
