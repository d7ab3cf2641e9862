/** Puts a whole catalogue into the tables: the seed step's collection, or a test's small one. */
import type { Db } from '../core/tables';
import { publishWorks, type NewWork, type Picture } from './publish';
import { searchable, type SceneCategory } from './rules';
import { indexSearchTexts } from './store/search';
import { raiseCatalogueVersion } from './store/version';

export interface NewArtist {
  id: string;
  name: string;
  dignity: string;
  profile: string;
  avatar: Picture;
}

export interface NewAgent {
  id: string;
  name: string;
  avatar: string;
}

export interface NewHotSpot {
  id: string;
  tagName: string;
  posX: number;
  posY: number;
  direction: number;
  /**
   * Absent is stored as null, and tagRecord then leaves out commodityId and every other field
   * about the work.
   */
  commodityId?: string;
}

export interface NewScene {
  id: string;
  name: string;
  description: string;
  picture: Picture;
  agentId: string;
  category: SceneCategory;
  publishedAt: number;
  hotSpots: NewHotSpot[];
  /** Further words a shopper would search the scene by (room, style, furniture, the works in it). */
  keywords?: string[];
}

export interface NewBanner {
  id: string;
  picture: Picture;
  commodityId?: string;
}

export interface NewNotice {
  pushTitle: string;
  pushContent: string;
  authorAvatar: string;
  createdAt: number;
}

export interface NewMessage extends NewNotice {
  /** The one user it is for; absent for everyone. */
  userId?: number;
  /**
   * Decides which optional fields messageRecord passes on: authorId and commodityId for
   * COMMODITY_NEW, linkId for PARTICULAR_ACTIVITY. The children are listed only for kinds other
   * than those two and the order message.
   */
  msgType: string;
  authorId?: string;
  commodityId?: string;
  linkId?: string;
  children?: NewNotice[];
}

export interface CatalogueInput {
  artists: NewArtist[];
  agents: NewAgent[];
  works: NewWork[];
  scenes: NewScene[];
  banners: NewBanner[];
  hotWords: string[];
  messages: NewMessage[];
}

const BATCH = 100;

/**
 * Runs the insert on slices of at most BATCH rows, one after another: 250 rows go as 100, 100 and
 * 50. An empty list never reaches the insert, so no statement without rows is built.
 */
async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

/** Call it inside a transaction, so that a failure leaves nothing half loaded. */
export async function loadCatalogue(db: Db, catalogue: CatalogueInput): Promise<void> {
  await insertAll(catalogue.artists, (batch) =>
    db
      .insertInto('artists')
      .values(
        batch.map((artist) => ({
          id: artist.id,
          name: artist.name,
          dignity: artist.dignity,
          profile: artist.profile,
          avatar: artist.avatar.image,
          avatar_width: artist.avatar.width,
          avatar_height: artist.avatar.height,
        })),
      )
      .execute(),
  );
  // The fields of NewAgent carry the column names, so the rows go in unmapped; renaming a field or
  // a column needs a mapping here.
  await insertAll(catalogue.agents, (batch) => db.insertInto('agents').values(batch).execute());
  // Works come after the artists because publishWorks throws on an artist it cannot find in the
  // table. It joins the caller's transaction when db is one. The notices it returns are dropped,
  // so loading pushes nothing to phones.
  await publishWorks(db, catalogue.works);

  // Serves both the search_text column and the search index below, so the two are given the same
  // text for a scene.
  const sceneSearchText = (scene: NewScene) =>
    searchable(
      scene.name,
      scene.description,
      ...scene.hotSpots.map((spot) => spot.tagName),
      ...(scene.keywords ?? []),
    );
  await insertAll(catalogue.scenes, (batch) =>
    db
      .insertInto('scenes')
      .values(
        batch.map((scene) => ({
          id: scene.id,
          name: scene.name,
          description: scene.description,
          image: scene.picture.image,
          width: scene.picture.width,
          height: scene.picture.height,
          agent_id: scene.agentId,
          category: scene.category,
          published_at: scene.publishedAt,
          search_text: sceneSearchText(scene),
        })),
      )
      .execute(),
  );
  await indexSearchTexts(
    db,
    'scene',
    catalogue.scenes.map((scene) => ({ id: scene.id, search_text: sceneSearchText(scene) })),
  );
  // Positions count from 0 within each scene: two scenes with two spots and one spot give 0, 1, 0.
  const tags = catalogue.scenes.flatMap((scene) =>
    scene.hotSpots.map((spot, position) => ({
      id: spot.id,
      scene_id: scene.id,
      position,
      tag_name: spot.tagName,
      pos_x: spot.posX,
      pos_y: spot.posY,
      direction: spot.direction,
      commodity_id: spot.commodityId ?? null,
    })),
  );
  await insertAll(tags, (batch) => db.insertInto('scene_tags').values(batch).execute());

  // Positions run through the whole list, not per batch, so the 101st banner keeps position 100
  // though it opens the second batch.
  const banners = catalogue.banners.map((banner, position) => ({
    id: banner.id,
    position,
    image: banner.picture.image,
    width: banner.picture.width,
    height: banner.picture.height,
    commodity_id: banner.commodityId ?? null,
  }));
  await insertAll(banners, (batch) => db.insertInto('banners').values(batch).execute());
  const words = catalogue.hotWords.map((word, position) => ({ position, word }));
  await insertAll(words, (batch) => db.insertInto('hot_words').values(batch).execute());
  for (const message of catalogue.messages) await sendMessage(db, message);
  // publishWorks raises the version too, but only when there are works, and before the scenes,
  // tags, banners, hot words and messages go in. This raise follows the last write and also covers
  // an empty list of works.
  await raiseCatalogueVersion(db);
}

/** Writes one message, with the notices of a group. */
export async function sendMessage(db: Db, message: NewMessage): Promise<void> {
  // The message goes in first because its generated id becomes the message_id of its children;
  // executeTakeFirstOrThrow rejects if no row comes back.
  const { id } = await db
    .insertInto('messages')
    .values({
      user_id: message.userId ?? null,
      msg_type: message.msgType,
      push_title: message.pushTitle,
      push_content: message.pushContent,
      author_avatar: message.authorAvatar,
      author_id: message.authorId ?? null,
      commodity_id: message.commodityId ?? null,
      link_id: message.linkId ?? null,
      created_at: message.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const children = message.children ?? [];
  if (children.length === 0) return;
  await db
    .insertInto('message_children')
    .values(
      children.map((child, position) => ({
        message_id: id,
        position,
        push_title: child.pushTitle,
        push_content: child.pushContent,
        author_avatar: child.authorAvatar,
        created_at: child.createdAt,
      })),
    )
    .execute();
}
