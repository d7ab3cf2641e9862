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

const sketches: ArtistSketch[] = [
  {
    name: '林知秋',
    born: 1986,
    city: '杭州',
    dignity: '风景油画家 · 杭州',
    categories: ['SCENERY', 'STILL_LIFE'],
    media: ['oil'],
    focus: '长年在江南水乡写生，画面里常有薄雾、石桥和安静的水面。',
    palette: ['#5f7f8c', '#a9c1c4', '#e6e0cf', '#7d8b63', '#c9a56b', '#3c4a52'],
    works: 14,
    motifs: ['lake', 'village', 'lake', 'fruit', 'vessels'],
  },
  {
    name: '苏念白',
    born: 1991,
    city: '苏州',
    dignity: '青年人物画家',
    categories: ['PERSONAGE'],
    media: ['oil', 'acrylic'],
    focus: '擅长用简练的色块描绘身边的朋友与家人，人物神情松弛而克制。',
    palette: ['#c8705a', '#e9c9a8', '#2f4858', '#8fa9a3', '#f1e6d4', '#b44b3c'],
    works: 14,
  },
  {
    name: '沈一禾',
    born: 1983,
    city: '成都',
    dignity: '静物画家 · 成都',
    categories: ['STILL_LIFE'],
    media: ['oil', 'acrylic'],
    focus: '偏爱厨房与餐桌上的寻常器物，画瓶罐、水果和午后斜进来的光。',
    palette: ['#d9a441', '#6b8e6b', '#efe6d2', '#a2462f', '#3e3a36', '#c7b79a'],
    works: 13,
    motifs: ['fruit', 'vessels'],
  },
  {
    name: '顾青岚',
    born: 1979,
    city: '上海',
    dignity: '当代抽象艺术家',
    categories: ['ABSTRACT_PAINTING'],
    media: ['mixed', 'acrylic'],
    focus: '以层层叠加的色面和刮擦的痕迹，记录城市生活里的节奏与情绪。',
    palette: ['#1f3a5f', '#d1495b', '#edae49', '#f4efe6', '#00798c', '#30343f'],
    works: 13,
  },
  {
    name: '周予安',
    born: 1994,
    city: '北京',
    dignity: '插画师 · 布面丙烯',
    categories: ['PERSONAGE', 'ABSTRACT_PAINTING'],
    media: ['acrylic'],
    focus: '作品色彩明快，常以平涂的方式描绘城市里的年轻人和他们的小房间。',
    palette: ['#f2a541', '#f08080', '#3d5a80', '#98c1d9', '#faf3e0', '#293241'],
    works: 12,
  },
  {
    name: '陈默远',
    born: 1975,
    city: '黄山',
    dignity: '水墨山水画家',
    categories: ['SCENERY'],
    media: ['ink'],
    focus: '在皖南山中生活多年，用水墨与淡彩描写山川的四季和云气。',
    palette: ['#2b2b2b', '#6e6e6e', '#b7b2a6', '#efe9dc', '#8c9c8a', '#a8563f'],
    works: 12,
    motifs: ['mountains'],
  },
  {
    name: '许清和',
    born: 1988,
    city: '厦门',
    dignity: '水彩画家 · 厦门',
    categories: ['SCENERY'],
    media: ['watercolor'],
    focus: '画了十年的海，喜欢把潮水、礁石和天光放进透明的水彩里。',
    palette: ['#2e86ab', '#a3d5e0', '#f6f1e7', '#e4b363', '#5b7065', '#1b4965'],
    works: 12,
    motifs: ['sea'],
  },
  {
    name: '叶南枝',
    born: 1990,
    city: '广州',
    dignity: '花卉静物画家',
    categories: ['STILL_LIFE'],
    media: ['watercolor', 'oil'],
    focus: '笔下的花总像刚从市场带回来，明亮、湿润，带着一点凌乱。',
    palette: ['#e07a5f', '#f2cc8f', '#81b29a', '#f4f1de', '#3d405b', '#c44569'],
    works: 12,
    motifs: ['flowers'],
  },
  {
    name: '宋暮云',
    born: 1981,
    city: '西安',
    dignity: '抽象画家 · 西安',
    categories: ['ABSTRACT_PAINTING', 'SCENERY'],
    media: ['oil'],
    focus: '从黄土高原的地貌中提炼出大块的色彩与厚重的肌理。',
    palette: ['#b5651d', '#e3c58d', '#7a4a2a', '#d9cbb3', '#5c6b73', '#a33b20'],
    works: 12,
  },
  {
    name: '江小满',
    born: 1996,
    city: '长沙',
    dignity: '青年版画家',
    categories: ['PERSONAGE', 'STILL_LIFE'],
    media: ['print'],
    focus: '用丝网版画的套色表现日常人物，画面轻松，常带一点幽默。',
    palette: ['#ef476f', '#ffd166', '#06d6a0', '#118ab2', '#fdf6ec', '#073b4c'],
    works: 12,
  },
  {
    name: '何以宁',
    born: 1985,
    city: '南京',
    dignity: '综合材料艺术家',
    categories: ['ABSTRACT_PAINTING', 'STILL_LIFE'],
    media: ['mixed'],
    focus: '把旧纸、布片和颜料拼贴在一起，让静物与抽象之间的界线变得模糊。',
    palette: ['#8d6e63', '#d7ccc8', '#455a64', '#c0a062', '#f5f0e8', '#9e3d3d'],
    works: 12,
  },
  {
    name: '陆星河',
    born: 1992,
    city: '昆明',
    dignity: '风景画家 · 云南',
    categories: ['SCENERY'],
    media: ['oil', 'acrylic'],
    focus: '追逐高原上的云和光，画面色彩浓烈，笔触奔放。',
    palette: ['#2a9d8f', '#e9c46a', '#f4a261', '#e76f51', '#264653', '#f1faee'],
    works: 12,
    motifs: ['fields', 'lake', 'sea'],
  },
  {
    name: '程砚',
    born: 1978,
    city: '青岛',
    dignity: '肖像画家',
    categories: ['PERSONAGE'],
    media: ['oil'],
    focus: '坚持对着真人写生，画面厚重，讲究色彩的冷暖关系。',
    palette: ['#7b4b3a', '#d8a47f', '#3b4d61', '#a7b8a8', '#efe3d0', '#1e2a33'],
    works: 12,
  },
  {
    name: '孟雨桐',
    born: 1993,
    city: '重庆',
    dignity: '抽象画家 · 重庆',
    categories: ['ABSTRACT_PAINTING'],
    media: ['acrylic'],
    focus: '以流动的线条和柔和的色块，表现山城的雾气与夜里的灯火。',
    palette: ['#6d597a', '#b56576', '#e56b6f', '#eaac8b', '#355070', '#f8f1ea'],
    works: 12,
  },
  {
    name: '韩松石',
    born: 1970,
    city: '哈尔滨',
    dignity: '木刻版画家',
    categories: ['SCENERY', 'PERSONAGE'],
    media: ['print'],
    focus: '用刻刀记录北方的森林、雪原和冬天的村庄。',
    palette: ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946', '#2b2d42'],
    works: 12,
    motifs: ['forest', 'village', 'bust', 'back'],
  },
  {
    name: '白鹿鸣',
    born: 1989,
    city: '大理',
    dignity: '水彩画家 · 大理',
    categories: ['STILL_LIFE', 'SCENERY'],
    media: ['watercolor'],
    focus: '在洱海边开了一间小画室，画院子里的花草和窗外的苍山。',
    palette: ['#6a994e', '#a7c957', '#f2e8cf', '#bc4749', '#386641', '#7fa7c9'],
    works: 14,
    motifs: ['flowers', 'lake', 'fields'],
  },
];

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

const agentNames = ['栖画舍编辑部', '木白空间设计', '半山软装', '一隅家居', '青简设计工作室', '南窗生活馆'];

/** The first publisher is the app's own editors; the others are interior studios. */
export function buildAgents(): SeedAgent[] {
  return agentNames.map((name, index) => {
    const id = `g${index}`;
    return { id, name, avatar: { path: `agents/${id}.png`, width: 160, height: 160 } };
  });
}
