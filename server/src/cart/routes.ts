/*
 * Serves the signed-in user's cart: adding, counting, listing, deleting and changing the quantity.
 * Handlers take the user from `callerOf`, not from the body, and pass it to the store functions,
 * which limit their queries to that user's lines. Adding checks the goods here and leaves the
 * quantity and line limits to `addToCart`, which tests them in its own transaction. Listing reads
 * lines joined with their goods as they are now and splits them into groups by artist and a list
 * of lines that can't be bought.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { commodityPictures, findArtist, findCommodity } from '../catalogue/store/goods';
import { priceText } from '../catalogue/money';
import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { absoluteUrl } from '../core/urls';
import { AnyBody, idText } from '../core/validation';
import {
  addToCart,
  cartCount,
  cartOf,
  deleteLine,
  findOwnLine,
  LINES_MAX,
  QUANTITY_MAX,
  setQuantity,
  type CartRow,
} from './store';

const CustomFlag = Type.Integer({ title: '定制标记', minimum: 0, maximum: 1 });

/** The artist's fields and the base type are taken from the goods record; the client's are not read. */
const ShopcarAddBody = Type.Object({
  commodityId: Type.String({ title: '商品', minLength: 1, maxLength: 64 }),
  isCustom: CustomFlag,
  baseType: Type.Optional(Type.Integer({ title: '商品类型' })),
  authorId: Type.Optional(Type.String({ title: '艺术家', maxLength: 64 })),
  authorName: Type.Optional(Type.String({ title: '艺术家', maxLength: 200 })),
  authorAvatar: Type.Optional(Type.String({ title: '艺术家头像', maxLength: 2000 })),
});
const ShopcarListBody = Type.Object({
  pageNo: Type.Optional(Type.Integer({ title: '页码', minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ title: '每页数量', minimum: 1, maximum: 9999 })),
});
const ShopcarIdBody = Type.Object({ shopCarId: idText('购物车商品') });
const ShopcarUpdateBody = Type.Object({
  shopCarId: idText('购物车商品'),
  quantity: Type.Integer({ title: '数量', minimum: 1, maximum: QUANTITY_MAX }),
});

/**
 * The same answer for a line that does not exist and for one of another user, so the reply does
 * not tell them apart.
 */
const UNKNOWN_LINE = '购物车中没有该商品';

/** Whether a line can still be bought: its goods exist, are for sale and, unless custom-made, in stock. */
function isValid(row: CartRow): boolean {
  // The left join in `cartOf` gives a null name when the goods were deleted, and then on_sale and
  // stock are null too.
  if (row.name === null || row.on_sale !== 1) return false;
  return row.is_custom === 1 || (row.stock ?? 0) >= 1;
}

export const cartRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, config, clock } = services;
  const base = '/vitrine/order/v1/shopcar';

  app.post<{ Body: Static<typeof ShopcarAddBody> }>(
    `${base}/add`,
    { schema: { body: ShopcarAddBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const { commodityId, isCustom } = request.body;
      const work = await findCommodity(db, commodityId);
      // Deleted goods and goods taken off sale get the same answer.
      if (!work || work.on_sale !== 1) throw new AppError(Codes.invalid, '商品已下架');
      // Base type 1 is the one-of-a-kind work: it may allow custom-made copies, and its line stays
      // at quantity 1.
      const unique = work.base_type === 1;
      // A custom-made copy needs both: a one-of-a-kind work and its own custom_allowed flag.
      if (isCustom === 1 && (!unique || work.custom_allowed !== 1))
        throw new AppError(Codes.invalid, '该商品不支持定制');
      // Stock matters only for the piece itself, so a sold work with stock 0 can still be added as
      // a custom-made copy. Adding takes nothing from the stock, which is why the list tests it
      // again.
      if (isCustom === 0 && work.stock < 1) {
        throw new AppError(Codes.invalid, unique ? '作品已被买走' : '商品已售罄');
      }
      const [artist, pictures] = await Promise.all([
        findArtist(db, work.artist_id),
        commodityPictures(db, work.id),
      ]);
      // These fields are saved with a new line so that it can still be shown after the goods are
      // deleted. When the line already exists, `addToCart` leaves its saved fields as they were.
      const result = await addToCart(db, dialect, {
        userId,
        commodityId,
        isCustom,
        name: work.name,
        specInfo: work.spec_info,
        coverImage: pictures[0]?.image ?? '',
        priceFen: work.price_fen,
        baseType: work.base_type,
        authorId: work.artist_id,
        authorName: artist?.name ?? '',
        authorAvatar: artist?.avatar ?? '',
        now: clock.now(),
      });
      // Adding a one-of-a-kind work again is no refusal: it answers the existing line's id.
      // Refusals come from a line already at 99 or, for new goods, a cart already holding 200
      // lines.
      if (!result.added) {
        throw new AppError(
          Codes.invalid,
          result.reason === 'most' ? `同一商品最多加购${QUANTITY_MAX}件` : `购物车最多放${LINES_MAX}件商品`,
        );
      }
      return ok({ shopCarId: String(result.id) });
    },
  );

  // The whole data is the number: 0 for an empty cart, which the app reads as "no badge".
  app.post(`${base}/count`, { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) =>
    ok(await cartCount(db, callerOf(request))),
  );

  app.post<{ Body: Static<typeof ShopcarListBody> }>(
    `${base}/list`,
    { schema: { body: ShopcarListBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const rows = await cartOf(db, callerOf(request));
      const url = (address: string) => absoluteUrl(request, config, address);
      const item = (row: CartRow) => {
        // Whether the goods still exist; a null name decides it for the price and the cover.
        const now = row.name !== null;
        // With 5000 saved and 6000 in the goods record, the line shows 6000; once the goods are
        // deleted it shows 5000 again.
        const priceFen = now ? (row.price_fen ?? 0) : row.saved_price_fen;
        // Goods that exist but have no cover picture also fall back to the saved cover.
        return {
          shopCarId: String(row.id),
          commodityId: row.commodity_id,
          coverImage: url((now ? row.cover_image : null) ?? row.saved_cover_image),
          name: row.name ?? row.saved_name,
          specInfo: row.spec_info ?? row.saved_spec_info,
          priceAmount: priceFen,
          priceAmountStr: priceText(priceFen),
          quantity: row.quantity,
          isCustom: row.is_custom,
          baseType: row.base_type ?? row.saved_base_type,
        };
      };
      // A Map keeps insertion order and the rows come newest first, so the artists are ordered by
      // their newest line that is still valid.
      const groups = new Map<
        string,
        {
          authorId: string;
          authorName: string;
          authorAvatar: string;
          commodityList: ReturnType<typeof item>[];
        }
      >();
      const failureCommodityList = [];
      for (const row of rows) {
        if (!isValid(row)) {
          // deleteFlag tells the two kinds apart: 1 when the goods are gone, 0 when they are off
          // sale or out of stock.
          failureCommodityList.push({ ...item(row), deleteFlag: row.name === null ? 1 : 0 });
          continue;
        }
        // The artist is the one the goods have now. Lines of artists A, B, A give two groups: A
        // with two lines, then B with one.
        const authorId = row.author_id ?? row.saved_author_id;
        let group = groups.get(authorId);
        if (!group) {
          group = {
            authorId,
            authorName: row.author_name ?? row.saved_author_name,
            authorAvatar: url(row.author_avatar ?? row.saved_author_avatar),
            commodityList: [],
          };
          groups.set(authorId, group);
        }
        group.commodityList.push(item(row));
      }
      return ok({ authorList: [...groups.values()], failureCommodityList });
    },
  );

  app.post<{ Body: Static<typeof ShopcarIdBody> }>(
    `${base}/del`,
    { schema: { body: ShopcarIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      // The line's key is a number in the store and text in requests and answers.
      const id = Number(request.body.shopCarId);
      // False when no line of this user has the id, so deleting the same line twice refuses the
      // second time.
      if (!(await deleteLine(db, callerOf(request), id))) throw new AppError(Codes.invalid, UNKNOWN_LINE);
      return ok({ shopCarId: String(id) });
    },
  );

  app.post<{ Body: Static<typeof ShopcarUpdateBody> }>(
    `${base}/update`,
    { schema: { body: ShopcarUpdateBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const id = Number(request.body.shopCarId);
      const { quantity } = request.body;
      // Read before the write because the quantity rule below depends on the goods' base type.
      const line = await findOwnLine(db, userId, id);
      if (!line) throw new AppError(Codes.invalid, UNKNOWN_LINE);
      // The current type wins over the saved one. The quantity replaces the old value and is at
      // least 1 by the schema, so a line is removed through `del`, not by setting 0.
      if ((line.base_type ?? line.saved_base_type) === 1 && quantity !== 1) {
        throw new AppError(Codes.invalid, '孤品每单只能购买1件');
      }
      // The line can be removed between the read above and this update, which then matches no row.
      if (!(await setQuantity(db, userId, id, quantity))) throw new AppError(Codes.invalid, UNKNOWN_LINE);
      return ok({ shopCarId: String(id) });
    },
  );
};
