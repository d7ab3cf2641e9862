/*
 * Reads works, their pictures, artists and a user's collected works and followed artists for the
 * pages that show them, and writes one thing, a work's stock. A list page is built in steps: a
 * source of works, the projection shared by the goods lists, the filter's conditions, then order
 * and limit. Beside its rows a page answers the total over all pages, so the count has to keep the
 * same conditions as the rows. A search sorted newest first may start from the search pieces
 * instead of the works, and then counts only when the page itself does not settle the total. The
 * lists leave out withdrawn works, while the lookups by id still find them.
 */
import { sql, type Selectable, type SelectQueryBuilder } from 'kysely';

import { shapedQuery } from '../../core/shapedQuery';
import type { Database, Db } from '../../core/tables';
import {
  pageOffset,
  totalFromPage,
  type KeptTotal,
  type Page,
  type WorkCategory,
  type WorkOrder,
} from '../rules';
import type { ArtistTable, CommodityPictureTable, CommodityTable } from '../tables';
import { coverOf } from './cover';
import { contains, matches, piecesWalk, type PiecesWalk } from './search';
import { raiseCatalogueVersion } from './version';

/**
 * The conditions given are joined by AND; one left out narrows nothing.
 */
export interface GoodsFilter {
  category?: WorkCategory;
  newHotFlag?: number;
  search?: string;
  artistId?: string;
}

/** A work as the lists show it. */
export interface GoodsRow {
  id: string;
  name: string;
  spec_info: string;
  price_fen: number;
  /** 1 a one-of-a-kind work, which is sold once its stock is 0; 2 an edition. */
  base_type: number;
  stock: number;
  author_name: string;
  /**
   * The three cover fields are null together when the work has no picture at position 0.
   */
  cover_image: string | null;
  cover_width: number | null;
  cover_height: number | null;
}

export type CommodityRow = Selectable<CommodityTable>;
export type ArtistRow = Selectable<ArtistTable>;
export type PictureRow = Pick<Selectable<CommodityPictureTable>, 'image' | 'width' | 'height'>;

/** A query over the goods that the filter's conditions narrow; the filter reads only `commodities`. */
function filtered<Q extends SelectQueryBuilder<Database, 'commodities', object>>(
  query: Q,
  filter: GoodsFilter,
  walked = false,
): Q {
  // A withdrawn work leaves every list and search.
  let narrowed: SelectQueryBuilder<Database, 'commodities', object> = query.where(
    'commodities.on_sale',
    '=',
    1,
  );
  if (filter.category) narrowed = narrowed.where('commodities.category', '=', filter.category);
  // Compared with undefined rather than tested for truth, because 0 is a flag value to filter by:
  // `newHotFlag: 0` must not list works of every flag.
  if (filter.newHotFlag !== undefined)
    narrowed = narrowed.where('commodities.new_hot_flag', '=', filter.newHotFlag);
  if (filter.artistId !== undefined) narrowed = narrowed.where('commodities.artist_id', '=', filter.artistId);
  const search = filter.search;
  // A walked query is already joined to `search_pieces`, so the text is checked on the work's own
  // column; otherwise `matches` builds the whole search condition.
  if (search !== undefined)
    narrowed = narrowed.where(
      walked ? contains('commodities.search_text', search) : matches('commodities', 'goods', search),
    );
  // The added conditions leave the selected columns as they were, which is what makes the cast
  // back to the caller's query type hold.
  return narrowed as Q;
}

/**
 * The goods, or for a search newest first the owners of its first piece in that order with the
 * other pieces' check (see search.ts); the pieces' table is not named past here but in the order.
 */
function from(db: Db, walk: PiecesWalk | null): SelectQueryBuilder<Database, 'commodities', object> {
  if (walk === null) return db.selectFrom('commodities');
  // The cast hides `search_pieces` from the query's type, so that `filtered` and the projection
  // accept either source. The join is still in the SQL, and `goodsPage` has to name its columns
  // through `sql.ref`.
  return db
    .selectFrom('search_pieces')
    .innerJoin('commodities', 'commodities.id', 'search_pieces.owner_id')
    .where('search_pieces.kind', '=', 'goods')
    .where('search_pieces.piece', '=', walk.first)
    .where((eb) => eb.and(walk.others)) as unknown as SelectQueryBuilder<Database, 'commodities', object>;
}

/** The one projection of a work as the lists show it: its fields, its artist's name and its cover. */
function goodsRows(db: Db, walk: PiecesWalk | null = null) {
  // The inner join needs every work to have its artist: a work without one would be missing from
  // the rows but still counted, as the counts do not join `artists`. Likewise a second picture at
  // position 0 would show its work twice.
  return from(db, walk)
    .innerJoin('artists', 'artists.id', 'commodities.artist_id')
    .leftJoin('commodity_pictures', coverOf('commodities.id'))
    .select([
      'commodities.id',
      'commodities.name',
      'commodities.spec_info',
      'commodities.price_fen',
      'commodities.base_type',
      'commodities.stock',
      'artists.name as author_name',
      'commodity_pictures.image as cover_image',
      'commodity_pictures.width as cover_width',
      'commodity_pictures.height as cover_height',
    ]);
}

/** Goods by category, flag, search or artist, newest or hottest first. */
export async function goodsPage(
  db: Db,
  filter: GoodsFilter,
  order: WorkOrder,
  page: Page,
  keptTotal?: KeptTotal,
): Promise<{ rows: GoodsRow[]; total: number }> {
  // The pieces carry the publishing time but are not walked by heat, so a search by "hot" takes
  // the general path below, as does one for which `piecesWalk` answers null.
  const walk = filter.search !== undefined && order === 'newest' ? piecesWalk('goods', filter.search) : null;
  if (walk !== null) {
    const found = await filtered(goodsRows(db, walk), filter, true)
      .orderBy(sql.ref('search_pieces.published_at'), 'desc')
      .orderBy(sql.ref('search_pieces.owner_id'), 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute();
    // Kept as a function so that it runs only if the total is needed. It starts from `from`, not
    // `goodsRows`, since a count needs neither artist nor cover.
    const count = async () =>
      Number(
        (
          await filtered(from(db, walk), filter, true)
            .select((eb) => eb.fn.countAll<number>().as('total'))
            .executeTakeFirstOrThrow()
        ).total,
      );
    // `??` and not `||`, because a total of 0 is an answer too and must not set off the count.
    const total = totalFromPage(page, found.length) ?? (await (keptTotal ? keptTotal(count) : count()));
    return { rows: found, total };
  }
  let rows = filtered(goodsRows(db), filter);
  // Heat goes in before the publishing time and id added below, which then only settle ties; the
  // id gives works published at the same time a fixed order across pages.
  if (order === 'hot') rows = rows.orderBy('commodities.heat', 'desc');
  const [found, count] = await Promise.all([
    rows
      .orderBy('commodities.published_at', 'desc')
      .orderBy('commodities.id', 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute(),
    filtered(db.selectFrom('commodities'), filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: found, total: Number(count.total) };
}

/**
 * Left unexecuted because it serves twice: as a column of `collectedPage` and run alone. Its
 * conditions must stay equal to that page's, withdrawn works included.
 */
const collectedCount = (db: Db, userId: number) =>
  db
    .selectFrom('commodity_collects')
    .innerJoin('commodities', 'commodities.id', 'commodity_collects.commodity_id')
    .where('commodity_collects.user_id', '=', userId)
    .where('commodities.on_sale', '=', 1)
    .select((eb) => eb.fn.countAll<number>().as('total'));

/** One statement, compiled once: the count an uncorrelated subquery read once. */
const collectedPage = shapedQuery((db: Db, userId: number, limit: number, offset: number) =>
  goodsRows(db)
    .select(collectedCount(db, userId).as('total'))
    .innerJoin('commodity_collects', 'commodity_collects.commodity_id', 'commodities.id')
    .where('commodity_collects.user_id', '=', userId)
    .where('commodities.on_sale', '=', 1)
    .orderBy('commodity_collects.created_at', 'desc')
    .orderBy('commodity_collects.id', 'desc')
    .limit(limit)
    .offset(offset),
);

/** The goods a user collected, the latest first; the count asked alone only for a page past the end. */
export async function collectedGoodsPage(
  db: Db,
  userId: number,
  page: Page,
): Promise<{ rows: GoodsRow[]; total: number }> {
  const { rows } = await collectedPage(db, userId, page.pageSize, pageOffset(page));
  // Each row carries the total, so an empty page has none to read. With 45 collected and 20 a
  // page, page 3 reads 45 from its first row and page 4 runs the count; an empty first page means
  // 0 without asking.
  const total =
    rows[0]?.total ??
    (page.pageNo > 1 ? (await collectedCount(db, userId).executeTakeFirstOrThrow()).total : 0);
  return { rows: rows.map(({ total: _total, ...row }) => row), total: Number(total) };
}

export async function findCommodity(db: Db, id: string): Promise<CommodityRow | undefined> {
  return db.selectFrom('commodities').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Sets the number of the goods in stock (a sale, a return, a count), as every answer shows it at once. */
export async function setStock(db: Db, id: string, stock: number): Promise<boolean> {
  // The stock and the catalogue version commit together or not at all. `db` must not be a
  // transaction itself, as Kysely throws on a nested one.
  return db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('commodities')
      .set({ stock })
      .where('id', '=', id)
      .executeTakeFirst();
    await raiseCatalogueVersion(trx);
    // False when no work has this id; the version has been raised all the same.
    return changed.numUpdatedRows > 0n;
  });
}

export async function commodityExists(db: Db, id: string): Promise<boolean> {
  return (
    (await db.selectFrom('commodities').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

/**
 * In position order, so the cover comes first. An unknown id and a work without pictures both
 * answer an empty list.
 */
export async function commodityPictures(db: Db, id: string): Promise<PictureRow[]> {
  return db
    .selectFrom('commodity_pictures')
    .select(['image', 'width', 'height'])
    .where('commodity_id', '=', id)
    .orderBy('position')
    .execute();
}

export async function findArtist(db: Db, id: string): Promise<ArtistRow | undefined> {
  return db.selectFrom('artists').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function artistExists(db: Db, id: string): Promise<boolean> {
  return (await db.selectFrom('artists').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** How many works the artist has, and the newest few as thumbnails. */
export async function artistShowcase(
  db: Db,
  artistId: string,
  thumbnails: number,
): Promise<{ total: number; works: { id: string; cover_image: string | null }[] }> {
  // Both queries count only works on sale, but only the second is limited: with 12 works and 3
  // thumbnails the total is 12 beside 3 works.
  const [count, works] = await Promise.all([
    db
      .selectFrom('commodities')
      .where('artist_id', '=', artistId)
      .where('on_sale', '=', 1)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('commodities')
      .leftJoin('commodity_pictures', coverOf('commodities.id'))
      .select(['commodities.id', 'commodity_pictures.image as cover_image'])
      .where('commodities.artist_id', '=', artistId)
      .where('commodities.on_sale', '=', 1)
      .orderBy('commodities.published_at', 'desc')
      .orderBy('commodities.id', 'desc')
      .limit(thumbnails)
      .execute(),
  ]);
  return { total: Number(count.total), works };
}

/** The artists a user follows, the latest follow first. */
export async function followedArtistPage(
  db: Db,
  userId: number,
  page: Page,
): Promise<{ rows: Pick<ArtistRow, 'id' | 'name' | 'avatar' | 'dignity'>[]; total: number }> {
  // The follow's id settles the order of follows made at the same time, so that pages neither
  // repeat nor skip an artist.
  const [rows, count] = await Promise.all([
    db
      .selectFrom('artist_follows')
      .innerJoin('artists', 'artists.id', 'artist_follows.artist_id')
      .select(['artists.id', 'artists.name', 'artists.avatar', 'artists.dignity'])
      .where('artist_follows.user_id', '=', userId)
      .orderBy('artist_follows.created_at', 'desc')
      .orderBy('artist_follows.id', 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute(),
    db
      .selectFrom('artist_follows')
      .where('user_id', '=', userId)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}
