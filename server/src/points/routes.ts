/*
 * Serves the points history and the exchange of goods for points, turning stored rows into the
 * field names the app expects. Each handler receives a body its schema has already checked, hands
 * the work to a function in the store or exchange module, and wraps the result with ok. Browsing
 * goods needs no login, while the history, the order preview and the submit do. The handlers keep
 * nothing between requests, so a preview reserves neither stock nor points for the submit that
 * follows.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { displayTime } from '../catalogue/rules';
import { callerOf, NO_LOGIN, LOGIN_REQUIRED } from '../core/auth';
import { ok } from '../core/envelope';
import type { Services } from '../core/services';
import { absoluteUrl } from '../core/urls';
import { idText } from '../core/validation';
import { exchange, goodsOnSale, listedGoods } from './exchange';
import { movementsOf, type MovementFilter } from './store';

/**
 * Shared by both paged routes. The minimum of 1 matters because movementsOf skips (pageNo - 1) *
 * pageSize rows: page 3 of 20 skips 40, and a page 0 would give a negative offset.
 */
const PageFields = {
  pageNo: Type.Integer({ title: '页码', minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 }),
};
/**
 * The range of obtainType has to match the keys of FILTERS. A value let through without an entry
 * there would look up undefined and return the unfiltered history.
 */
const HistoryBody = Type.Object({
  ...PageFields,
  obtainType: Type.Optional(Type.Integer({ title: '积分类型', minimum: 1, maximum: 2 })),
});
const PageBody = Type.Object(PageFields);
const GoodsId = Type.String({ title: '兑换商品', minLength: 1, maxLength: 64 });
const GoodsBody = Type.Object({ exchangeCommodityId: GoodsId });
// The consignee and street the app also sends are read from the address book instead, by addressId.
const SubmitBody = Type.Object({
  exchangeCommodityId: GoodsId,
  integration: Type.Integer({ title: '兑换积分', minimum: 0, maximum: 1_000_000_000 }),
  addressId: idText('地址'),
  addressDetails: Type.Optional(Type.String({ title: '详细地址', maxLength: 200 })),
  consigneeMobile: Type.Optional(Type.String({ title: '联系电话', maxLength: 20 })),
  consigneeName: Type.Optional(Type.String({ title: '收货人', maxLength: 30 })),
});

/**
 * Typing the keys as 1 | 2 makes the compiler demand an entry for both. The same numbers go back
 * out as each row's obtainType, so the two mappings must change together.
 */
const FILTERS: Record<1 | 2, MovementFilter> = { 1: 'received', 2: 'spent' };

/** The points history and the exchange of goods for points. */
export const pointsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config, clock } = services;
  const media = (request: FastifyRequest, path: string) => absoluteUrl(request, config, path);

  // The app sends this path with its doubled slash, and the router matches it as written.
  app.post<{ Body: Static<typeof HistoryBody> }>(
    '/uc/v1//integration/detailed',
    { schema: { body: HistoryBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const { pageNo, pageSize, obtainType } = request.body;
      // The cast holds because the schema admits only 1 and 2. Without obtainType the filter stays
      // undefined, and receipts and spendings come back together.
      const filter = obtainType === undefined ? undefined : FILTERS[obtainType as 1 | 2];
      const { rows, total } = await movementsOf(db, callerOf(request), { filter, pageNo, pageSize });
      // The ledger's sign is split into a type and a positive amount: a change of -30 goes out as
      // obtainType 2 with integrationAccount 30. The total counts all movements under the filter,
      // not just this page.
      return ok({
        integrationDetailedNodes: rows.map((row) => ({
          content: row.remark,
          obtainType: row.change > 0 ? 1 : 2,
          integrationAccount: Math.abs(row.change),
          createTime: displayTime(Number(row.created_at)),
        })),
        total,
      });
    },
  );

  app.post<{ Body: Static<typeof PageBody> }>(
    '/v1/exchangeCommodity/list',
    { schema: { body: PageBody }, config: NO_LOGIN },
    async (request) => {
      const { rows, total } = await listedGoods(db, request.body);
      // Goods without a picture keep an empty string here, so that no URL is built from an empty
      // path.
      return ok({
        exchangeCommodityNodes: rows.map((row) => ({
          exchangeCommodityId: row.id,
          name: row.name,
          integration: row.points_price,
          image: row.image ? media(request, row.image) : '',
        })),
        // Spelled so in the app.
        tatal: total,
      });
    },
  );

  app.post<{ Body: Static<typeof GoodsBody> }>(
    '/v1/exchangeCommodity/detail',
    { schema: { body: GoodsBody }, config: NO_LOGIN },
    async (request) => {
      const goods = await goodsOnSale(db, request.body.exchangeCommodityId);
      return ok({
        exchangeCommodityId: goods.id,
        name: goods.name,
        integration: goods.points_price,
        stock: goods.stock,
        attrSpec: goods.attr_spec,
        productIntroduce: goods.introduce,
        images: goods.pictures.map((picture) => ({
          imageUrl: media(request, picture.image),
          width: picture.width,
          height: picture.height,
        })),
      });
    },
  );

  app.post<{ Body: Static<typeof GoodsBody> }>(
    '/v1/exchangeOrder/pre',
    { schema: { body: GoodsBody }, config: LOGIN_REQUIRED },
    async (request) => {
      callerOf(request);
      const goods = await goodsOnSale(db, request.body.exchangeCommodityId);
      // Undefined when the goods have no pictures, in which case the preview answers an empty
      // image instead of failing.
      const first = goods.pictures[0];
      return ok({
        image: first ? media(request, first.image) : '',
        name: goods.name,
        attrSpec: goods.attr_spec,
        integration: goods.points_price,
        // One piece per exchange; spelled so in the app.
        tatolIntegration: goods.points_price,
      });
    },
  );

  app.post<{ Body: Static<typeof SubmitBody> }>(
    '/v1/exchangeOrder/submit',
    { schema: { body: SubmitBody }, config: LOGIN_REQUIRED },
    async (request) => {
      // The user comes from the login, never from the body, so a caller can't name another account
      // to pay. The optional address fields are checked for length but not passed on.
      const id = await exchange(db, {
        userId: callerOf(request),
        goodsId: request.body.exchangeCommodityId,
        points: request.body.integration,
        addressId: Number(request.body.addressId),
        now: clock.now(),
      });
      return ok({ exchangeOrderId: String(id) });
    },
  );
};
