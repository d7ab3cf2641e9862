/**
 * The words a shopper types to find the seeded works and scenes: the room, the style, the subject, the
 * medium, the category's name and the furniture a work goes with. They are kept with the data, and the
 * catalogue adds them to what its searches read.
 */
import type {
  Medium,
  Prop,
  PropKind,
  RoomKind,
  SeedArtist,
  SeedScene,
  SeedWork,
  Unsearched,
  WorkCategory,
} from './types';

export const roomNames: Record<RoomKind, string> = {
  living: '客厅',
  bedroom: '卧室',
  study: '书房',
  dining: '餐厅',
  hall: '玄关',
  tea: '茶室',
  gallery: '展厅',
};

/** What the things in a room are called; the first name is also a hot spot's label where it has one. */
const furnitureNames: Record<PropKind, string[]> = {
  sofa: ['布艺沙发', '沙发'],
  armchair: ['休闲椅', '单人沙发'],
  chair: ['椅子'],
  stool: ['矮凳', '凳子'],
  bench: ['长凳'],
  floorLamp: ['落地灯', '灯具'],
  tableLamp: ['台灯', '灯具'],
  sideTable: ['边几'],
  coffeeTable: ['茶几'],
  plant: ['绿植'],
  bed: ['床', '床头'],
  nightstand: ['床头柜'],
  desk: ['书桌'],
  console: ['玄关柜', '边柜'],
  diningTable: ['餐桌'],
  lowTable: ['茶桌'],
  cushion: ['蒲团', '坐垫'],
  vase: ['花瓶'],
  books: ['书'],
  rug: ['地毯'],
};

/** Chairs are named by the room they stand in. */
const chairNames: Partial<Record<RoomKind, string>> = { study: '书椅', dining: '餐椅' };

export function furnitureOf(piece: Prop, room: RoomKind): string[] {
  const chair = piece.kind === 'chair' ? chairNames[room] : undefined;
  return chair ? [chair, ...furnitureNames.chair] : furnitureNames[piece.kind];
}

export const categoryNames: Record<WorkCategory, string> = {
  PERSONAGE: '人物画',
  SCENERY: '风景画',
  STILL_LIFE: '静物画',
  ABSTRACT_PAINTING: '抽象画',
};

const categoryWords: Record<WorkCategory, string[]> = {
  PERSONAGE: ['人物', '肖像'],
  SCENERY: ['风景', '山水'],
  STILL_LIFE: ['静物'],
  ABSTRACT_PAINTING: ['抽象', '现代艺术'],
};

const mediumWords: Record<Medium, string[]> = {
  oil: ['油画'],
  acrylic: ['丙烯画', '丙烯'],
  watercolor: ['水彩画', '水彩'],
  ink: ['水墨画', '国画', '水墨'],
  print: ['版画'],
  mixed: ['综合材料', '拼贴'],
};

const subjectWords: Record<string, string[]> = {
  bust: ['人像'],
  pair: ['双人'],
  back: ['背影'],
  lake: ['湖', '水景'],
  sea: ['海', '海景'],
  fields: ['田野', '田园'],
  forest: ['森林', '树'],
  village: ['村庄', '小镇'],
  mountains: ['山', '云'],
  flowers: ['花卉', '花'],
  fruit: ['水果'],
  vessels: ['器物', '瓶罐'],
  colorFields: ['色块'],
  geometry: ['几何'],
  gesture: ['笔触'],
  grid: ['格子'],
  flow: ['线条'],
};

/** The rooms a work of each category suits best, besides those the seed's scenes hang it in. */
const categoryRooms: Record<WorkCategory, string[]> = {
  PERSONAGE: ['书房', '卧室'],
  SCENERY: ['客厅', '茶室'],
  STILL_LIFE: ['餐厅', '玄关'],
  ABSTRACT_PAINTING: ['客厅', '玄关'],
};

/** The styles of room each medium goes with. */
const mediumStyles: Record<Medium, string[]> = {
  oil: ['法式', '复古'],
  acrylic: ['北欧风', '奶油风'],
  watercolor: ['北欧风', '奶油风'],
  ink: ['新中式', '侘寂风'],
  print: ['北欧风', '工业风'],
  mixed: ['侘寂风', '工业风'],
};

const abstractStyles = ['极简', '北欧风'];

/** The furniture a work goes over, by its width in centimetres. */
function furnitureBySize(widthCm: number): string[] {
  if (widthCm >= 80) return ['沙发', '床头'];
  if (widthCm >= 50) return ['沙发', '餐桌', '书桌'];
  return ['玄关柜', '书桌', '床头柜'];
}

function unique(words: string[]): string[] {
  return [...new Set(words)];
}

/** The room, its style and its furniture, which the works hung there take on too. */
export function settingWords(room: RoomKind, style: string, props: Prop[]): string[] {
  return unique([roomNames[room], style, ...props.flatMap((piece) => furnitureOf(piece, room))]);
}

function ownWords(work: Unsearched<SeedWork>): string[] {
  const { category, medium, motif } = work.painting;
  return [
    categoryNames[category],
    ...categoryWords[category],
    ...mediumWords[medium],
    ...(subjectWords[motif] ?? []),
  ];
}

/** Gives every work and scene the words it is searched by. */
export function withSearchWords(
  works: Unsearched<SeedWork>[],
  scenes: Unsearched<SeedScene>[],
  artists: SeedArtist[],
): { works: SeedWork[]; scenes: SeedScene[] } {
  const settings = new Map<string, string[]>();
  for (const scene of scenes) {
    for (const id of scene.workIds) settings.set(id, [...(settings.get(id) ?? []), ...scene.setting]);
  }
  const artistNames = new Map(artists.map((artist) => [artist.id, artist.name]));
  const worksById = new Map<string, SeedWork>();
  const found = works.map((work) => {
    const { category, medium } = work.painting;
    const searchWords = unique([
      ...ownWords(work),
      ...categoryRooms[category],
      ...mediumStyles[medium],
      ...(category === 'ABSTRACT_PAINTING' ? abstractStyles : []),
      ...furnitureBySize(work.widthCm),
      ...(settings.get(work.id) ?? []),
    ]);
    const withWords = { ...work, searchWords };
    worksById.set(work.id, withWords);
    return withWords;
  });
  return {
    works: found,
    scenes: scenes.map((scene) => {
      const hung = scene.workIds.flatMap((id) => worksById.get(id) ?? []);
      const searchWords = unique([
        ...scene.setting,
        ...hung.flatMap((work) => [work.name, artistNames.get(work.artistId) ?? '', ...ownWords(work)]),
      ]).filter(Boolean);
      return { ...scene, searchWords };
    }),
  };
}
