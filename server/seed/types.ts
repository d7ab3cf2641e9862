/**
 * The seeded catalogue as plain data: artists, publishers, works, scenes with their hot spots, banners,
 * hot words and messages. Picture fields hold paths relative to the media folder ("scenes/s001.jpg");
 * prices are whole fen; times are "YYYY-MM-DD HH:mm:ss" in the server's local time.
 */

export type WorkCategory = 'PERSONAGE' | 'SCENERY' | 'STILL_LIFE' | 'ABSTRACT_PAINTING';

/** How a work is made, which also decides how its picture is painted. */
export type Medium = 'oil' | 'acrylic' | 'watercolor' | 'ink' | 'print' | 'mixed';

export interface SeedPicture {
  /** Relative to the media folder, with forward slashes. */
  path: string;
  width: number;
  height: number;
}

export interface SeedArtist {
  id: string;
  name: string;
  /** The short title line under the name. */
  dignity: string;
  profile: string;
  avatar: SeedPicture;
  categories: WorkCategory[];
  /** The colours the artist paints with, as #rrggbb. */
  palette: string[];
}

/** A publisher of scenes: the studios and the editors of the app. */
export interface SeedAgent {
  id: string;
  name: string;
  avatar: SeedPicture;
  /** The character of the name its avatar shows. */
  mark: string;
}

/** What the painter of the work's pictures needs; the same work is painted the same everywhere. */
export interface PaintingSpec {
  seed: number;
  category: WorkCategory;
  /** A composition of the category, such as "bust" or "lake". */
  motif: string;
  medium: Medium;
  palette: string[];
  /** Painting units across and down: the size of the work's first picture. */
  width: number;
  height: number;
}

/** The kinds of picture a work has after its main one. */
export type WorkViewKind = 'main' | 'detail' | 'wall' | 'edge';

export interface SeedWorkPicture extends SeedPicture {
  view: WorkViewKind;
}

export interface SeedWork {
  id: string;
  artistId: string;
  name: string;
  category: WorkCategory;
  /** 1 new, 2 hot, 0 neither. */
  newHotFlag: 0 | 1 | 2;
  material: string;
  /** Width by height, such as "60×80cm". */
  size: string;
  widthCm: number;
  heightCm: number;
  year: number;
  /** One line of material, size and year. */
  specInfo: string;
  priceFen: number;
  /** 1 one of a kind, 2 an edition. */
  baseType: 1 | 2;
  stock: number;
  profile: string;
  /** 1 to 4; the first is the work itself and its cover. */
  pictures: SeedWorkPicture[];
  publishedAt: string;
  /** Sales and attention so far, for the "hot" order. */
  heat: number;
  painting: PaintingSpec;
  /** What a shopper would search it by: subject, medium, category, rooms, styles, furniture. */
  searchWords: string[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FrameStyle = 'black' | 'oak' | 'walnut' | 'white' | 'gold' | 'floating' | 'mat';

/** A work as hung in a scene, in the scene picture's pixels. */
export interface HungWork {
  commodityId: string;
  /** The outside of the frame. */
  frame: Box;
  /** The painted surface inside the frame and mat. */
  art: Box;
  style: FrameStyle;
}

export type RoomKind = 'living' | 'bedroom' | 'study' | 'dining' | 'hall' | 'tea' | 'gallery';

export type PropKind =
  | 'sofa'
  | 'armchair'
  | 'chair'
  | 'stool'
  | 'bench'
  | 'floorLamp'
  | 'tableLamp'
  | 'sideTable'
  | 'coffeeTable'
  | 'plant'
  | 'bed'
  | 'nightstand'
  | 'desk'
  | 'console'
  | 'diningTable'
  | 'lowTable'
  | 'cushion'
  | 'vase'
  | 'books'
  | 'rug';

/** A piece of furniture or a thing in a scene, drawn in list order (back to front). */
export interface Prop {
  kind: PropKind;
  /** Its outline, standing on the floor where its bottom edge is. */
  box: Box;
  /** Main colour, #rrggbb. */
  tone: string;
  /** Turned to face left or right where that matters. */
  facing?: 'left' | 'right';
  /** Where its hot spot goes when it has one, in pixels. */
  anchor: { x: number; y: number };
}

/** Everything the scene picture is drawn from; the hot spots are computed from the same numbers. */
export interface RoomLayout {
  kind: RoomKind;
  width: number;
  height: number;
  /** Bottom of the ceiling band (0 when the ceiling is out of the picture). */
  ceilingY: number;
  /** Where the back wall meets the floor. */
  floorY: number;
  /** The back wall spans these x; a side wall fills the rest of the width, seen in perspective. */
  wallLeft: number;
  wallRight: number;
  /** The point the floor boards and side walls run to. */
  vanishing: { x: number; y: number };
  /** Side the daylight comes from. */
  light: 'left' | 'right';
  /** A window is drawn on the side wall when there is one on the lit side. */
  window: boolean;
  wallColor: string;
  floorColor: string;
  floorKind: 'boards' | 'concrete' | 'tiles';
  trimColor: string;
  works: HungWork[];
  props: Prop[];
  /** Seed for small things that do not matter to the hot spots (grain, shading). */
  seed: number;
}

export interface SeedHotSpot {
  id: string;
  tagName: string;
  /** Percent of the picture's width and height from its top-left corner, inside (0, 100). */
  posX: number;
  posY: number;
  /** 1 the label stands left of the point, 2 right. */
  direction: 1 | 2;
  /** Absent for a hot spot that only names a thing in the room. */
  commodityId?: string;
}

export interface SeedScene {
  id: string;
  name: string;
  description: string;
  picture: SeedPicture;
  agentId: string;
  /** The works hung in the scene, in hot-spot order. */
  workIds: string[];
  hotSpots: SeedHotSpot[];
  layout: RoomLayout;
  publishedAt: string;
  /** The room, its style and the furniture in it, as a shopper names them. */
  setting: string[];
  /** The setting and the works hung there: their names, artists, subjects and media. */
  searchWords: string[];
}

/** A work or scene before the words it is searched by are added. */
export type Unsearched<T> = Omit<T, 'searchWords'>;

export interface SeedBanner {
  id: string;
  picture: SeedPicture;
  commodityId?: string;
  /** Works shown on the banner (the linked one first). */
  workIds: string[];
  /** Decorative colour of the banner. */
  tone: string;
  /** Its type: a headline, a line under it, and what to do (a button when the banner opens goods). */
  headline: string;
  line: string;
  action: string;
}

export type SeedMessageType = 'COMMODITY_NEW' | 'PARTICULAR_ACTIVITY' | 'SYSTEM_NOTICE' | 'SERVICE_NOTICE';

export interface SeedMessageChild {
  id: string;
  pushTitle: string;
  pushContent: string;
  /** Media path of the avatar shown beside it. */
  authorAvatar: string;
  createTime: string;
}

export interface SeedMessage {
  id: string;
  msgType: SeedMessageType;
  pushTitle: string;
  pushContent: string;
  authorAvatar: string;
  /** The artist of a "COMMODITY_NEW" message. */
  authorId?: string;
  /** The new work of a "COMMODITY_NEW" message. */
  commodityId?: string;
  /** The scene of a "PARTICULAR_ACTIVITY" message. */
  linkId?: string;
  childList?: SeedMessageChild[];
  createTime: string;
}

export interface SeedCatalogue {
  artists: SeedArtist[];
  agents: SeedAgent[];
  works: SeedWork[];
  scenes: SeedScene[];
  banners: SeedBanner[];
  hotWords: string[];
  messages: SeedMessage[];
}
