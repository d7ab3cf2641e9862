/**
 * Goods exchanged for points and the exchange itself: the price checked against what the caller was
 * shown, one piece of stock, the points and the delivery address, all in one transaction.
 */
import { findOwnAddress } from '../address/store';
import { Codes } from '../core/codes';
import { AppError } from '../core/envelope';
import type { Db } from '../core/tables';
import { movePoints, POINTS_KINDS } from './store';

export const GOODS_UNKNOWN = '兑换商品不存在';
export const GOODS_WITHDRAWN = '该商品已下架';
export const PRICE_CHANGED = '兑换积分已变化，请重新确认';
export const SOLD_OUT = '已兑完';
export const ADDRESS_UNKNOWN = '地址不存在';

export interface ExchangePicture {
  image: string;
  width: number;
  height: number;
}

/** The goods on sale, in the list's order, each with its first picture. */
export async function listedGoods(db: Db, { pageNo, pageSize }: { pageNo: number; pageSize: number }) {
  const listed = db.selectFrom('exchange_goods').where('on_sale', '=', 1);
  const [rows, counted] = await Promise.all([
    listed
      .leftJoin('exchange_goods_pictures as p', (join) =>
        join.onRef('p.goods_id', '=', 'exchange_goods.id').on('p.position', '=', 0),
      )
      .select(['exchange_goods.id', 'exchange_goods.name', 'exchange_goods.points_price', 'p.image'])
      .orderBy('exchange_goods.position')
      .orderBy('exchange_goods.id')
      .limit(pageSize)
      .offset((pageNo - 1) * pageSize)
      .execute(),
    listed.select((eb) => eb.fn.countAll<number | string | bigint>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}

/** A goods item on sale with its pictures; an unknown or withdrawn one is refused. */
export async function goodsOnSale(db: Db, id: string) {
  const goods = await db.selectFrom('exchange_goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!goods) throw new AppError(Codes.invalid, GOODS_UNKNOWN);
  if (goods.on_sale !== 1) throw new AppError(Codes.invalid, GOODS_WITHDRAWN);
  const pictures: ExchangePicture[] = await db
    .selectFrom('exchange_goods_pictures')
    .select(['image', 'width', 'height'])
    .where('goods_id', '=', id)
    .orderBy('position')
    .execute();
  return { ...goods, pictures };
}

export interface ExchangeRequest {
  userId: number;
  goodsId: string;
  /** The price the caller was shown; the exchange goes ahead only at that price. */
  points: number;
  addressId: number;
  now: number;
}

/**
 * Exchanges one piece for the caller, answering the exchange order's id. Every refusal throws before
 * the transaction commits, so it leaves stock, points, ledger and orders as they were.
 */
export async function exchange(db: Db, request: ExchangeRequest): Promise<number> {
  const { userId, goodsId, points, addressId, now } = request;
  return db.transaction().execute(async (trx) => {
    const goods = await trx
      .selectFrom('exchange_goods')
      .select(['name', 'points_price', 'on_sale'])
      .where('id', '=', goodsId)
      .executeTakeFirst();
    if (!goods) throw new AppError(Codes.invalid, GOODS_UNKNOWN);
    if (goods.on_sale !== 1) throw new AppError(Codes.invalid, GOODS_WITHDRAWN);
    if (goods.points_price !== points) throw new AppError(Codes.invalid, PRICE_CHANGED);
    const address = await findOwnAddress(trx, userId, addressId);
    if (!address) throw new AppError(Codes.invalid, ADDRESS_UNKNOWN);

    // One piece, at the price checked and while on sale, taken in one statement: two exchanges of the
    // last piece cannot both see it there (the second waits for the first's row, then finds 0).
    const taken = await trx
      .updateTable('exchange_goods')
      .set((eb) => ({ stock: eb('stock', '-', 1) }))
      .where('id', '=', goodsId)
      .where('stock', '>=', 1)
      .where('on_sale', '=', 1)
      .where('points_price', '=', points)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) throw new AppError(Codes.invalid, SOLD_OUT);

    const order = await trx
      .insertInto('exchange_orders')
      .values({
        user_id: userId,
        goods_id: goodsId,
        goods_name: goods.name,
        points_paid: points,
        consignee_name: address.consignee_name,
        consignee_mobile: address.consignee_mobile,
        province_code: address.province_code,
        city_code: address.city_code,
        area_code: address.area_code,
        belong_area: address.belong_area,
        address_details: address.address_details,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Refuses with 积分不足 when the balance is short, which undoes the stock and the order above.
    await movePoints(trx, {
      userId,
      kind: POINTS_KINDS.exchange,
      reference: String(order.id),
      change: -points,
      remark: `兑换：${goods.name}`,
      now,
    });
    return order.id;
  });
}

export const EXCHANGE_UNKNOWN = '没有这个兑换订单';
export const EXCHANGE_DISPATCHED = '这个兑换订单已发货';

/**
 * Dispatches an exchange order with its parcel, in the caller's transaction: one UPDATE that finds
 * the order not yet dispatched, so of two dispatches at once only one records its parcel. Answers
 * its buyer, or why it was refused.
 */
export async function dispatchExchangeOrder(
  trx: Db,
  request: { id: number; courierCode: string; trackingNo: string; now: number },
): Promise<{ moved: true; userId: number } | { moved: false; refusal: string }> {
  const moved = await trx
    .updateTable('exchange_orders')
    .set({ courier_code: request.courierCode, tracking_no: request.trackingNo, dispatched_at: request.now })
    .where('id', '=', request.id)
    .where('dispatched_at', 'is', null)
    .returning('user_id')
    .executeTakeFirst();
  if (moved) return { moved: true, userId: moved.user_id };
  const found = await trx
    .selectFrom('exchange_orders')
    .select('id')
    .where('id', '=', request.id)
    .executeTakeFirst();
  return { moved: false, refusal: found ? EXCHANGE_DISPATCHED : EXCHANGE_UNKNOWN };
}
