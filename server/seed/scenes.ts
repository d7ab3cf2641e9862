import {
  boxesMeet,
  boxInside,
  type MarkerBox,
  markerBox,
  NARROWEST_PHOTO_WIDTH,
} from '../../shared/markerMetrics';
import { layoutScene, type SceneLayoutInput } from './layout';
import type { RoomStyle, WorkToHang } from './room/geometry';
import { Random } from './random';
import { categoryNames, roomNames, settingWords } from './searchWords';
import { addDays, formatTime } from './time';
import type {
  Prop,
  PropKind,
  RoomKind,
  RoomLayout,
  SeedAgent,
  SeedArtist,
  SeedHotSpot,
  SeedScene,
  SeedWork,
  Unsearched,
} from './types';

type Work = Unsearched<SeedWork>;

interface NamedStyle extends RoomStyle {
  name: string;
  wallWords: string[];
  floorWords: Record<RoomLayout['floorKind'], string>;
}

const styles: NamedStyle[] = [
  {
    name: '北欧风',
    walls: ['#e8e5df', '#dfe3e1', '#e6e1d8'],
    floors: [{ color: '#c9a47a', kind: 'boards' }],
    furniture: ['#a3a7a8', '#cdbfa9', '#8f969b', '#b98d5f'],
    accents: ['#c9a227', '#3f5c6b', '#d9d4cb', '#2e2e2e'],
    trim: '#f3f1ec',
    wallWords: ['浅灰色的墙面', '米白色的墙面'],
    floorWords: { boards: '原木地板', concrete: '水泥地面', tiles: '浅色地砖' },
  },
  {
    name: '极简',
    walls: ['#efeeea', '#f2f0eb', '#e4e2dd'],
    floors: [
      { color: '#b9b5ae', kind: 'concrete' },
      { color: '#d6c7b0', kind: 'boards' },
    ],
    furniture: ['#d8d3ca', '#b0aaa0', '#3a3a3a', '#e9e4da'],
    accents: ['#2b2b2b', '#8a8580', '#c8c2b6'],
    trim: '#f6f5f2',
    wallWords: ['干净的白墙', '暖白色的墙面'],
    floorWords: { boards: '浅色木地板', concrete: '微水泥地面', tiles: '大块地砖' },
  },
  {
    name: '侘寂风',
    walls: ['#e2d9cb', '#d8cdbd', '#e6dfd3'],
    floors: [
      { color: '#b08a62', kind: 'boards' },
      { color: '#a8a095', kind: 'concrete' },
    ],
    furniture: ['#8c7b6b', '#cbbfae', '#6f5e4f', '#b9a68e'],
    accents: ['#5d6b58', '#a0522d', '#3c3833', '#d5c6ae'],
    trim: '#d9cfc0',
    wallWords: ['肌理涂料的墙面', '米色的灰泥墙'],
    floorWords: { boards: '做旧的木地板', concrete: '水泥地面', tiles: '陶土地砖' },
  },
  {
    name: '新中式',
    walls: ['#ece6da', '#e3ddd0', '#d9d3c6'],
    floors: [{ color: '#6d4c35', kind: 'boards' }],
    furniture: ['#5a3e2b', '#3f5e5a', '#a89b86', '#7a5a3f'],
    accents: ['#a33b2b', '#2f4f4f', '#c2a165', '#1f1f1f'],
    trim: '#4a3426',
    wallWords: ['素净的墙面', '浅米色的墙面'],
    floorWords: { boards: '胡桃木地板', concrete: '青砖地面', tiles: '青石地砖' },
  },
  {
    name: '法式',
    walls: ['#e8dcd0', '#dfd3c6', '#e9e1d6'],
    floors: [{ color: '#a57c52', kind: 'boards' }],
    furniture: ['#b7a48b', '#6f7f6a', '#7b5a6e', '#d8c8b0'],
    accents: ['#b08d57', '#47594a', '#8c3f4b', '#f0e8dc'],
    trim: '#f4eee6',
    wallWords: ['奶咖色的墙面', '带线条的墙面'],
    floorWords: { boards: '橡木地板', concrete: '石材地面', tiles: '复古花砖' },
  },
  {
    name: '工业风',
    walls: ['#9a958f', '#8a8784', '#a8a39c'],
    floors: [
      { color: '#5c4a3d', kind: 'boards' },
      { color: '#6d6a66', kind: 'concrete' },
    ],
    furniture: ['#8b4a2b', '#3a3a3a', '#6b5b4b', '#a06a45'],
    accents: ['#222222', '#b87333', '#556b2f', '#d2b48c'],
    trim: '#4d4a47',
    wallWords: ['清水混凝土墙面', '深灰色的墙面'],
    floorWords: { boards: '深色木地板', concrete: '水泥地面', tiles: '深色地砖' },
  },
  {
    name: '复古',
    walls: ['#4f6457', '#b86b4b', '#6b5a7a', '#3f5566'],
    floors: [{ color: '#7a5236', kind: 'boards' }],
    furniture: ['#c2a27c', '#e3d4b8', '#8a5a3c', '#d9b38c'],
    accents: ['#e0b04c', '#f2e6d0', '#8c2f39', '#2d2a26'],
    trim: '#efe6d6',
    wallWords: ['深色的墙面', '浓郁色彩的墙面'],
    floorWords: { boards: '老木地板', concrete: '水磨石地面', tiles: '复古地砖' },
  },
  {
    name: '奶油风',
    walls: ['#f1e7da', '#efe3d3', '#f4ece2'],
    floors: [
      { color: '#d8c2a3', kind: 'boards' },
      { color: '#e6dccd', kind: 'tiles' },
    ],
    furniture: ['#efe4d3', '#cbb89d', '#e2cfb6', '#b59b7c'],
    accents: ['#c79a6b', '#9aa58c', '#f7f1e8', '#8d7b68'],
    trim: '#f8f3ec',
    wallWords: ['奶油色的墙面', '暖米色的墙面'],
    floorWords: { boards: '浅色木地板', concrete: '微水泥地面', tiles: '奶白色地砖' },
  },
];

/** What the works hang over, as the description says it. */
const underWords: Record<RoomKind, string> = {
  living: '沙发',
  bedroom: '床头',
  study: '书桌',
  dining: '餐桌',
  hall: '玄关柜',
  tea: '茶桌',
  gallery: '长凳',
};

const moods = [
  '午后的光让整个{room}安静下来。',
  '不需要太多装饰，一面墙就有了表情。',
  '色彩与家具彼此呼应，住久了也不会腻。',
  '小空间也能有自己的收藏。',
  '一进门就被画吸引住了。',
  '适合慢慢喝一杯茶，看一会儿画。',
  '柔和的灯光下，画面显得格外温暖。',
];

/** Labels of the things in a room that have no goods behind them. */
const propLabels: Partial<Record<PropKind, string>> = {
  floorLamp: '落地灯',
  tableLamp: '台灯',
  armchair: '休闲椅',
  sofa: '布艺沙发',
  plant: '绿植',
  bench: '长凳',
  stool: '矮凳',
  vase: '花瓶',
  coffeeTable: '茶几',
};

const chairLabels: Partial<Record<RoomKind, string>> = { study: '书椅', dining: '餐椅' };

const sizes: [[number, number], number][] = [
  [[750, 1000], 0.35],
  [[750, 938], 0.25],
  [[750, 750], 0.2],
  [[750, 563], 0.2],
];

const sceneCount = 80;
const firstDay = '2025-02-03';

const chineseCount = ['', '一', '两', '三', '四', '五'];

function roomFor(random: Random, count: number): RoomKind {
  if (count >= 4 && random.chance(0.35)) return 'gallery';
  return random.weighted([
    ['living', 0.35],
    ['bedroom', 0.17],
    ['study', 0.14],
    ['dining', 0.12],
    ['hall', 0.11],
    ['tea', 0.11],
  ] as const);
}

/** Works for each scene: a lead work and, where possible, others of its artist or category. */
function chooseWorks(works: Work[], counts: number[]): Work[][] {
  const random = Random.for('scene-works');
  let queue = random.shuffle(works);
  return counts.map((count) => {
    if (queue.length < count) queue = [...queue, ...random.shuffle(works)];
    const lead = queue.shift() as Work;
    const chosen = [lead];
    while (chosen.length < count) {
      const window = queue.slice(0, 24).filter((work) => !chosen.some((taken) => taken.id === work.id));
      const next =
        window.find((work) => work.artistId === lead.artistId) ??
        window.find((work) => work.category === lead.category) ??
        window[0];
      if (!next) break;
      chosen.push(next);
      queue = queue.filter((work) => work !== next);
    }
    return chosen;
  });
}

function percent(value: number, whole: number): number {
  return Math.min(99, Math.max(1, Math.round((value / whole) * 10000) / 100));
}

/** How far apart markers keep, and from the photo's edges, in points. */
const markerGap = 2;
/** Where on a work its point may go, as parts of the painted surface, tried nearest the wanted place first. */
const acrossWork = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
const downWork = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
/** Gives up a scene's search after this many tries (no seeded scene comes near it). */
const searchLimit = 200_000;

interface Spot {
  posX: number;
  posY: number;
  direction: 1 | 2;
  box: MarkerBox;
}

/** The spots a marker could take for a point in pixels, measured as the app draws it on the narrowest photo. */
function spotsAt(
  layout: RoomLayout,
  photo: { width: number; height: number },
  x: number,
  y: number,
  label: string,
  hasGoods: boolean,
): Spot[] {
  const posX = percent(x, layout.width);
  const posY = percent(y, layout.height);
  const point = { left: (posX / 100) * photo.width, top: (posY / 100) * photo.height };
  // The label first runs toward the middle of the photo, as it always has.
  const sides: (1 | 2)[] = x > layout.width / 2 ? [1, 2] : [2, 1];
  return sides
    .map((direction) => ({
      posX,
      posY,
      direction,
      box: markerBox(point, direction === 1 ? 'left' : 'right', label, hasGoods),
    }))
    .filter((spot) => boxInside(spot.box, photo, markerGap));
}

/**
 * Puts one marker on every hung work, so that no two markers meet and none leaves the photo, as close to
 * the wanted place on each work as that allows: a search that tries the nearest places first. Nothing
 * when the works hang too close together for their labels.
 */
function placeOnWorks(
  layout: RoomLayout,
  photo: { width: number; height: number },
  works: Work[],
  wanted: { x: number; y: number }[],
): Spot[] | undefined {
  const options = layout.works.map((hung, index) => {
    const places = acrossWork
      .flatMap((across) => downWork.map((down) => ({ across, down })))
      .sort(
        (a, b) =>
          Math.hypot(a.across - wanted[index].x, a.down - wanted[index].y) -
          Math.hypot(b.across - wanted[index].x, b.down - wanted[index].y),
      );
    return places.flatMap(({ across, down }) =>
      spotsAt(
        layout,
        photo,
        hung.art.x + hung.art.width * across,
        hung.art.y + hung.art.height * down,
        works[index].name,
        true,
      ),
    );
  });
  const chosen: Spot[] = [];
  let tries = 0;
  const search = (index: number): boolean => {
    if (index === options.length) return true;
    for (const spot of options[index]) {
      if (++tries > searchLimit) return false;
      if (chosen.some((other) => boxesMeet(other.box, spot.box, markerGap))) continue;
      chosen.push(spot);
      if (search(index + 1)) return true;
      chosen.pop();
    }
    return false;
  };
  return search(0) ? chosen : undefined;
}

function hotSpotsOf(
  random: Random,
  sceneId: string,
  layout: RoomLayout,
  works: Work[],
): SeedHotSpot[] | undefined {
  const photo = {
    width: NARROWEST_PHOTO_WIDTH,
    height: (NARROWEST_PHOTO_WIDTH * layout.height) / layout.width,
  };
  const wanted = layout.works.map(() => ({ x: random.float(0.4, 0.6), y: random.float(0.35, 0.6) }));
  const placed = placeOnWorks(layout, photo, works, wanted);
  if (!placed) return undefined;
  const spots: SeedHotSpot[] = placed.map((spot, index) => ({
    id: `${sceneId}-t${index + 1}`,
    tagName: works[index].name,
    posX: spot.posX,
    posY: spot.posY,
    direction: spot.direction,
    commodityId: layout.works[index].commodityId,
  }));
  const labelled = layout.props.filter(
    (piece) =>
      labelOf(piece, layout.kind) !== undefined &&
      piece.anchor.x > layout.width * 0.06 &&
      piece.anchor.x < layout.width * 0.94 &&
      piece.anchor.y < layout.height * 0.96,
  );
  const count = random.weighted([
    [0, 0.55],
    [1, 0.35],
    [2, 0.1],
  ] as const);
  const preferred = (piece: Prop) =>
    ['floorLamp', 'sofa', 'armchair', 'chair'].includes(piece.kind) ? 0 : 1;
  const taken = [...placed];
  // The things in the room get a marker where theirs meets no other; those that cannot are left unnamed.
  for (const piece of random.shuffle(labelled).sort((a, b) => preferred(a) - preferred(b))) {
    if (taken.length - placed.length === count) break;
    const label = labelOf(piece, layout.kind) ?? '';
    const spot = spotsAt(layout, photo, piece.anchor.x, piece.anchor.y, label, false).find(
      (candidate) => !taken.some((other) => boxesMeet(other.box, candidate.box, markerGap)),
    );
    if (!spot) continue;
    taken.push(spot);
    spots.push({
      id: `${sceneId}-t${spots.length + 1}`,
      tagName: label,
      posX: spot.posX,
      posY: spot.posY,
      direction: spot.direction,
    });
  }
  return spots;
}

function labelOf(piece: Prop, room: RoomKind): string | undefined {
  return piece.kind === 'chair' ? chairLabels[room] : propLabels[piece.kind];
}

function describe(
  random: Random,
  style: NamedStyle,
  layout: RoomLayout,
  works: Work[],
  artists: Map<string, SeedArtist>,
): string {
  const room = roomNames[layout.kind];
  const under = underWords[layout.kind];
  const wall = random.pick(style.wallWords);
  const floor = style.floorWords[layout.floorKind];
  const categories = new Set(works.map((work) => work.category));
  const kindWord = categories.size === 1 ? categoryNames[works[0].category] : '作品';
  const lead = works[0];
  const artist = artists.get(lead.artistId)?.name ?? '';
  const sameArtist = works.every((work) => work.artistId === lead.artistId);
  let hanging: string;
  if (works.length === 1) {
    hanging = `${under}上方挂着${artist}的${categoryNames[lead.category]}《${lead.name}》`;
  } else if (works.length === 2) {
    hanging = `${under}上方并排挂着${sameArtist ? artist + '的' : ''}两幅${kindWord}`;
  } else {
    hanging = `${chineseCount[works.length]}幅${kindWord}在${under}上方组成一面画墙，中间是${sameArtist ? '' : artist + '的'}《${lead.name}》`;
  }
  const mood = random.pick(moods).replace('{room}', room);
  return `${wall}配${floor}，${hanging}。${mood}`;
}

function nameOf(
  random: Random,
  style: NamedStyle,
  layout: RoomLayout,
  works: Work[],
  taken: Set<string>,
): string {
  const room = roomNames[layout.kind];
  const lead = works[0];
  const options = random.shuffle([
    `${style.name}${room}`,
    `${room}里的${categoryNames[lead.category]}`,
    `${style.name}${room}与《${lead.name}》`,
    `${room}里的《${lead.name}》`,
  ]);
  const fresh =
    options.find((option) => !taken.has(option)) ?? `${style.name}${room}与《${lead.name}》·${taken.size}`;
  taken.add(fresh);
  return fresh;
}

function toHang(work: Work): WorkToHang {
  return { id: work.id, widthCm: work.widthCm, heightCm: work.heightCm, medium: work.painting.medium };
}

/** How often a room is laid out anew before the seed gives up on it. */
const layoutAttempts = 30;

/** Lays out the room and its hot spots; a room whose works hang too close for their labels is laid out anew. */
function hangScene(input: SceneLayoutInput, works: Work[]): { layout: RoomLayout; hotSpots: SeedHotSpot[] } {
  for (let attempt = 0; attempt < layoutAttempts; attempt++) {
    const layout = layoutScene({ ...input, attempt });
    const hotSpots = hotSpotsOf(
      Random.for('hot-spots', input.sceneId, attempt),
      input.sceneId,
      layout,
      works,
    );
    if (hotSpots) return { layout, hotSpots };
  }
  throw new Error(`scene ${input.sceneId}: no layout leaves room for the labels of its works`);
}

export function buildScenes(
  works: Work[],
  artists: SeedArtist[],
  agents: SeedAgent[],
): Unsearched<SeedScene>[] {
  const counting = Random.for('scene-counts');
  const counts = Array.from({ length: sceneCount }, () =>
    counting.weighted([
      [1, 0.16],
      [2, 0.3],
      [3, 0.28],
      [4, 0.16],
      [5, 0.1],
    ] as const),
  );
  const chosen = chooseWorks(works, counts);
  const artistById = new Map(artists.map((artist) => [artist.id, artist]));
  const names = new Set<string>();
  return chosen.map((sceneWorks, index) => {
    const id = `s${String(index + 1).padStart(3, '0')}`;
    const random = Random.for('scene', id);
    const [width, height] = random.weighted(sizes);
    const style = random.pick(styles);
    const kind = roomFor(random, sceneWorks.length);
    const { layout, hotSpots } = hangScene(
      { sceneId: id, kind, width, height, style, works: sceneWorks.map(toHang) },
      sceneWorks,
    );
    const agent = random.chance(0.3) ? agents[0] : random.pick(agents.slice(1));
    return {
      id,
      name: nameOf(random, style, layout, sceneWorks, names),
      description: describe(random, style, layout, sceneWorks, artistById),
      picture: { path: `scenes/${id}.jpg`, width, height },
      agentId: agent.id,
      workIds: sceneWorks.map((work) => work.id),
      hotSpots,
      setting: settingWords(kind, style.name, layout.props),
      layout,
      publishedAt: formatTime(
        addDays(firstDay, index * 4 + random.int(0, 3)),
        random.int(8 * 60, 22 * 60),
        random.int(0, 59),
      ),
    };
  });
}
