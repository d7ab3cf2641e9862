import { Random } from './random';
import type { Medium, SeedAgent, SeedArtist, WorkCategory } from './types';

/** An invented artist of the seeded collection and what they make. */
interface ArtistSketch {
  name: string;
  born: number;
  city: string;
  dignity: string;
  /** First the category most of the works are in. */
  categories: WorkCategory[];
  media: Medium[];
  /** One sentence on what the artist paints and how. */
  focus: string;
  palette: string[];
  /** How many works of the collection are theirs. */
  works: number;
  /** Compositions the artist returns to, when they have favourites. */
  motifs?: string[];
}

/**
 * The invented artists of the seeded collection, one a row: name, year and city of birth, the title line
 * under the name, the categories they paint (the first holds most of their works), the media they use,
 * how many works of the collection are theirs, and the compositions they return to, if any.
 */
const roster: readonly SketchRow[] = [
  ['林知秋', 1986, '杭州', '风景油画家 · 杭州', '风景 静物', 'oil', 14, 'lake village lake fruit vessels'],
  ['苏念白', 1991, '苏州', '青年人物画家', '人物', 'oil acrylic', 14],
  ['沈一禾', 1983, '成都', '静物画家 · 成都', '静物', 'oil acrylic', 13, 'fruit vessels'],
  ['顾青岚', 1979, '上海', '当代抽象艺术家', '抽象', 'mixed acrylic', 13],
  ['周予安', 1994, '北京', '插画师 · 布面丙烯', '人物 抽象', 'acrylic', 12],
  ['陈默远', 1975, '黄山', '水墨山水画家', '风景', 'ink', 12, 'mountains'],
  ['许清和', 1988, '厦门', '水彩画家 · 厦门', '风景', 'watercolor', 12, 'sea'],
  ['叶南枝', 1990, '广州', '花卉静物画家', '静物', 'watercolor oil', 12, 'flowers'],
  ['宋暮云', 1981, '西安', '抽象画家 · 西安', '抽象 风景', 'oil', 12],
  ['江小满', 1996, '长沙', '青年版画家', '人物 静物', 'print', 12],
  ['何以宁', 1985, '南京', '综合材料艺术家', '抽象 静物', 'mixed', 12],
  ['陆星河', 1992, '昆明', '风景画家 · 云南', '风景', 'oil acrylic', 12, 'fields lake sea'],
  ['程砚', 1978, '青岛', '肖像画家', '人物', 'oil', 12],
  ['孟雨桐', 1993, '重庆', '抽象画家 · 重庆', '抽象', 'acrylic', 12],
  ['韩松石', 1970, '哈尔滨', '木刻版画家', '风景 人物', 'print', 12, 'forest village bust back'],
  ['白鹿鸣', 1989, '大理', '水彩画家 · 大理', '静物 风景', 'watercolor', 14, 'flowers lake fields'],
];

/** The colours each artist paints with. */
const palettes: Record<string, string> = {
  林知秋: '5f7f8c a9c1c4 e6e0cf 7d8b63 c9a56b 3c4a52',
  苏念白: 'c8705a e9c9a8 2f4858 8fa9a3 f1e6d4 b44b3c',
  沈一禾: 'd9a441 6b8e6b efe6d2 a2462f 3e3a36 c7b79a',
  顾青岚: '1f3a5f d1495b edae49 f4efe6 00798c 30343f',
  周予安: 'f2a541 f08080 3d5a80 98c1d9 faf3e0 293241',
  陈默远: '2b2b2b 6e6e6e b7b2a6 efe9dc 8c9c8a a8563f',
  许清和: '2e86ab a3d5e0 f6f1e7 e4b363 5b7065 1b4965',
  叶南枝: 'e07a5f f2cc8f 81b29a f4f1de 3d405b c44569',
  宋暮云: 'b5651d e3c58d 7a4a2a d9cbb3 5c6b73 a33b20',
  江小满: 'ef476f ffd166 06d6a0 118ab2 fdf6ec 073b4c',
  何以宁: '8d6e63 d7ccc8 455a64 c0a062 f5f0e8 9e3d3d',
  陆星河: '2a9d8f e9c46a f4a261 e76f51 264653 f1faee',
  程砚: '7b4b3a d8a47f 3b4d61 a7b8a8 efe3d0 1e2a33',
  孟雨桐: '6d597a b56576 e56b6f eaac8b 355070 f8f1ea',
  韩松石: '1d3557 457b9d a8dadc f1faee e63946 2b2d42',
  白鹿鸣: '6a994e a7c957 f2e8cf bc4749 386641 7fa7c9',
};

/** One sentence on what each artist paints and how. */
const focuses: Record<string, string> = {
  林知秋: '长年在江南水乡写生，画面里常有薄雾、石桥和安静的水面。',
  苏念白: '擅长用简练的色块描绘身边的朋友与家人，人物神情松弛而克制。',
  沈一禾: '偏爱厨房与餐桌上的寻常器物，画瓶罐、水果和午后斜进来的光。',
  顾青岚: '以层层叠加的色面和刮擦的痕迹，记录城市生活里的节奏与情绪。',
  周予安: '作品色彩明快，常以平涂的方式描绘城市里的年轻人和他们的小房间。',
  陈默远: '在皖南山中生活多年，用水墨与淡彩描写山川的四季和云气。',
  许清和: '画了十年的海，喜欢把潮水、礁石和天光放进透明的水彩里。',
  叶南枝: '笔下的花总像刚从市场带回来，明亮、湿润，带着一点凌乱。',
  宋暮云: '从黄土高原的地貌中提炼出大块的色彩与厚重的肌理。',
  江小满: '用丝网版画的套色表现日常人物，画面轻松，常带一点幽默。',
  何以宁: '把旧纸、布片和颜料拼贴在一起，让静物与抽象之间的界线变得模糊。',
  陆星河: '追逐高原上的云和光，画面色彩浓烈，笔触奔放。',
  程砚: '坚持对着真人写生，画面厚重，讲究色彩的冷暖关系。',
  孟雨桐: '以流动的线条和柔和的色块，表现山城的雾气与夜里的灯火。',
  韩松石: '用刻刀记录北方的森林、雪原和冬天的村庄。',
  白鹿鸣: '在洱海边开了一间小画室，画院子里的花草和窗外的苍山。',
};

type SketchRow = readonly [
  name: string,
  born: number,
  city: string,
  dignity: string,
  categories: string,
  media: string,
  works: number,
  motifs?: string,
];

const categoryNames: Record<string, WorkCategory> = {
  人物: 'PERSONAGE',
  风景: 'SCENERY',
  静物: 'STILL_LIFE',
  抽象: 'ABSTRACT_PAINTING',
};
const MEDIA: readonly Medium[] = ['oil', 'acrylic', 'watercolor', 'ink', 'print', 'mixed'];

function words<T extends string>(text: string, read: (word: string) => T | undefined): T[] {
  return text.split(' ').map((word) => {
    const value = read(word);
    if (value === undefined) throw new Error(`unknown word in the artists' table: ${word}`);
    return value;
  });
}

function entry(table: Record<string, string>, name: string): string {
  const value = table[name];
  if (value === undefined) throw new Error(`the artists' tables miss ${name}`);
  return value;
}

const sketches: ArtistSketch[] = roster.map(
  ([name, born, city, dignity, categories, media, works, motifs]) => ({
    name,
    born,
    city,
    dignity,
    categories: words(categories, (word) => categoryNames[word]),
    media: words(media, (word) => MEDIA.find((medium) => medium === word)),
    focus: entry(focuses, name),
    palette: entry(palettes, name)
      .split(' ')
      .map((hex) => `#${hex}`),
    works,
    ...(motifs && { motifs: motifs.split(' ') }),
  }),
);

const schooling = [
  '毕业于美术学院油画系',
  '本科就读于师范大学美术学院',
  '研究生毕业于美术学院造型艺术专业',
  '自学绘画，后在画室随师研习多年',
];

const exhibitions = [
  '作品曾参加多次青年艺术家联展，',
  '举办过三次个人作品展，',
  '作品被多家画廊和私人藏家收藏，',
  '曾获省级美术作品展优秀奖，',
];

export const artistSketches: readonly ArtistSketch[] = sketches;

export function artistId(index: number): string {
  return `a${String(index + 1).padStart(2, '0')}`;
}

export function buildArtists(): SeedArtist[] {
  return sketches.map((sketch, index) => {
    const id = artistId(index);
    const random = Random.for('artist', id);
    const profile =
      `${sketch.name}，${sketch.born}年生于${sketch.city}，${random.pick(schooling)}。` +
      `${sketch.focus}${random.pick(exhibitions)}现生活和工作于${sketch.city}。`;
    return {
      id,
      name: sketch.name,
      dignity: sketch.dignity,
      profile,
      avatar: { path: `artists/${id}.png`, width: 160, height: 160 },
      categories: [...sketch.categories],
      palette: [...sketch.palette],
    };
  });
}

/** The publishers and the character of each name that its avatar shows. */
const agentNames: [name: string, mark: string][] = [
  ['栖画舍编辑部', '栖'],
  ['木白空间设计', '木'],
  ['半山软装', '山'],
  ['一隅家居', '隅'],
  ['青简设计工作室', '青'],
  ['南窗生活馆', '窗'],
];

/** The first publisher is the app's own editors; the others are interior studios. */
export function buildAgents(): SeedAgent[] {
  return agentNames.map(([name, mark], index) => {
    const id = `g${index}`;
    return { id, name, mark, avatar: { path: `agents/${id}.png`, width: 160, height: 160 } };
  });
}
