/**
 * The buy path: goods priced as they are now, the buyer's facts that price an order, and the order
 * made awaiting payment in one transaction that takes its stock and its cart lines.
 */
import { priceText } from '../catalogue/money';
import { coverOf } from '../catalogue/store/cover';
import { raiseCatalogueVersion } from '../catalogue/store/version';
import { Codes } from '../core/codes';
import { lockUser, type DialectName } from '../core/database';
import { AppError } from '../core/envelope';
import type { Db } from '../core/tables';
import { tallyOrderMade } from '../tally/store';
import { orderNumber, RETRY_WINDOW_MS } from './rules';
import { settle, type Settlement } from './settlement';
import { byGoodsId, type OrderRow } from './store';

const cartKey = (line: { commodityId: string; isCustom: number }) => `${line.isCustom}:${line.commodityId}`;

/** Removes the cart lines of the goods bought; answers the quantity each held, by goods and kind. */
async function takeCartLines(trx: Db, userId: number, lines: BuyLine[]): Promise<Map<string, number>> {
  const taken = new Map<string, number>();
  for (const line of lines) {
    const removed = await trx
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('commodity_id', '=', line.commodityId)
      .where('is_custom', '=', line.isCustom)
      .returning('quantity')
      .executeTakeFirst();
    if (removed) taken.set(cartKey(line), removed.quantity);
  }
  return taken;
}

export interface BuyLine {
  commodityId: string;
  quantity: number;
  isCustom: number;
}

export interface FrozenAddress {
  name: string;
  mobile: string;
  address: string;
}

export interface BuyRequest {
  userId: number;
  lines: BuyLine[];
  address: FrozenAddress;
  /** The invoice as stored, or null. */
  bill: string | null;
  sourceWay: number;
  /** The amount the buyer's confirmation showed, when the app sent it: the order is made only at it. */
  shownPayAmount?: string;
  /** What was asked for, so that a retry of the same request finds its order. */
  digest: string;
  now: number;
}

/** The goods a purchase may take, as they are now. */
function goodsQuery(trx: Db, ids: string[]) {
  return trx
    .selectFrom('commodities')
    .leftJoin('commodity_pictures', coverOf('commodities.id'))
    .select([
      'commodities.id',
      'commodities.name',
      'commodities.spec_info',
      'commodities.price_fen',
      'commodities.base_type',
      'commodities.stock',
      'commodities.on_sale',
      'commodities.custom_allowed',
      'commodity_pictures.image as cover_image',
    ])
    .where('commodities.id', 'in', ids);
}

export type PricedLine = BuyLine & {
  name: string;
  specInfo: string;
  coverImage: string;
  priceFen: number;
  baseType: number;
  amountFen: number;
};

/** Prices lines against the goods as they are now; refuses goods that cannot be bought so. */
type GoodsRow = Awaited<ReturnType<ReturnType<typeof goodsQuery>['execute']>>[number];

function pricedAgainst(goods: Map<string, GoodsRow>, lines: BuyLine[]): PricedLine[] {
  return lines.map((line) => {
    const work = goods.get(line.commodityId);
    if (!work || work.on_sale !== 1) throw new AppError(Codes.invalid, '商品已下架');
    const unique = work.base_type === 1;
    // Only a one-of-a-kind work is made again to order; an edition is sold from its stock.
    if (line.isCustom === 1 && (!unique || work.custom_allowed !== 1))
      throw new AppError(Codes.invalid, '该商品不支持定制');
    if (unique && line.quantity !== 1) throw new AppError(Codes.invalid, '孤品每单只能购买1件');
    if (line.isCustom !== 1 && work.stock < line.quantity) {
      throw new AppError(Codes.invalid, unique ? '作品已被买走' : '库存不足');
    }
    return {
      ...line,
      name: work.name,
      specInfo: work.spec_info,
      coverImage: work.cover_image ?? '',
      priceFen: work.price_fen,
      baseType: work.base_type,
      amountFen: work.price_fen * line.quantity,
    };
  });
}

/**
 * The lines priced against the goods as they are now and the buyer's facts as `buyerFacts` reads them, in
 * one statement: each goods row carries the buyer's level and first-order claim as uncorrelated
 * subqueries, read once.
 */
export async function priceLinesFor(
  db: Db,
  userId: number,
  lines: BuyLine[],
): Promise<{ lines: PricedLine[]; member: boolean; firstOrder: boolean }> {
  if (lines.length === 0) return { lines: [], ...(await buyerFacts(db, userId)) };
  const rows = await goodsQuery(
    db,
    lines.map((line) => line.commodityId),
  )
    .select((eb) => [
      eb.selectFrom('users').select('users.member_level').where('users.id', '=', userId).as('member_level'),
      eb
        .selectFrom('first_order_claims')
        .select('first_order_claims.user_id')
        .where('first_order_claims.user_id', '=', userId)
        .as('claimed'),
    ])
    .execute();
  const priced = pricedAgainst(new Map(rows.map((row) => [row.id, row])), lines);
  const [row] = rows;
  // A user's level is never null: null here is a user that is not there.
  const known = row !== undefined && row.member_level !== null;
  return {
    lines: priced,
    member: known && row.member_level !== FREE_LEVEL,
    firstOrder: known && row.claimed === null,
  };
}

/** The membership level every registered user holds; any other is the paid one. */
const FREE_LEVEL = 'NORMAL_LEVEL';

/**
 * What prices the user's next order, in one query: a paid member ("尊享会员", any level but the free
 * one), and whether the first-order reduction is still open (no order holds or used it).
 */
export async function buyerFacts(db: Db, userId: number): Promise<{ member: boolean; firstOrder: boolean }> {
  const row = await db
    .selectFrom('users')
    .leftJoin('first_order_claims', 'first_order_claims.user_id', 'users.id')
    .select(['users.member_level', 'first_order_claims.user_id as claimed'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return {
    member: row !== undefined && row.member_level !== FREE_LEVEL,
    firstOrder: row !== undefined && row.claimed === null,
  };
}

export interface BoughtOrder {
  order: OrderRow;
  /** False when a retry of the same request found the order it had made. */
  created: boolean;
}

/**
 * Makes an order awaiting payment in one transaction: the first-order reduction reserved, the lines
 * priced by the settlement rule, each line's stock taken with a conditional update (in goods id
 * order, so that two buyers on PostgreSQL lock rows alike), and the bought cart lines removed (their
 * quantities kept on the order's lines, which go back into the cart if the order closes unpaid).
 */
export async function createOrder(db: Db, dialect: DialectName, request: BuyRequest): Promise<BoughtOrder> {
  return db.transaction().execute(async (trx) => {
    const { userId, now } = request;
    // A retried request finds its order (the caller's lock on the user row keeps two from racing).
    await lockUser(trx, dialect, userId);
    const earlier = await trx
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', userId)
      .where('request_digest', '=', request.digest)
      .where('status', '=', '0')
      .where('created_at', '>=', now - RETRY_WINDOW_MS)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (earlier) return { order: earlier, created: false };

    // The goods and the buyer's level in one statement, read inside the transaction that prices them.
    const { lines, member } = await priceLinesFor(trx, userId, request.lines);
    const claim = await trx
      .insertInto('first_order_claims')
      .values({ user_id: userId, order_id: 0, used: 0 })
      .onConflict((conflict) => conflict.column('user_id').doNothing())
      .returning('user_id')
      .executeTakeFirst();
    const firstOrder = claim !== undefined;
    const price: Settlement = settle({ lines, member, firstOrder });
    // A price edited while the confirmation stood open: nothing is taken, the buyer confirms again.
    if (request.shownPayAmount !== undefined && request.shownPayAmount !== priceText(price.payFen)) {
      throw new AppError(Codes.invalid, '商品价格已变动，请返回重新确认订单');
    }

    const inserted = await trx
      .insertInto('orders')
      .values({
        order_no: `new-${userId}-${now}-${Math.random()}`,
        user_id: userId,
        status: '0',
        order_fen: price.orderFen,
        freight_fen: price.freightFen,
        member_discount_fen: price.memberDiscountFen,
        first_order_discount_fen: price.firstOrderDiscountFen,
        pay_fen: price.payFen,
        consignee_name: request.address.name,
        consignee_mobile: request.address.mobile,
        consignee_address: request.address.address,
        bill: request.bill,
        source_way: request.sourceWay,
        request_digest: request.digest,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const orderId = inserted.id;
    await tallyOrderMade(trx, { id: orderId, createdAt: now });
    if (firstOrder) {
      await trx
        .updateTable('first_order_claims')
        .set({ order_id: orderId })
        .where('user_id', '=', userId)
        .execute();
    }
    // Bought from the cart, each line takes its cart line and remembers its quantity.
    const fromCart =
      request.sourceWay === 2 ? await takeCartLines(trx, userId, lines) : new Map<string, number>();
    await trx
      .insertInto('order_lines')
      .values(
        lines.map((line, position) => ({
          order_id: orderId,
          position,
          commodity_id: line.commodityId,
          is_custom: line.isCustom,
          name: line.name,
          spec_info: line.specInfo,
          cover_image: line.coverImage,
          price_fen: line.priceFen,
          quantity: line.quantity,
          amount_fen: line.amountFen,
          stock_taken: line.isCustom === 1 ? 0 : line.quantity,
          cart_quantity: fromCart.get(cartKey(line)) ?? null,
        })),
      )
      .execute();

    const takes = lines
      .filter((line) => line.isCustom !== 1)
      .sort((a, b) => byGoodsId(a.commodityId, b.commodityId));
    for (const line of takes) {
      const taken = await trx
        .updateTable('commodities')
        .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
        .where('id', '=', line.commodityId)
        .where('stock', '>=', line.quantity)
        .where('on_sale', '=', 1)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) {
        throw new AppError(Codes.invalid, line.baseType === 1 ? '作品已被买走' : '库存不足');
      }
    }
    if (takes.length > 0) await raiseCatalogueVersion(trx);

    // Its number is made of its id; the row as written comes back with it, read no more.
    const order = await trx
      .updateTable('orders')
      .set({ order_no: orderNumber(now, orderId) })
      .where('id', '=', orderId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { order, created: true };
  });
}
