/**
 * The back office's reads and writes of works and artists. Every write runs inside the caller's
 * transaction (with its audit entry) and raises the catalogue version there, so that each server
 * process answers from the new catalogue at its next request.
 */
import type { Db } from '../../core/tables';
import type { Picture } from '../publish';
import { pageOffset, searchable, type Page, type WorkCategory } from '../rules';
import { coverOf } from './cover';
import { contains, indexSearchTexts, reorderSearchPieces } from './search';
import { raiseCatalogueVersion } from './version';

export interface OfficeWorkFilter {
  /** Part of the work's name. */
  name?: string;
  artistId?: string;
  category?: WorkCategory;
  onSale?: 0 | 1;
  /** Sold out (none in stock) or not. */
  stock?: 'none' | 'some';
}

function worksWhere(db: Db, filter: OfficeWorkFilter) {
  let query = db.selectFrom('commodities').innerJoin('artists', 'artists.id', 'commodities.artist_id');
  if (filter.name) query = query.where(contains('commodities.name', filter.name));
  if (filter.artistId) query = query.where('commodities.artist_id', '=', filter.artistId);
  if (filter.category) query = query.where('commodities.category', '=', filter.category);
  if (filter.onSale !== undefined) query = query.where('commodities.on_sale', '=', filter.onSale);
  if (filter.stock === 'none') query = query.where('commodities.stock', '=', 0);
  if (filter.stock === 'some') query = query.where('commodities.stock', '>', 0);
  return query;
}

export async function officeWorkPage(db: Db, filter: OfficeWorkFilter, page: Page) {
  const [rows, count] = await Promise.all([
    worksWhere(db, filter)
      .leftJoin('commodity_pictures', coverOf('commodities.id'))
      .select([
        'commodities.id',
        'commodities.name',
        'commodities.artist_id',
        'artists.name as artist_name',
        'commodities.category',
        'commodities.price_fen',
        'commodities.stock',
        'commodities.base_type',
        'commodities.on_sale',
        'commodities.published_at',
        'commodity_pictures.image as cover_image',
      ])
      .orderBy('commodities.published_at', 'desc')
      .orderBy('commodities.id', 'desc')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute(),
    worksWhere(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

/** A work with everything the edit form shows, its pictures in order. */
export async function officeWork(db: Db, id: string) {
  const work = await db
    .selectFrom('commodities')
    .innerJoin('artists', 'artists.id', 'commodities.artist_id')
    .selectAll('commodities')
    .select('artists.name as artist_name')
    .where('commodities.id', '=', id)
    .executeTakeFirst();
  if (!work) return undefined;
  const pictures = await db
    .selectFrom('commodity_pictures')
    .select(['image', 'width', 'height'])
    .where('commodity_id', '=', id)
    .orderBy('position')
    .execute();
  return { ...work, pictures };
}

export type OfficeWork = NonNullable<Awaited<ReturnType<typeof officeWork>>>;

/** The work's fields that the edit form changes; the stock is changed on its own (see `setStockFrom`). */
export interface WorkFields {
  artistId: string;
  name: string;
  category: WorkCategory;
  material: string;
  size: string;
  year: number;
  priceFen: number;
  baseType: 1 | 2;
  customAllowed: boolean;
  profile: string;
  pictures: Picture[];
}

export const specInfoOf = (fields: Pick<WorkFields, 'material' | 'size' | 'year'>) =>
  `${fields.material} ${fields.size} ${fields.year}`;

/**
 * The search text of a work with new fields: its name, artist and line first, then the words it was
 * published with (they are kept only in its search text).
 */
export function searchTextWith(oldText: string, name: string, artistName: string, specInfo: string) {
  return searchable(name, artistName, specInfo, ...oldText.split('\n').slice(3));
}

async function placePictures(trx: Db, id: string, pictures: Picture[]) {
  await trx.deleteFrom('commodity_pictures').where('commodity_id', '=', id).execute();
  await trx
    .insertInto('commodity_pictures')
    .values(pictures.map((picture, position) => ({ commodity_id: id, position, ...picture })))
    .execute();
}

/** Writes the work's fields and pictures; answers false when there is no such work. */
export async function updateWork(
  trx: Db,
  work: OfficeWork,
  fields: WorkFields,
  artistName: string,
): Promise<void> {
  const specInfo = specInfoOf(fields);
  const searchText = searchTextWith(work.search_text, fields.name, artistName, specInfo);
  await trx
    .updateTable('commodities')
    .set({
      artist_id: fields.artistId,
      name: fields.name,
      category: fields.category,
      material: fields.material,
      size: fields.size,
      year: fields.year,
      spec_info: specInfo,
      price_fen: fields.priceFen,
      base_type: fields.baseType,
      custom_allowed: fields.customAllowed ? 1 : 0,
      profile: fields.profile,
      search_text: searchText,
    })
    .where('id', '=', work.id)
    .execute();
  await indexSearchTexts(trx, 'goods', [{ id: work.id, search_text: searchText }]);
  await placePictures(trx, work.id, fields.pictures);
  await raiseCatalogueVersion(trx);
}

/**
 * Sets the stock to `stock` only while it still is `seen`, the number the operator edited: a buyer's
 * purchase in between changes the stock, and the edit is then refused rather than giving the sold
 * pieces back (and selling them twice). Answers false when the stock had moved.
 */
export async function setStockFrom(trx: Db, id: string, seen: number, stock: number): Promise<boolean> {
  const changed = await trx
    .updateTable('commodities')
    .set({ stock })
    .where('id', '=', id)
    .where('stock', '=', seen)
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) return false;
  await raiseCatalogueVersion(trx);
  return true;
}

/**
 * Puts the work on sale or withdraws it, only from the other state (one conditional update);
 * answers whether it changed. The first time a work goes on sale it takes that time as its
 * publishing time and answers `firstTime`, for its artist's followers to be told.
 */
export async function setOnSale(
  trx: Db,
  id: string,
  onSale: 0 | 1,
  now: number,
): Promise<{ changed: boolean; firstTime: boolean }> {
  const changed = await trx
    .updateTable('commodities')
    .set({ on_sale: onSale })
    .where('id', '=', id)
    .where('on_sale', '=', onSale === 1 ? 0 : 1)
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) return { changed: false, firstTime: false };
  let firstTime = false;
  if (onSale === 1) {
    const told = await trx
      .updateTable('commodities')
      .set({ followers_told: 1, published_at: now })
      .where('id', '=', id)
      .where('followers_told', '=', 0)
      .executeTakeFirst();
    firstTime = told.numUpdatedRows > 0n;
    if (firstTime) await reorderSearchPieces(trx, 'goods', id);
  }
  await raiseCatalogueVersion(trx);
  return { changed: true, firstTime };
}

export interface ArtistFields {
  name: string;
  dignity: string;
  profile: string;
  avatar: Picture;
}

export async function officeArtists(db: Db, name: string | undefined) {
  let query = db
    .selectFrom('artists')
    .leftJoin('commodities', 'commodities.artist_id', 'artists.id')
    .select(['artists.id', 'artists.name', 'artists.dignity', 'artists.avatar'])
    .select((eb) => [
      eb.fn.count<number>('commodities.id').as('works'),
      eb.fn.sum<number>(eb.case().when('commodities.on_sale', '=', 1).then(1).else(0).end()).as('on_sale'),
    ])
    .groupBy(['artists.id', 'artists.name', 'artists.dignity', 'artists.avatar'])
    .orderBy('artists.id');
  if (name) query = query.where(contains('artists.name', name));
  return (await query.execute()).map((row) => ({
    ...row,
    works: Number(row.works),
    on_sale: Number(row.on_sale ?? 0),
  }));
}

export async function insertArtist(trx: Db, id: string, fields: ArtistFields): Promise<void> {
  await trx
    .insertInto('artists')
    .values({
      id,
      name: fields.name,
      dignity: fields.dignity,
      profile: fields.profile,
      avatar: fields.avatar.image,
      avatar_width: fields.avatar.width,
      avatar_height: fields.avatar.height,
    })
    .execute();
  await raiseCatalogueVersion(trx);
}

/** Writes the artist's fields; a new name reaches the search texts of their works. */
export async function updateArtist(trx: Db, id: string, fields: ArtistFields): Promise<void> {
  await trx
    .updateTable('artists')
    .set({
      name: fields.name,
      dignity: fields.dignity,
      profile: fields.profile,
      avatar: fields.avatar.image,
      avatar_width: fields.avatar.width,
      avatar_height: fields.avatar.height,
    })
    .where('id', '=', id)
    .execute();
  const works = await trx
    .selectFrom('commodities')
    .select(['id', 'name', 'spec_info', 'search_text'])
    .where('artist_id', '=', id)
    .execute();
  const texts = works.map((work) => ({
    id: work.id,
    search_text: searchTextWith(work.search_text, work.name, fields.name, work.spec_info),
  }));
  for (const text of texts) {
    await trx
      .updateTable('commodities')
      .set({ search_text: text.search_text })
      .where('id', '=', text.id)
      .execute();
  }
  await indexSearchTexts(trx, 'goods', texts);
  await raiseCatalogueVersion(trx);
}
