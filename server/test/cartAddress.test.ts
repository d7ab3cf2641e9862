import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addressBody, newShopper, newWork, someRegion } from './commerceKit';
import { startTestServer, testDatabases, type TestServer } from './support';

interface AddressRecord {
  addressId: string;
  consigneeName: string;
  belongArea: string;
  isDefault: number;
}

interface CartItem {
  shopCarId: string;
  commodityId: string;
  quantity: number;
  isCustom: number;
  baseType: number;
  priceAmount: number;
  priceAmountStr: string;
  deleteFlag?: number;
}

interface CartAnswer {
  authorList: { authorId: string; authorName: string; commodityList: CartItem[] }[];
  failureCommodityList: CartItem[];
}

for (const database of testDatabases()) {
  describe(`addresses and the cart on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    describe('addresses', () => {
      const list = async (shopper: Awaited<ReturnType<typeof newShopper>>) =>
        (await shopper.ok<{ addressDetailResList: AddressRecord[] }>('/address/list')).addressDetailResList;

      it('makes the first address the default and hands the default on when it is deleted', async () => {
        const shopper = await newShopper(server, { address: false });
        assert.equal(await shopper.ok('/address/default/details'), null);
        const body = await addressBody(server);
        const first = await shopper.ok<{ addressId: string }>('/address/add', body);
        const second = await shopper.ok<{ addressId: string }>('/address/add', {
          ...body,
          consigneeName: '第二位',
        });
        const third = await shopper.ok<{ addressId: string }>('/address/add', {
          ...body,
          consigneeName: '第三位',
        });
        assert.deepEqual(
          (await list(shopper)).map((row) => [row.addressId, row.isDefault]),
          [
            [first.addressId, 1],
            [third.addressId, 0],
            [second.addressId, 0],
          ],
        );
        await shopper.ok('/address/change/default', { addressId: second.addressId });
        assert.equal((await list(shopper)).filter((row) => row.isDefault === 1).length, 1);
        await shopper.ok('/address/del', { addressId: second.addressId });
        const left = await list(shopper);
        assert.deepEqual(
          left.map((row) => [row.addressId, row.isDefault]),
          [
            [third.addressId, 1],
            [first.addressId, 0],
          ],
        );
        const fallback = await shopper.ok<AddressRecord>('/address/default/details');
        assert.equal(fallback.addressId, third.addressId);
      });

      it('stores the region names our region table gives, and refuses codes that do not fit together', async () => {
        const shopper = await newShopper(server, { address: false });
        const region = await someRegion(server);
        const { addressId } = await shopper.ok<{ addressId: string }>(
          '/address/add',
          await addressBody(server, { belongArea: '随便-写的-名字' }),
        );
        const details = await shopper.ok<AddressRecord>('/address/details', { addressId });
        assert.equal(details.belongArea, region.belongArea);

        const other = await server.db
          .selectFrom('regions')
          .select('area_code')
          .where('level', '=', 2)
          .where('area_code', '<>', region.cityCode)
          .executeTakeFirstOrThrow();
        const misfits: Record<string, string>[] = [
          { cityCode: other.area_code },
          { areaCode: '999999' },
          { provinceCode: region.cityCode, cityCode: region.provinceCode },
        ];
        for (const misfit of misfits) {
          const answer = await shopper.call('/address/add', await addressBody(server, misfit));
          assert.equal(answer.code, '1001', JSON.stringify(misfit));
          assert.equal(answer.msg, '所在区域不正确，请重新选择');
        }
        const phone = await shopper.call(
          '/address/add',
          await addressBody(server, { consigneeMobile: '12345678901' }),
        );
        assert.equal(phone.msg, '联系电话格式不正确');
        assert.equal((await list(shopper)).length, 1);
      });

      it('refuses a consignee or a street that shows nothing, on adding and on changing', async () => {
        const shopper = await newShopper(server);
        const blanks: [Record<string, string>, string][] = [
          [{ consigneeName: '\u200b\u200e' }, '收货人不能为空'],
          [{ consigneeName: '\u2060\u3000' }, '收货人不能为空'],
          [{ addressDetails: '\u200f\u200b\ufeff' }, '详细地址不能为空'],
        ];
        for (const [fields, message] of blanks) {
          const body = await addressBody(server, fields);
          for (const [path, sent] of [
            ['/address/add', body],
            ['/address/update', { ...body, addressId: shopper.addressId }],
          ] as const) {
            const answer = await shopper.call(path, sent);
            assert.deepEqual(
              [answer.code, answer.msg],
              ['1001', message],
              `${path} ${JSON.stringify(fields)}`,
            );
          }
        }
        const kept = await list(shopper);
        assert.deepEqual(
          kept.map((address) => address.consigneeName),
          ['林小满'],
        );
      });

      it('acts only on the caller’s own addresses, answering another’s as unknown', async () => {
        const owner = await newShopper(server);
        const stranger = await newShopper(server);
        const body = await addressBody(server, { consigneeName: '陌生人' });
        const attempts: [string, object][] = [
          ['/address/details', { addressId: owner.addressId }],
          ['/address/update', { ...body, addressId: owner.addressId }],
          ['/address/del', { addressId: owner.addressId }],
          ['/address/change/default', { addressId: owner.addressId }],
        ];
        for (const [path, attempt] of attempts) {
          const answer = await stranger.call(path, attempt);
          assert.deepEqual([answer.code, answer.msg], ['1001', '地址不存在'], path);
        }
        const kept = await owner.ok<AddressRecord>('/address/details', { addressId: owner.addressId });
        assert.equal(kept.consigneeName, '林小满');
        assert.equal(kept.isDefault, 1);
      });
    });

    describe('cart', () => {
      const cart = (shopper: Awaited<ReturnType<typeof newShopper>>) =>
        shopper.ok<CartAnswer>('/shopcar/list', { pageNo: 1, pageSize: 9999 });
      const lines = (answer: CartAnswer) => answer.authorList.flatMap((group) => group.commodityList);

      it('adds goods again by raising the quantity, to 99 at most, while a one-of-a-kind work stays at 1', async () => {
        const shopper = await newShopper(server);
        const unique = await newWork(server, { baseType: 1, stock: 1 });
        const edition = await newWork(server, { baseType: 2, stock: 500, priceFen: 2550 });
        assert.equal(await shopper.call('/shopcar/count').then((answer) => answer.data), 0);
        for (let i = 0; i < 3; i += 1) {
          await shopper.ok('/shopcar/add', {
            commodityId: unique,
            isCustom: 0,
            baseType: 2,
            authorName: '冒名',
          });
          await shopper.ok('/shopcar/add', { commodityId: edition, isCustom: 0 });
        }
        const answer = await cart(shopper);
        const byGoods = new Map(lines(answer).map((line) => [line.commodityId, line]));
        assert.equal(byGoods.get(unique)?.quantity, 1);
        assert.equal(byGoods.get(unique)?.baseType, 1, 'the base type is the goods record’s');
        assert.equal(byGoods.get(edition)?.quantity, 3);
        assert.deepEqual(
          [byGoods.get(edition)?.priceAmount, byGoods.get(edition)?.priceAmountStr],
          [2550, '25.50'],
        );
        const artist = await server.db
          .selectFrom('artists')
          .select('name')
          .orderBy('id')
          .executeTakeFirstOrThrow();
        assert.equal(answer.authorList[0].authorName, artist.name);
        assert.equal((await shopper.call('/shopcar/count')).data, 2);

        const editionLine = byGoods.get(edition)?.shopCarId;
        await shopper.ok('/shopcar/update', { shopCarId: editionLine, quantity: 98 });
        await shopper.ok('/shopcar/add', { commodityId: edition, isCustom: 0 });
        const full = await shopper.call('/shopcar/add', { commodityId: edition, isCustom: 0 });
        assert.equal(full.msg, '同一商品最多加购99件');
        const refusals: [object, string][] = [
          [{ shopCarId: editionLine, quantity: 100 }, '数量取值无效'],
          [{ shopCarId: editionLine, quantity: 0 }, '数量取值无效'],
          [{ shopCarId: editionLine, quantity: 2.5 }, '数量类型不正确'],
          [{ shopCarId: byGoods.get(unique)?.shopCarId, quantity: 2 }, '孤品每单只能购买1件'],
        ];
        for (const [body, message] of refusals) {
          assert.equal((await shopper.call('/shopcar/update', body)).msg, message, JSON.stringify(body));
        }
        assert.equal(lines(await cart(shopper)).find((line) => line.commodityId === edition)?.quantity, 99);
      });

      it('refuses goods that cannot be bought, and custom-made copies of editions', async () => {
        const shopper = await newShopper(server);
        const sold = await newWork(server, { baseType: 1, stock: 0 });
        const edition = await newWork(server, { baseType: 2, stock: 5 });
        const withdrawn = await newWork(server, { stock: 1 });
        await server.db.updateTable('commodities').set({ on_sale: 0 }).where('id', '=', withdrawn).execute();
        const cases: [object, string][] = [
          [{ commodityId: sold, isCustom: 0 }, '作品已被买走'],
          [{ commodityId: edition, isCustom: 1 }, '该商品不支持定制'],
          [{ commodityId: withdrawn, isCustom: 0 }, '商品已下架'],
          [{ commodityId: 'no-such-goods', isCustom: 0 }, '商品已下架'],
        ];
        for (const [body, message] of cases) {
          assert.equal((await shopper.call('/shopcar/add', body)).msg, message, JSON.stringify(body));
        }
        assert.equal((await shopper.call('/shopcar/count')).data, 0);
        // A sold-out one-of-a-kind work may be ordered as a custom-made copy.
        await shopper.ok('/shopcar/add', { commodityId: sold, isCustom: 1 });
        const [line] = lines(await cart(shopper));
        assert.deepEqual([line.commodityId, line.isCustom], [sold, 1]);
      });

      it('moves sold, withdrawn and deleted goods to the invalid lines, marking the deleted ones', async () => {
        const shopper = await newShopper(server);
        const [kept, sold, withdrawn, deleted] = await Promise.all([
          newWork(server),
          newWork(server),
          newWork(server),
          newWork(server),
        ]);
        for (const commodityId of [kept, sold, withdrawn, deleted]) {
          await shopper.ok('/shopcar/add', { commodityId, isCustom: 0 });
        }
        await server.db.updateTable('commodities').set({ stock: 0 }).where('id', '=', sold).execute();
        await server.db.updateTable('commodities').set({ on_sale: 0 }).where('id', '=', withdrawn).execute();
        await server.db.deleteFrom('commodities').where('id', '=', deleted).execute();
        const answer = await cart(shopper);
        assert.deepEqual(
          lines(answer).map((line) => line.commodityId),
          [kept],
        );
        assert.deepEqual(
          answer.failureCommodityList.map((line) => [line.commodityId, line.deleteFlag]).sort(),
          [
            [deleted, 1],
            [sold, 0],
            [withdrawn, 0],
          ].sort(),
        );
      });

      it('changes and deletes only the caller’s own lines', async () => {
        const owner = await newShopper(server);
        const stranger = await newShopper(server);
        await owner.ok('/shopcar/add', {
          commodityId: await newWork(server, { baseType: 2, stock: 9 }),
          isCustom: 0,
        });
        const [line] = lines(await cart(owner));
        for (const [path, body] of [
          ['/shopcar/update', { shopCarId: line.shopCarId, quantity: 5 }],
          ['/shopcar/del', { shopCarId: line.shopCarId }],
        ] as const) {
          assert.equal((await stranger.call(path, body)).msg, '购物车中没有该商品', path);
        }
        assert.equal(lines(await cart(owner))[0].quantity, 1);
        await owner.ok('/shopcar/del', { shopCarId: line.shopCarId });
        assert.equal((await owner.call('/shopcar/count')).data, 0);
      });
    });
  });
}
