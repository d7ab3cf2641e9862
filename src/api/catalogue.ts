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
  authorName: string;
  specInfo: string;
  priceStr: string;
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
