/** The records the app reads, made from rows; pictures become full addresses through `media`. */
import { priceText } from './money';
import { displayTime } from './rules';
import type { ArtistRow, GoodsRow } from './store/goods';
import { ORDER_MESSAGE, type MessageChildRow, type MessageRow } from './store/messages';
import type { SceneDetailRow, SceneRow, SceneTagRow } from './store/scenes';

/**
 * Turns a stored picture path into the address sent out. It is passed in because the address
 * depends on the request being answered.
 */
export type MediaUrl = (path: string) => string;

export interface SceneFlags {
  liked: boolean;
  /** The viewer already said "not interested", so the choice is not offered again. */
  lost: boolean;
}

/**
 * `lost` is turned round on the way out: a viewer with `flags.lost` true gets `lost: false`, so
 * the record's field says whether "not interested" may still be offered.
 */
export function sceneRecord(row: SceneRow, flags: SceneFlags, media: MediaUrl) {
  return {
    sceneId: row.id,
    sceneName: row.name,
    description: row.description,
    image: media(row.image),
    width: row.width,
    height: row.height,
    mine: flags.liked,
    lost: !flags.lost,
  };
}

/**
 * The goods fields come as a block: without a linked work, spreading `false` adds none of them,
 * matching their optional place in the answer schema. With one, null columns become empty text,
 * and a year of 2020 reads "2020年".
 */
function tagRecord(row: SceneTagRow, media: MediaUrl) {
  return {
    sceneTagId: row.id,
    tagName: row.tag_name,
    posX: row.pos_x,
    posY: row.pos_y,
    direction: row.direction,
    ...(row.commodity_id !== null && {
      commodityId: row.commodity_id,
      coverImage: row.cover_image === null ? '' : media(row.cover_image),
      commodityName: row.commodity_name ?? '',
      attrMaterial: row.material ?? '',
      attrSpec: row.size ?? '',
      attrYear: row.year === null ? '' : `${row.year}年`,
      commodityPriceStr: row.price_fen === null ? '' : priceText(row.price_fen),
    }),
  };
}

/**
 * Extends the plain scene record, so a change there shows up here too. Tags keep the order in
 * which they are passed in.
 */
export function sceneDetailRecord(
  row: SceneDetailRow,
  tags: SceneTagRow[],
  flags: SceneFlags,
  media: MediaUrl,
) {
  return {
    ...sceneRecord(row, flags, media),
    agentName: row.agent_name,
    agentAvatar: media(row.agent_avatar),
    sceneTagNodeList: tags.map((tag) => tagRecord(tag, media)),
  };
}

/** The main picture's size in pixels, so a card can show the whole work; 0 when there is none. */
const coverSize = (row: GoodsRow) => ({ width: row.cover_width ?? 0, height: row.cover_height ?? 0 });

export function commodityRecord(row: GoodsRow, collected: boolean, media: MediaUrl) {
  return {
    id: row.id,
    name: row.name,
    imageUrl: row.cover_image === null ? '' : media(row.cover_image),
    ...coverSize(row),
    authorName: row.author_name,
    specInfo: row.spec_info,
    priceStr: priceText(row.price_fen),
    // As in the detail, so that a card can tell a sold one-of-a-kind work by the same rule.
    baseType: row.base_type,
    stock: row.stock,
    isCollect: collected ? 1 : 0,
  };
}

/** A collected work carries the second names of its fields. */
export function collectedRecord(row: GoodsRow, media: MediaUrl) {
  return {
    commodityId: row.id,
    commodityName: row.name,
    image: row.cover_image === null ? '' : media(row.cover_image),
    ...coverSize(row),
    authorName: row.author_name,
    specInfo: row.spec_info,
    priceString: priceText(row.price_fen),
    baseType: row.base_type,
    stock: row.stock,
    isCollect: 1,
  };
}

export function followedArtistRecord(
  row: Pick<ArtistRow, 'id' | 'name' | 'avatar' | 'dignity'>,
  media: MediaUrl,
) {
  return { authorId: row.id, authorName: row.name, avatar: media(row.avatar), dignity: row.dignity };
}

export function messageRecord(message: MessageRow, children: MessageChildRow[], media: MediaUrl) {
  const kind = message.msg_type;
  return {
    id: String(message.id),
    msgType: kind,
    pushTitle: message.push_title,
    pushContent: message.push_content,
    authorAvatar: media(message.author_avatar),
    ...(kind === 'COMMODITY_NEW' && {
      authorId: message.author_id ?? '',
      ...(message.commodity_id !== null && { commodityId: message.commodity_id }),
    }),
    ...(kind === 'PARTICULAR_ACTIVITY' && { linkId: message.link_id ?? '' }),
    ...(kind === ORDER_MESSAGE && { orderId: String(message.order_id ?? '') }),
    ...(kind !== 'COMMODITY_NEW' &&
      kind !== 'PARTICULAR_ACTIVITY' &&
      kind !== ORDER_MESSAGE && {
        childList: children.map((child) => ({
          authorAvatar: media(child.author_avatar),
          pushTitle: child.push_title,
          pushContent: child.push_content,
          createTime: displayTime(child.created_at),
        })),
      }),
    createTime: displayTime(message.created_at),
  };
}

/** What a banner or the advert opens, as the app reads it: one of these fields, or none. */
export function targetRecord(kind: string | null, target: string | null) {
  if (kind === null || target === null) return {};
  if (kind === 'work') return { commodityId: target };
  if (kind === 'scene') return { sceneId: target };
  if (kind === 'artist') return { artistId: target };
  if (kind === 'web') return { url: target };
  return {};
}
