/**
 * Cart lines, one per user, goods and kind (a custom-made copy or the work itself). Adding the same
 * goods again raises its quantity in the same statement, up to 99; a one-of-a-kind work stays at 1.
 */
import { sql } from 'kysely';

import { coverOf } from '../catalogue/store/cover';
import { lockUser, type DialectName } from '../core/database';
import type { Db } from '../core/tables';
import { tallyCarted } from '../tally/store';

/** The most pieces of one goods in the cart, and the most lines a cart holds. */
export const QUANTITY_MAX = 99;
export const LINES_MAX = 200;

/** A line with its goods as they are now (null fields when the goods were deleted). */
export interface CartRow {
  id: number;
  commodity_id: string;
  is_custom: number;
  quantity: number;
  created_at: number;
  /** As copied when the line was added. */
  saved_name: string;
  saved_spec_info: string;
  saved_cover_image: string;
  saved_price_fen: number;
  saved_base_type: number;
  saved_author_id: string;
  saved_author_name: string;
  saved_author_avatar: string;
  /** The goods now, null when deleted. */
  name: string | null;
  spec_info: string | null;
  price_fen: number | null;
  base_type: number | null;
  stock: number | null;
  on_sale: number | null;
  cover_image: string | null;
  author_id: string | null;
  author_name: string | null;
  author_avatar: string | null;
}

/** The user's lines, newest first, with their goods and artists as they are now. */
export async function cartOf(db: Db, userId: number): Promise<CartRow[]> {
  return db
    .selectFrom('cart_lines')
    .leftJoin('commodities', 'commodities.id', 'cart_lines.commodity_id')
    .leftJoin('artists', 'artists.id', 'commodities.artist_id')
    .leftJoin('commodity_pictures', coverOf('cart_lines.commodity_id'))
    .select([
      'cart_lines.id',
      'cart_lines.commodity_id',
      'cart_lines.is_custom',
      'cart_lines.quantity',
      'cart_lines.created_at',
      'cart_lines.name as saved_name',
      'cart_lines.spec_info as saved_spec_info',
      'cart_lines.cover_image as saved_cover_image',
      'cart_lines.price_fen as saved_price_fen',
      'cart_lines.base_type as saved_base_type',
      'cart_lines.author_id as saved_author_id',
      'cart_lines.author_name as saved_author_name',
      'cart_lines.author_avatar as saved_author_avatar',
      'commodities.name',
      'commodities.spec_info',
      'commodities.price_fen',
      'commodities.base_type',
      'commodities.stock',
      'commodities.on_sale',
      'commodity_pictures.image as cover_image',
      'artists.id as author_id',
      'artists.name as author_name',
      'artists.avatar as author_avatar',
    ])
    .where('cart_lines.user_id', '=', userId)
    .orderBy('cart_lines.created_at', 'desc')
    .orderBy('cart_lines.id', 'desc')
    .execute();
}

export async function cartCount(db: Db, userId: number): Promise<number> {
  const { count } = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(count);
}

export interface NewLine {
  userId: number;
  commodityId: string;
  isCustom: number;
  name: string;
  specInfo: string;
  coverImage: string;
  priceFen: number;
  baseType: number;
  authorId: string;
  authorName: string;
  authorAvatar: string;
  now: number;
}

export type AddResult = { added: true; id: number } | { added: false; reason: 'full' | 'most' };

/**
 * Adds the goods or raises the line's quantity by one, in one statement, so that two adds at once
 * count twice and never pass 99 (a one-of-a-kind work stays at 1). A new line is written to the
 * cart's history and counted in the tally in the same transaction; a raised quantity is neither.
 */
export async function addToCart(db: Db, dialect: DialectName, line: NewLine): Promise<AddResult> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, dialect, line.userId);
    const existing = await trx
      .selectFrom('cart_lines')
      .select(['id', 'quantity'])
      .where('user_id', '=', line.userId)
      .where('commodity_id', '=', line.commodityId)
      .where('is_custom', '=', line.isCustom)
      .executeTakeFirst();
    if (existing) {
      if (line.baseType === 1) return { added: true, id: existing.id };
      const raised = await trx
        .updateTable('cart_lines')
        .set({ quantity: sql<number>`quantity + 1` })
        .where('id', '=', existing.id)
        .where('quantity', '<', QUANTITY_MAX)
        .executeTakeFirst();
      return raised.numUpdatedRows > 0n ? { added: true, id: existing.id } : { added: false, reason: 'most' };
    }
    if ((await cartCount(trx, line.userId)) >= LINES_MAX) return { added: false, reason: 'full' };
    const row = await trx
      .insertInto('cart_lines')
      .values({
        user_id: line.userId,
        commodity_id: line.commodityId,
        is_custom: line.isCustom,
        quantity: 1,
        name: line.name,
        spec_info: line.specInfo,
        cover_image: line.coverImage,
        price_fen: line.priceFen,
        base_type: line.baseType,
        author_id: line.authorId,
        author_name: line.authorName,
        author_avatar: line.authorAvatar,
        created_at: line.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Kept when the line is bought or removed, so the tally's `carted` can be counted again.
    await trx
      .insertInto('cart_history')
      .values({
        user_id: line.userId,
        commodity_id: line.commodityId,
        is_custom: line.isCustom,
        quantity: 1,
        created_at: line.now,
      })
      .execute();
    await tallyCarted(trx, { userId: line.userId, now: line.now });
    return { added: true, id: row.id };
  });
}

/** The caller's line with its goods' base type now (or as saved, when the goods are gone). */
export async function findOwnLine(db: Db, userId: number, id: number) {
  return db
    .selectFrom('cart_lines')
    .leftJoin('commodities', 'commodities.id', 'cart_lines.commodity_id')
    .select(['cart_lines.id', 'cart_lines.base_type as saved_base_type', 'commodities.base_type'])
    .where('cart_lines.id', '=', id)
    .where('cart_lines.user_id', '=', userId)
    .executeTakeFirst();
}

export async function setQuantity(db: Db, userId: number, id: number, quantity: number): Promise<boolean> {
  const changed = await db
    .updateTable('cart_lines')
    .set({ quantity })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}

export async function deleteLine(db: Db, userId: number, id: number): Promise<boolean> {
  const gone = await db
    .deleteFrom('cart_lines')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return gone.numDeletedRows > 0n;
}

/** A cart line that an unpaid order took: its goods, kind and the quantity it held. */
export interface TakenLine {
  commodityId: string;
  isCustom: number;
  quantity: number;
}

/**
 * Puts lines an unpaid order took back into the cart, inside the transaction that closes the order:
 * those whose goods are still for sale, each merged with a line of the same goods added since (99 at
 * most; a one-of-a-kind work stays at 1), and new lines only while the cart has room.
 */
export async function returnToCart(
  trx: Db,
  dialect: DialectName,
  userId: number,
  lines: TakenLine[],
  now: number,
): Promise<void> {
  if (lines.length === 0) return;
  await lockUser(trx, dialect, userId);
  const goods = await trx
    .selectFrom('commodities')
    .innerJoin('artists', 'artists.id', 'commodities.artist_id')
    .leftJoin('commodity_pictures', (join) =>
      join
        .onRef('commodity_pictures.commodity_id', '=', 'commodities.id')
        .on('commodity_pictures.position', '=', 0),
    )
    .select([
      'commodities.id',
      'commodities.name',
      'commodities.spec_info',
      'commodities.price_fen',
      'commodities.base_type',
      'commodity_pictures.image as cover_image',
      'artists.id as author_id',
      'artists.name as author_name',
      'artists.avatar as author_avatar',
    ])
    .where(
      'commodities.id',
      'in',
      lines.map((line) => line.commodityId),
    )
    .where('commodities.on_sale', '=', 1)
    .execute();
  const forSale = new Map(goods.map((work) => [work.id, work]));
  for (const line of lines) {
    const work = forSale.get(line.commodityId);
    if (!work) continue;
    const most = work.base_type === 1 ? 1 : QUANTITY_MAX;
    const existing = await trx
      .selectFrom('cart_lines')
      .select(['id', 'quantity'])
      .where('user_id', '=', userId)
      .where('commodity_id', '=', line.commodityId)
      .where('is_custom', '=', line.isCustom)
      .executeTakeFirst();
    if (existing) {
      await trx
        .updateTable('cart_lines')
        .set({ quantity: Math.min(most, existing.quantity + line.quantity) })
        .where('id', '=', existing.id)
        .execute();
    } else if ((await cartCount(trx, userId)) < LINES_MAX) {
      await trx
        .insertInto('cart_lines')
        .values({
          user_id: userId,
          commodity_id: work.id,
          is_custom: line.isCustom,
          quantity: Math.min(most, line.quantity),
          name: work.name,
          spec_info: work.spec_info,
          cover_image: work.cover_image ?? '',
          price_fen: work.price_fen,
          base_type: work.base_type,
          author_id: work.author_id,
          author_name: work.author_name,
          author_avatar: work.author_avatar,
          created_at: now,
        })
        .execute();
    }
  }
}
