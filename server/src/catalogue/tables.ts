import type { Generated } from 'kysely';

/*
 * The catalogue's tables. Identifiers are short texts ("a01", "w001", "s001") that the app passes
 * back as it received them. Pictures are kept as their /media/ path with their size in pixels;
 * prices are whole fen; times are milliseconds since the epoch.
 */

export interface ArtistTable {
  id: string;
  name: string;
  /** The short title line shown under the name. */
  dignity: string;
  profile: string;
  avatar: string;
  avatar_width: number;
  avatar_height: number;
}

/** A publisher of scenes: a studio or the app's editors. */
export interface AgentTable {
  id: string;
  name: string;
  avatar: string;
}

export interface CommodityTable {
  id: string;
  artist_id: string;
  name: string;
  /** PERSONAGE, SCENERY, STILL_LIFE or ABSTRACT_PAINTING. */
  category: string;
  /** 1 new, 2 hot, 0 neither. */
  new_hot_flag: number;
  material: string;
  /** Width by height, such as "80×60cm". */
  size: string;
  year: number;
  /** One line of material, size and year. */
  spec_info: string;
  price_fen: number;
  /** 1 one of a kind, 2 an edition. */
  base_type: number;
  stock: number;
  /** 1 while the work is for sale; 0 once withdrawn (it leaves the cart's valid lines). */
  on_sale: Generated<number>;
  /** 1 when a one-of-a-kind work may be ordered as a custom-made copy ("同款定制"), else 0. */
  custom_allowed: Generated<number>;
  /** 1 once the artist's followers were told of the work: at its first putting on sale. */
  followers_told: Generated<number>;
  profile: string;
  /** Sales and attention so far: the "hot" order. */
  heat: number;
  published_at: number;
  /** Name, artist, the material-and-size line and the work's keywords in lower case, for the goods search. */
  search_text: string;
}

export interface CommodityPictureTable {
  commodity_id: string;
  /** 0 is the main picture and the cover. */
  position: number;
  image: string;
  width: number;
  height: number;
}

export interface SceneTable {
  id: string;
  name: string;
  description: string;
  image: string;
  width: number;
  height: number;
  agent_id: string;
  /** The kind of room, one of SCENE_CATEGORIES. */
  category: string;
  published_at: number;
  /** Name, description, hot-spot labels and the scene's keywords in lower case, for the scene search. */
  search_text: string;
  /** 1 while the scene is published; 0 for a draft or a scene taken off (the app sees none of it). */
  shown: Generated<number>;
}

export interface SceneTagTable {
  id: string;
  scene_id: string;
  /** Drawing order within the scene. */
  position: number;
  tag_name: string;
  /** Percent of the picture's width and height from its top-left corner. */
  pos_x: number;
  pos_y: number;
  /** 1 the label stands left of the point, 2 right. */
  direction: number;
  /** Absent for a hot spot that only names a thing in the room. */
  commodity_id: string | null;
}

export interface SceneLikeTable {
  /** Grows with every mark: of marks made in the same millisecond, the latest has the highest. */
  id: Generated<number>;
  user_id: number;
  scene_id: string;
  created_at: number;
}

/** A scene the user said "not interested" to: it leaves that user's feed. */
export interface SceneLostMarkTable {
  user_id: number;
  scene_id: string;
  created_at: number;
}

export interface CommodityCollectTable {
  /** Grows with every mark: of marks made in the same millisecond, the latest has the highest. */
  id: Generated<number>;
  user_id: number;
  commodity_id: string;
  created_at: number;
}

export interface ArtistFollowTable {
  /** Grows with every mark: of marks made in the same millisecond, the latest has the highest. */
  id: Generated<number>;
  user_id: number;
  artist_id: string;
  created_at: number;
}

export interface BannerTable {
  id: string;
  position: number;
  image: string;
  width: number;
  height: number;
  /** The goods a tap opens, when there are any (kept beside `target` for a work). */
  commodity_id: string | null;
  /** What a tap opens: work, scene, artist or web; null for nothing. */
  target_kind: Generated<string | null>;
  /** The work's, scene's or artist's id, or the web page's address. */
  target: Generated<string | null>;
}

export interface HotWordTable {
  position: number;
  word: string;
}

export interface MessageTable {
  id: Generated<number>;
  /** The one user it is for; null for a message to everyone. */
  user_id: number | null;
  /** COMMODITY_NEW, PARTICULAR_ACTIVITY, ORDER, or the kind of a group of notices. */
  msg_type: string;
  push_title: string;
  push_content: string;
  author_avatar: string;
  /** The artist of a COMMODITY_NEW message and its new work. */
  author_id: string | null;
  commodity_id: string | null;
  /** The scene of a PARTICULAR_ACTIVITY message. */
  link_id: string | null;
  /** The order of an ORDER message (dispatched, refunded). */
  order_id: number | null;
  created_at: number;
}

/** One notice of a group message. */
export interface MessageChildTable {
  message_id: number;
  position: number;
  push_title: string;
  push_content: string;
  author_avatar: string;
  created_at: number;
}

/** The one row (id 1) whose version every catalogue write raises; see store/version.ts. */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/** One piece (a character or a pair) of a scene's or goods' search text; see store/search.ts. */
export interface SearchPieceTable {
  kind: string;
  piece: string;
  owner_id: string;
  /** The owner's publish time, so that a piece's owners are read newest first (kept by indexSearchTexts). */
  published_at: Generated<number>;
}

declare module '../core/tables' {
  interface Database {
    artists: ArtistTable;
    agents: AgentTable;
    commodities: CommodityTable;
    commodity_pictures: CommodityPictureTable;
    scenes: SceneTable;
    scene_tags: SceneTagTable;
    scene_likes: SceneLikeTable;
    scene_lost_marks: SceneLostMarkTable;
    commodity_collects: CommodityCollectTable;
    artist_follows: ArtistFollowTable;
    banners: BannerTable;
    hot_words: HotWordTable;
    messages: MessageTable;
    message_children: MessageChildTable;
    catalogue_version: CatalogueVersionTable;
    search_pieces: SearchPieceTable;
  }
}
