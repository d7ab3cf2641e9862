import { post } from '@/api/ApiClient';

// Records of the catalogue: scenes with their hot spots, goods, artists, banners and messages.

export interface SceneTagRecord {
  sceneTagId: string;
  tagName: string;
  /** Percent of the shown photo's width and height from its top-left corner. */
  posX: number;
  posY: number;
  /** 1: the label stands left of the point; anything else: right. */
  direction: number;
  commodityId?: string;
  coverImage?: string;
  commodityName?: string;
  attrMaterial?: string;
  attrSpec?: string;
  attrYear?: string;
  commodityPriceStr?: string;
}

/**
 * Used both for the rows of a scene list and for the nodes of a scene's details.
 */
export interface SceneRecord {
  sceneId: string;
  sceneName: string;
  description: string;
  image: string;
  width: number;
  height: number;
  mine: boolean;
  agentName?: string;
  agentAvatar?: string;
  lost?: boolean;
  sceneTagNodeList?: SceneTagRecord[];
}

export interface CommodityRecord {
  id: string;
  name: string;
  imageUrl: string;
  /** The main picture's size in pixels, where the server knows it. */
  width?: number;
  height?: number;
  authorName: string;
  specInfo: string;
  priceStr: string;
  /** As in the detail: a work of kind 1 with no stock is sold. */
  baseType?: number;
  stock?: number;
  /** 1 collected, 0 or absent not. */
  isCollect?: number;
}

/** A collected entry may carry the second names instead of the first. */
export interface CollectedCommodityRecord extends Partial<CommodityRecord> {
  commodityId?: string;
  image?: string;
  commodityName?: string;
  priceString?: string;
}

export interface FollowedAuthorRecord {
  authorId: string;
  authorName: string;
  avatar: string;
  dignity: string;
}

export interface CommodityPicture {
  imageUrl: string;
  width: number;
  height: number;
}

export interface AuthorRecord {
  id: string;
  name: string;
  avatar: string;
  profile?: string;
  total?: number;
  /** 1 followed, 0 not. */
  isLike: number;
  commodityList?: CommodityRecord[];
}

export interface CommodityDetail {
  name: string;
  priceStr: string;
  attrSpec: string;
  profile: string;
  baseType: number;
  stock: number;
  isCollect?: number;
  imageUrlList: CommodityPicture[];
  /** Absent for goods the server knows no artist of. */
  authorInfo?: AuthorRecord | null;
}

/** A Discover banner; it names at most one target: a work, a scene, an artist or an http(s) page. */
export interface BannerRecord {
  id: string;
  image: string;
  commodityId?: string;
  sceneId?: string;
  artistId?: string;
  url?: string;
}

export interface MessageChild {
  authorAvatar: string;
  pushTitle: string;
  pushContent: string;
  createTime: string;
}

export interface MessageRecord {
  msgType: string;
  pushTitle: string;
  pushContent: string;
  authorAvatar?: string;
  authorId?: string;
  linkId?: string;
  /** The order a message of kind "ORDER" tells of (dispatched, refunded). */
  orderId?: string;
  childList?: MessageChild[];
  createTime: string;
}

export interface HotWord {
  hotKeyName: string;
}

export interface ScenePage {
  /**
   * May be absent, so read it through a fallback to an empty list, as `pageOf` does.
   */
  appSceneNodeList?: SceneRecord[];
  totalCount: number;
}

export interface CommodityPage {
  appCommodityList?: CommodityRecord[];
  totalCount: number;
}

export interface SceneDetails {
  curDetailsNode: SceneRecord;
  randDetailsNodeList?: SceneRecord[];
}

export type ArtistWorks = Pick<AuthorRecord, 'id' | 'name' | 'avatar' | 'profile' | 'isLike'> & {
  commodityList?: CommodityRecord[];
};

export type ArtistSort = 'newest' | 'hot';

/**
 * The paging fields that the list requests here add to their bodies.
 */
interface Page {
  pageNo: number;
  pageSize: number;
}

/** Category keys of the mall; two of them are "new" and "hot" flags rather than kinds of work. */
export type CommodityCategory =
  'NEW_PRODUCT' | 'HOT_SALE' | 'PERSONAGE' | 'SCENERY' | 'STILL_LIFE' | 'ABSTRACT_PAINTING' | (string & {});

/**
 * A flag must not be 0: `commodityListBody` tests it for truth and would send such a key as
 * `comType` instead.
 */
const NEW_HOT_FLAGS: Record<string, number> = { NEW_PRODUCT: 1, HOT_SALE: 2 };

/** A goods list by category key, or a search by text alone. */
export type CommodityQuery = { category: CommodityCategory } | { searchField: string };

/**
 * Builds the body of a goods list request. With page 2 of 20 rows, { category: 'HOT_SALE' } gives
 * { newHotFlag: 2, pageNo: 2, pageSize: 20 }, and { category: 'SCENERY' } gives { comType:
 * 'SCENERY', pageNo: 2, pageSize: 20 }.
 */
export function commodityListBody(query: CommodityQuery, page: Page) {
  // The presence of the field decides, not its value, so an empty search text is still sent as a
  // search.
  if ('searchField' in query) return { searchField: query.searchField, ...page };
  // Categories may be any text. A plain lookup would find inherited members such as "toString" and
  // take them for a flag, so only the table's own keys count.
  const flag = Object.hasOwn(NEW_HOT_FLAGS, query.category) ? NEW_HOT_FLAGS[query.category] : undefined;
  return flag ? { newHotFlag: flag, ...page } : { comType: query.category, ...page };
}

/**
 * For calls whose failure toast is switched off. They still reject, so the caller has to deal with
 * the failure itself.
 */
const silent = { noToast: true };

/**
 * An undefined `categoryCode` drops out when the body is written as JSON, so the server sees no
 * such field.
 */
export const sceneList = (body: { categoryCode?: string } & Page) =>
  post<ScenePage>('/vitrine/scene/v1/list', body);
export const search = (body: { hotkeyName: string } & Page) =>
  post<ScenePage>('/vitrine/scene/hotkey/v1/search', body);
/**
 * An empty array does not count as empty data in `post`, so no hot words resolves to [] rather
 * than rejecting.
 */
export const hotkey = () => post<HotWord[]>('/vitrine/scene/v1/hotkey');
export const sceneDetails = (sceneId: string) =>
  post<SceneDetails>('/vitrine/scene/v1/details', { sceneId }, silent);
/**
 * Gives the scene without the further scenes that `sceneDetails` may carry, and failures do show a
 * toast.
 */
export const sceneScan = (sceneId: string) =>
  post<Pick<SceneDetails, 'curDetailsNode'>>('/vitrine/scene/v1/scan', { sceneId });
/**
 * Resolves only when the answer carries non-empty data; a "0" code with null or false rejects
 * without a toast. The same holds for the other calls here that change something.
 */
export const sceneLike = (sceneId: string) => post<unknown>('/vitrine/scene/v1/like', { sceneId });
export const sceneUnlike = (sceneId: string) => post<unknown>('/vitrine/scene/v1/unlike', { sceneId });
export const sceneLost = (sceneId: string) => post<unknown>('/vitrine/scene/v1/lost', { sceneId });
export const commodityList = (query: CommodityQuery, page: Page) =>
  post<CommodityPage>('/vitrine/commodity/v1/list', commodityListBody(query, page));
export const commodityDetails = (commodityId: string) =>
  post<CommodityDetail>('/vitrine/commodity/v1/details', { commodityId }, silent);
export const commodityCollect = (commodityId: string) =>
  post<unknown>('/vitrine/commodity/v1/collect', { commodityId });
export const commodityUncollect = (commodityId: string) =>
  post<unknown>('/vitrine/commodity/v1/uncollect', { commodityId });
export const commodityAuthorLike = (authorId: string) =>
  post<unknown>('/vitrine/commodity/author/v1/like', { authorId });
export const commodityAuthorUnlike = (authorId: string) =>
  post<unknown>('/vitrine/commodity/author/v1/unlike', { authorId });
/**
 * Answers with the artist's own fields and the works together, but with no total count, unlike
 * `CommodityPage`.
 */
export const commodityAuthorCommodityList = (body: { authorId: string; sort: ArtistSort } & Page) =>
  post<ArtistWorks>('/vitrine/commodity/v1/author/commodity/list', body);
export const bannerList = () => post<BannerRecord[]>('/banner/v1/list');
export const messageList = () => post<MessageRecord[]>('/message/v1/list');
