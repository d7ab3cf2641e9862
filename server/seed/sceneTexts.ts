/** What a scene is called and how it is described, from its room, its mood and the works it holds. */
import { Random } from './random';
import { categoryNames, roomNames } from './searchWords';
import type { Prop, PropKind, RoomKind, RoomLayout, SeedArtist, SeedWork, Unsearched } from './types';
import type { NamedStyle } from './sceneStyles';

export type Work = Unsearched<SeedWork>;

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

/**
 * describe fills in {room} with a plain string replace, which changes only the first match, so a
 * sentence can hold the placeholder at most once. Sentences without it pass through unchanged.
 */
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

/**
 * A chair is named after its room. In rooms not listed here it gets no label, as with kinds absent
 * from propLabels.
 */
const chairLabels: Partial<Record<RoomKind, string>> = { study: '书椅', dining: '餐椅' };

/**
 * Indexed by the number of works, up to five; a sixth would need another entry or the text would
 * read "undefined".
 */
const chineseCount = ['', '一', '两', '三', '四', '五'];

export function labelOf(piece: Prop, room: RoomKind): string | undefined {
  return piece.kind === 'chair' ? chairLabels[room] : propLabels[piece.kind];
}

/**
 * Needs at least one work, as the first one is the lead. The wall phrase is drawn before the mood,
 * and swapping the two would change the texts a given seed produces.
 */
export function describe(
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
  // One shared category is named, as in two works that are both prints; a mixed group falls back
  // to the general word for works.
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

export function nameOf(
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
  // When all four titles are taken, the size of the set becomes a suffix: with 12 titles taken the
  // name ends in ·12. The set grows with each new title, so the next suffix differs.
  const fresh =
    options.find((option) => !taken.has(option)) ?? `${style.name}${room}与《${lead.name}》·${taken.size}`;
  // Changes the caller's set, so passing the same one for all scenes is what keeps their names
  // distinct.
  taken.add(fresh);
  return fresh;
}
