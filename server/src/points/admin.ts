/*
 * Serves the admin side of goods exchanged for points: reading the list, creating and editing
 * items, adjusting stock, and taking items off sale or putting them back. The writing routes share
 * one helper, which opens a transaction, snapshots the item, runs the route's own statements,
 * snapshots it again, raises the catalogue version and records the audit. A route refuses by
 * throwing AdminError inside its callback, which rolls the whole transaction back, so a refused
 * request leaves neither a new version nor an audit entry. The second snapshot is also what the
 * route answers with.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { raiseCatalogueVersion } from '../catalogue/store/version';
import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';

const CONTENT_ROLES = rolesConfig('admin', 'operations');
/**
 * Creating and editing share this body, and no field is optional, so an edit sends the whole item
 * rather than only what changed.
 */
const GoodsBody = Type.Object({
  name: Type.String({ title: '商品名称', minLength: 1, maxLength: 40 }),
  pointsPrice: Type.Integer({ title: '所需积分', minimum: 1, maximum: 100000000 }),
  stock: Type.Integer({ title: '库存', minimum: 0, maximum: 1000000 }),
  attrSpec: Type.String({ title: '规格', maxLength: 100 }),
  introduce: Type.String({ title: '介绍', maxLength: 2000 }),
  picture: Type.Object(
    {
      image: Type.String({ pattern: '^/media/[A-Za-z0-9._/-]+$', maxLength: 200 }),
      width: Type.Integer({ minimum: 1, maximum: 20000 }),
      height: Type.Integer({ minimum: 1, maximum: 20000 }),
    },
    { title: '商品图片' },
  ),
});
type GoodsFields = Static<typeof GoodsBody>;
const ById = Type.Object({ id: Type.String({ title: '积分商品', minLength: 1, maxLength: 64 }) });
const StockBody = Type.Object({
  /** Added to the stock (negative takes away); never below nothing. */
  change: Type.Integer({ title: '库存变化', minimum: -1000000, maximum: 1000000 }),
});

/**
 * Reads withdrawn goods as well as those on sale, and answers undefined for an unknown id. Given a
 * transaction, it sees that transaction's own uncommitted writes, which the change helper needs
 * for its second snapshot.
 */
async function goodsOf(db: Db, id: string) {
  const row = await db.selectFrom('exchange_goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const picture = await db
    .selectFrom('exchange_goods_pictures')
    .select(['image', 'width', 'height'])
    .where('goods_id', '=', id)
    .orderBy('position')
    .executeTakeFirst();
  return {
    id: row.id,
    name: row.name,
    pointsPrice: row.points_price,
    stock: row.stock,
    attrSpec: row.attr_spec,
    introduce: row.introduce,
    onSale: row.on_sale === 1,
    picture: picture ?? null,
  };
}

/**
 * Goods exchanged for points: list, create, edit, change the stock, withdraw and put back. The
 * exchange orders are listed and dispatched at the desk (src/desk/exchangeOrders.ts).
 */
export const pointsAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  /** A write and its audit in one transaction; the app's points pages see it at their next read. */
  const change = async (
    request: Parameters<typeof audit>[1],
    action: string,
    id: string,
    run: (trx: Db) => Promise<void>,
  ) => {
    const now = clock.now();
    return db.transaction().execute(async (trx) => {
      // Null when the item does not exist yet, as on a create.
      const before = (await goodsOf(trx, id)) ?? null;
      await run(trx);
      const after = (await goodsOf(trx, id)) ?? null;
      await raiseCatalogueVersion(trx);
      await audit(trx, request, now, { action, record: { type: 'exchangeGoods', id }, before, after });
      return after;
    });
  };

  app.get('/points/goods', { config: CONTENT_ROLES }, async () => {
    const rows = await db
      .selectFrom('exchange_goods')
      .select('id')
      .orderBy('position')
      .orderBy('id')
      .execute();
    // One lookup per id; Promise.all keeps the order of the sorted ids whichever lookup finishes
    // first.
    return { goods: await Promise.all(rows.map((row) => goodsOf(db, row.id))) };
  });

  // Leaves out on_sale and position, so an edit neither puts a withdrawn item back nor moves it in
  // the list.
  const row = (fields: GoodsFields) => ({
    name: fields.name,
    points_price: fields.pointsPrice,
    stock: fields.stock,
    attr_spec: fields.attrSpec,
    introduce: fields.introduce,
  });
  const writePicture = async (trx: Db, id: string, picture: GoodsFields['picture']) => {
    // Replaces whatever pictures the item had with a single one at position 0, the position that
    // listedGoods joins on for the shopper's list.
    await trx.deleteFrom('exchange_goods_pictures').where('goods_id', '=', id).execute();
    await trx
      .insertInto('exchange_goods_pictures')
      .values({ goods_id: id, position: 0, ...picture })
      .execute();
  };

  app.post<{ Body: GoodsFields }>(
    '/points/goods',
    { config: CONTENT_ROLES, schema: { body: GoodsBody } },
    async (request, reply) => {
      // An "x" and ten hex digits, made before the transaction because the helper needs the id for
      // its first snapshot.
      const id = `x${randomBytes(5).toString('hex')}`;
      const goods = await change(request, 'exchangeGoods.create', id, async (trx) => {
        // New goods go to the end of the list: with a highest position of 7 this one gets 8, and
        // in an empty table max is null, so it gets 1.
        const last = await trx
          .selectFrom('exchange_goods')
          .select((eb) => eb.fn.max('position').as('position'))
          .executeTakeFirst();
        await trx
          .insertInto('exchange_goods')
          .values({ id, ...row(request.body), position: Number(last?.position ?? 0) + 1 })
          .execute();
        await writePicture(trx, id, request.body.picture);
      });
      reply.code(201);
      return { goods };
    },
  );

  app.post<{ Params: Static<typeof ById>; Body: GoodsFields }>(
    '/points/goods/:id',
    { config: CONTENT_ROLES, schema: { params: ById, body: GoodsBody } },
    async (request) => {
      const { id } = request.params;
      const goods = await change(request, 'exchangeGoods.update', id, async (trx) => {
        const changed = await trx
          .updateTable('exchange_goods')
          .set(row(request.body))
          .where('id', '=', id)
          .executeTakeFirst();
        // No row updated means the id is unknown; throwing here comes before the pictures are
        // touched.
        if (Number(changed.numUpdatedRows) !== 1) throw new AdminError(404, '没有这个积分商品');
        await writePicture(trx, id, request.body.picture);
      });
      return { goods };
    },
  );

  app.post<{ Params: Static<typeof ById>; Body: Static<typeof StockBody> }>(
    '/points/goods/:id/stock',
    { config: CONTENT_ROLES, schema: { params: ById, body: StockBody } },
    async (request) => {
      const { id } = request.params;
      const goods = await change(request, 'exchangeGoods.stock', id, async (trx) => {
        // Checked first so that an update matching no row can be reported below as too little
        // stock, not as an unknown item.
        if (!(await goodsOf(trx, id))) throw new AdminError(404, '没有这个积分商品');
        // One statement against the stock as it is now: an exchange made meanwhile is never undone.
        const changed = await trx
          .updateTable('exchange_goods')
          .set((eb) => ({ stock: eb('stock', '+', request.body.change) }))
          .where('id', '=', id)
          .where('stock', '>=', -request.body.change)
          .executeTakeFirst();
        // A change of -5 needs a stock of at least 5, so with 3 left no row matches and the stock
        // stays 3. A change of +10 asks only for at least -10, which any stock from zero up meets.
        if (Number(changed.numUpdatedRows) !== 1) throw new AdminError(409, '库存不够减少这么多');
      });
      return { goods };
    },
  );

  // Registers two routes that differ only in the path, the audit action and the on_sale value they
  // set.
  for (const [step, onSale] of [
    ['withdraw', 0],
    ['restore', 1],
  ] as const) {
    app.post<{ Params: Static<typeof ById> }>(
      `/points/goods/:id/${step}`,
      { config: CONTENT_ROLES, schema: { params: ById } },
      async (request) => {
        const { id } = request.params;
        const goods = await change(request, `exchangeGoods.${step}`, id, async (trx) => {
          if (!(await goodsOf(trx, id))) throw new AdminError(404, '没有这个积分商品');
          // Matches only an item in the opposite state: withdraw sets 0 where it is 1, restore
          // sets 1 where it is 0. Repeating a step therefore updates nothing and is refused with
          // 409.
          const changed = await trx
            .updateTable('exchange_goods')
            .set({ on_sale: onSale })
            .where('id', '=', id)
            .where('on_sale', '=', 1 - onSale)
            .executeTakeFirst();
          if (Number(changed.numUpdatedRows) !== 1)
            throw new AdminError(409, onSale ? '这个商品已在兑换中' : '这个商品已经下架');
        });
        return { goods };
      },
    );
  }
};
