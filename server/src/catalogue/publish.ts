import type { Db } from '../core/tables';
import type { PushGateway } from '../push/gateway';
import { pushToUsers } from '../push/send';
import { newWorkMessage, searchable, type WorkCategory } from './rules';
import { indexSearchTexts } from './store/search';
import { raiseCatalogueVersion } from './store/version';

/** A picture of our own: its /media/ path and its size in pixels. */
export interface Picture {
  image: string;
  width: number;
  height: number;
}

/** A work ready to go on sale; its first picture is its cover. */
export interface NewWork {
  id: string;
  artistId: string;
  name: string;
  category: WorkCategory;
  newHotFlag: 0 | 1 | 2;
  material: string;
  size: string;
  year: number;
  specInfo: string;
  priceFen: number;
  baseType: 1 | 2;
  stock: number;
  profile: string;
  heat: number;
  publishedAt: number;
  pictures: Picture[];
  /** Further words a shopper would search the work by (subject, rooms, styles, furniture). */
  keywords?: string[];
  /** Whether a custom-made copy of a one-of-a-kind work may be ordered; yes unless said. */
  customAllowed?: boolean;
}

/**
 * Rows per insert statement, to stay within a database's limit on bound values.
 */
const BATCH = 100;

/**
 * Cuts rows into consecutive slices in their order; an empty list gives no slices, so the loops
 * over them run no insert at all.
 */
function batches<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < rows.length; start += BATCH) out.push(rows.slice(start, start + BATCH));
  return out;
}

/** A new work's message, for the push that tells its artist's followers once it is on sale. */
export interface NewWorkNotice {
  userIds: number[];
  title: string;
  text: string;
}

/** What a new work's message is made of. */
export type ToldWork = Pick<NewWork, 'id' | 'artistId' | 'name' | 'material' | 'size' | 'publishedAt'>;

/**
 * Gives every follower of each work's artist a "COMMODITY_NEW" message of their own, inside the
 * caller's transaction; answers each work's message with its followers, for the push.
 */
export async function tellFollowers(trx: Db, works: ToldWork[]): Promise<NewWorkNotice[]> {
  if (works.length === 0) return [];
  const artistIds = [...new Set(works.map((work) => work.artistId))];
  const [artists, followers] = await Promise.all([
    trx.selectFrom('artists').select(['id', 'name', 'avatar']).where('id', 'in', artistIds).execute(),
    trx
      .selectFrom('artist_follows')
      .select(['user_id', 'artist_id'])
      .where('artist_id', 'in', artistIds)
      .execute(),
  ]);
  const artistById = new Map(artists.map((artist) => [artist.id, artist]));
  const notices: NewWorkNotice[] = [];
  const messages = works.flatMap((work) => {
    const artist = artistById.get(work.artistId);
    if (!artist) return [];
    const following = followers.filter((follower) => follower.artist_id === work.artistId);
    const message = newWorkMessage(artist.name, work);
    if (following.length > 0) {
      notices.push({
        userIds: following.map((follower) => follower.user_id),
        title: message.push_title,
        text: message.push_content,
      });
    }
    return following.map((follower) => ({
      user_id: follower.user_id,
      msg_type: 'COMMODITY_NEW',
      ...message,
      author_avatar: artist.avatar,
      author_id: artist.id,
      commodity_id: work.id,
      link_id: null,
      created_at: work.publishedAt,
    }));
  });
  for (const batch of batches(messages)) await trx.insertInto('messages').values(batch).execute();
  return notices;
}

/** Where the followers' pushes go once works are on sale, and who hears of a failed one. */
export interface PublishPush {
  gateway: PushGateway;
  onError(error: unknown): void;
}

/**
 * Pushes each new work's message to its followers' phones, after the transaction that put the works
 * on sale committed. A push that fails takes nothing back: the works are on sale and the messages are
 * in the followers' lists.
 */
export async function pushNotices(db: Db, push: PublishPush, notices: NewWorkNotice[]): Promise<void> {
  for (const notice of notices) {
    await pushToUsers(db, push.gateway, notice.userIds, {
      title: notice.title,
      text: notice.text,
      extra: {},
    }).catch(push.onError);
  }
}

/**
 * Puts works on sale and, in the same transaction, tells every follower of each work's artist with a
 * "COMMODITY_NEW" message of their own; answers each work's message with its followers. A `held`
 * work is written not yet for sale, and its followers are told when it is first put on sale.
 */
export async function publishWorks(
  db: Db,
  works: NewWork[],
  { held = false }: { held?: boolean } = {},
): Promise<NewWorkNotice[]> {
  if (works.length === 0) return [];
  const unpictured = works.find((work) => work.pictures.length === 0);
  if (unpictured) throw new Error(`work ${unpictured.id} has no picture`);
  // Inside a caller's transaction (the seed step) that one is used, else a new one.
  const inTransaction = (work: (trx: Db) => Promise<void>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work);
  const notices: NewWorkNotice[] = [];
  await inTransaction(async (trx) => {
    const artistIds = [...new Set(works.map((work) => work.artistId))];
    const artists = await trx
      .selectFrom('artists')
      .select(['id', 'name', 'avatar'])
      .where('id', 'in', artistIds)
      .execute();
    const artistById = new Map(artists.map((artist) => [artist.id, artist]));
    const missing = artistIds.find((id) => !artistById.has(id));
    if (missing) throw new Error(`unknown artist ${missing}`);
    const searchTextOf = (work: NewWork) =>
      searchable(
        work.name,
        artistById.get(work.artistId)?.name ?? '',
        work.specInfo,
        ...(work.keywords ?? []),
      );

    for (const batch of batches(works)) {
      await trx
        .insertInto('commodities')
        .values(
          batch.map((work) => ({
            id: work.id,
            artist_id: work.artistId,
            name: work.name,
            category: work.category,
            new_hot_flag: work.newHotFlag,
            material: work.material,
            size: work.size,
            year: work.year,
            spec_info: work.specInfo,
            price_fen: work.priceFen,
            base_type: work.baseType,
            stock: work.stock,
            profile: work.profile,
            heat: work.heat,
            published_at: work.publishedAt,
            search_text: searchTextOf(work),
            custom_allowed: work.customAllowed === false ? 0 : 1,
            on_sale: held ? 0 : 1,
            followers_told: held ? 0 : 1,
          })),
        )
        .execute();
    }
    await indexSearchTexts(
      trx,
      'goods',
      works.map((work) => ({
        id: work.id,
        search_text: searchTextOf(work),
      })),
    );
    const pictures = works.flatMap((work) =>
      work.pictures.map((picture, position) => ({ commodity_id: work.id, position, ...picture })),
    );
    for (const batch of batches(pictures)) await trx.insertInto('commodity_pictures').values(batch).execute();

    if (!held) notices.push(...(await tellFollowers(trx, works)));
    await raiseCatalogueVersion(trx);
  });
  return notices;
}
