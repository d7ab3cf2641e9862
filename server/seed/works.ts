/*
 * Builds the list of seed works from the artists' sketches. For every work of a sketch, buildWorks
 * picks category, medium, motif and title, then orientation and size, and from these derives
 * price, picture sizes and the profile text. The draws for a work come from one generator keyed by
 * its id, so the order of the steps is part of the result. Titles already used are counted across
 * all artists. The new and hot flags are set in a second pass, because the hot ranking compares
 * finished works with one another.
 */
import { artistId, artistSketches } from './artists';
import { Random } from './random';
import { addDays, formatTime } from './time';
import type { Medium, SeedWork, SeedWorkPicture, Unsearched, WorkCategory, WorkViewKind } from './types';

/** The compositions of each category, with the titles that suit them. */
const motifTitles: Record<WorkCategory, Record<string, string[]>> = {
  PERSONAGE: {
    bust: [
      '蓝衣',
      '红围巾',
      '午后的少女',
      '侧影',
      '戴草帽的女人',
      '沉思',
      '母亲',
      '老人像',
      '穿条纹衫的男孩',
      '自画像',
      '白衬衫',
      '窗边的人',
      '绿裙子',
      '读诗的人',
      '少年',
      '织毛衣的女人',
      '等待',
      '午睡',
      '黄昏的脸',
      '听雨',
      '小女孩',
      '画家的妻子',
      '穿毛衣的人',
    ],
    pair: ['姐妹', '母与子', '两个人', '老友', '闲谈', '对坐', '兄弟', '午后茶叙', '合影', '邻居'],
    back: ['海边的人', '背影', '远行', '散步', '田埂上', '归途', '看海', '望乡', '独行'],
  },
  SCENERY: {
    lake: [
      '湖畔',
      '远山',
      '湖畔初雪',
      '晨雾',
      '山居',
      '春水',
      '倒影',
      '静湖',
      '洱海之晨',
      '湖光',
      '水边',
      '苍山下',
    ],
    sea: [
      '海岸线',
      '潮汐',
      '礁石',
      '海风',
      '晚潮',
      '蓝色的海湾',
      '退潮',
      '海上的云',
      '灯塔',
      '渔港',
      '浪花',
      '海边的午后',
    ],
    fields: [
      '田野',
      '麦浪',
      '油菜花开',
      '高原之夏',
      '丘陵',
      '秋收',
      '向阳坡',
      '梯田',
      '风吹过的草地',
      '七月',
    ],
    forest: ['松林', '白桦林', '林间', '秋林', '雪林', '林中小径', '冬日森林', '林边'],
    village: ['暮色中的村庄', '小镇', '山村', '雪后的村子', '江南人家', '炊烟', '石桥', '水乡', '屋檐'],
    mountains: [
      '溪山清远',
      '云起',
      '秋山图',
      '山雨',
      '远岫',
      '空山',
      '层峦',
      '松风',
      '烟岚',
      '山居图',
      '云壑',
    ],
  },
  STILL_LIFE: {
    flowers: [
      '瓶花',
      '绣球',
      '向日葵',
      '白色的花',
      '玫瑰',
      '野花',
      '牡丹',
      '郁金香',
      '山茶',
      '雏菊',
      '三角梅',
      '百合',
      '花束',
      '窗台上的花',
    ],
    fruit: ['青瓷与柠檬', '石榴', '桌上的橙子', '三只梨', '苹果', '柿子', '果盘', '桃子', '樱桃', '无花果'],
    vessels: [
      '白色的罐子',
      '玻璃瓶',
      '晨光静物',
      '陶罐',
      '瓶与碗',
      '餐桌一角',
      '器物',
      '蓝色茶壶',
      '厨房',
      '旧瓷',
    ],
  },
  ABSTRACT_PAINTING: {
    colorFields: ['呼吸', '间隙', '余温', '沉默', '暮色', '浮光', '地平线', '黄土'],
    geometry: ['构成', '蓝色的节奏', '交响', '边界', '圆与线', '秩序', '平衡', '日与月'],
    gesture: ['回声', '风起', '涌动', '无题', '光的碎片', '狂草', '惊蛰', '燃烧'],
    grid: ['重叠', '窗', '城市', '碎片', '格子', '拼图', '街区', '记忆'],
    flow: ['流动', '潮汐之间', '雾', '夜航', '漫游', '山城灯火', '江雾', '梦境'],
  },
};

/** Ink is painted only as mountains and mist; the other media never are. */
function motifsFor(category: WorkCategory, medium: Medium, preferred: readonly string[]): string[] {
  // For ink the limit bites only within SCENERY, where mountains alone remains; in the other
  // categories ink keeps every motif. Other media lose mountains and keep the rest.
  const all = Object.keys(motifTitles[category]).filter((motif) =>
    medium === 'ink' ? motif === 'mountains' || category !== 'SCENERY' : motif !== 'mountains',
  );
  // An artist's preferences may belong to another category. If none fits, the full list is used,
  // so the caller gets something to pick from: a preference for lake alone in STILL_LIFE gives
  // flowers, fruit and vessels.
  const liked = preferred.filter((motif) => all.includes(motif));
  return liked.length > 0 ? liked : all;
}

/**
 * Where a medium has two names, one is drawn for each work. Editions skip this table.
 */
const materialOf: Record<Medium, string[]> = {
  oil: ['布面油画'],
  acrylic: ['亚克力', '布面丙烯'],
  watercolor: ['纸本水彩'],
  ink: ['纸本水墨'],
  print: ['丝网版画'],
  mixed: ['综合材料'],
};

/**
 * Chosen before the size, because it decides which size table is read and whether width and height
 * are swapped.
 */
type Orientation = 'portrait' | 'landscape' | 'square';

/** Width by height in centimetres, standing upright; landscape sizes are these turned. */
const uprightSizes: Record<Medium | 'edition', [number, number][]> = {
  oil: [
    [30, 40],
    [40, 50],
    [50, 60],
    [60, 80],
    [60, 90],
    [80, 100],
    [90, 120],
    [100, 120],
  ],
  acrylic: [
    [40, 50],
    [50, 60],
    [60, 80],
    [80, 100],
    [100, 120],
  ],
  mixed: [
    [50, 60],
    [60, 80],
    [80, 100],
    [100, 120],
  ],
  watercolor: [
    [27, 39],
    [38, 56],
    [39, 54],
    [56, 76],
  ],
  ink: [
    [34, 68],
    [45, 68],
    [50, 100],
  ],
  print: [
    [30, 40],
    [40, 50],
    [45, 60],
    [50, 70],
  ],
  edition: [
    [40, 50],
    [50, 70],
    [60, 80],
  ],
};

/**
 * Side lengths in centimetres. Watercolour and print use a shorter list in pickSize, and ink is
 * not made square.
 */
const squareSizes = [30, 40, 50, 60, 80, 100];

/**
 * The weights of each category add up to 10, so 6.5 means 65 percent. Ink works and the pair motif
 * are decided in buildWorks without this table.
 */
const orientationWeights: Record<WorkCategory, [Orientation, number][]> = {
  PERSONAGE: [
    ['portrait', 8],
    ['square', 1.5],
    ['landscape', 0.5],
  ],
  SCENERY: [
    ['landscape', 6.5],
    ['portrait', 2],
    ['square', 1.5],
  ],
  STILL_LIFE: [
    ['portrait', 4],
    ['landscape', 3.5],
    ['square', 2.5],
  ],
  ABSTRACT_PAINTING: [
    ['square', 3.5],
    ['portrait', 3.5],
    ['landscape', 3],
  ],
};

/**
 * One of these sentences is drawn for the profile by category alone, so it has to suit any motif
 * and medium of that category.
 */
const categoryLines: Record<WorkCategory, string[]> = {
  PERSONAGE: [
    '画中人物目光低垂，背景被处理成大块的色面，情绪安静而内敛。',
    '画家用几笔概括出人物的轮廓，衣褶与肤色之间的冷暖对比十分动人。',
    '人物的姿态松弛自然，像是在某个寻常的午后被悄悄记录下来。',
  ],
  SCENERY: [
    '远处的山与近处的水被一层薄雾连在一起，画面开阔而宁静。',
    '笔触随天光变化，色彩层层推进，让人仿佛站在风里。',
    '画家在现场写生完成初稿，回到画室后又反复调整了光线与空间。',
  ],
  STILL_LIFE: [
    '桌上的器物在侧光下投出柔和的影子，寻常之物也有了分量。',
    '色彩温润，构图简洁，适合挂在餐厅或书房的墙上。',
    '果实与器皿安排得错落有致，每一处高光都画得很克制。',
  ],
  ABSTRACT_PAINTING: [
    '大块的色面彼此推挤又彼此呼应，留给观者自由想象的空间。',
    '画面上保留了刮擦和覆盖的痕迹，能看到时间在颜料里留下的层次。',
    '线条与色块形成一种轻快的节奏，挂在简洁的空间里尤其出彩。',
  ],
};

/**
 * An edition takes its own sentence in place of the one for the medium it was drawn with.
 */
const mediumLines: Record<Medium | 'edition', string> = {
  oil: '以布面油画完成，颜料厚薄相间，近看能看到清晰的笔触。',
  acrylic: '采用丙烯颜料，色彩饱满，干透后表面呈哑光质感。',
  watercolor: '水彩在纸面上自然晕开，留白处透出纸张的温度。',
  ink: '以水墨为主，略施淡彩，浓淡干湿之间见山川气象。',
  print: '限量版画，每一张都由艺术家亲自套色、签名并编号。',
  mixed: '在画布上拼贴纸张与布料，再以颜料覆盖，肌理丰富。',
  edition: '艺术微喷限量复制，采用收藏级棉质画纸，附艺术家签名。',
};

/**
 * A work's pictures are a prefix of this list, so main has to stay first: a work with one picture
 * has just that, and edge appears only when there are four.
 */
const viewOrder: WorkViewKind[] = ['main', 'detail', 'wall', 'edge'];

/** The first day works were published, and how many days publishing went on. */
const firstDay = '2025-01-08';
/**
 * Day offsets start at 0 and reach 344 at most, which is 2025-12-18.
 */
const publishingDays = 345;
/** Works published in the last days of the range count as new. */
const newFromDay = 300;
/**
 * Upper limit for works flagged hot; works that count as new are not candidates.
 */
const hotCount = 30;

/**
 * Returns width and height in centimetres. The squares of watercolour and print stop at 50, while
 * the other media go up to 100.
 */
function pickSize(random: Random, medium: Medium | 'edition', orientation: Orientation): [number, number] {
  if (orientation === 'square' && medium !== 'ink') {
    const side = random.pick(medium === 'watercolor' || medium === 'print' ? [30, 40, 50] : squareSizes);
    return [side, side];
  }
  // The table holds upright pairs, so landscape swaps them: [60, 80] becomes 80 wide and 60 high.
  const [width, height] = random.pick(uprightSizes[medium]);
  return orientation === 'landscape' ? [height, width] : [width, height];
}

/** A price in whole yuan: originals by area and the artist's standing, editions by size. */
function priceYuan(random: Random, medium: Medium, edition: boolean, area: number, rate: number): number {
  // Rounds to hundreds and takes off 20, so prices end in 80: 40×50 gives 180 + 440 = 620, rounded
  // to 600, and so 580.
  if (edition) return Math.max(380, Math.round((180 + area * 0.22) / 100) * 100 - 20);
  // Prints also end in 80, by adding it: 40×50 gives 480 + 600 = 1080, rounded to 1100, and so
  // 1180.
  if (medium === 'print') return Math.round((480 + area * 0.3) / 100) * 100 + 80;
  const factor = medium === 'watercolor' ? 0.45 : medium === 'ink' ? 0.6 : 1;
  // The exponent below 1 makes price grow more slowly than area; doubling the area multiplies it
  // by about 1.54. An oil of 60×80 at rate 40 comes to about 7660 before the random spread, which
  // rounds to 7700. This is the only branch that draws from the generator.
  const raw = rate * factor * area ** 0.62 * random.float(0.9, 1.15);
  return Math.max(1800, Math.round(raw / 100) * 100);
}

function picturesOf(id: string, random: Random, width: number, height: number): SeedWorkPicture[] {
  // The weights add up to 1, and the smallest count is 1, so no work is left without a picture.
  const count = random.weighted([
    [1, 0.2],
    [2, 0.35],
    [3, 0.3],
    [4, 0.15],
  ] as const);
  return viewOrder.slice(0, count).map((view, index) => {
    const path = `works/${id}-${index + 1}.jpg`;
    // The main picture keeps the proportions of the work; the other views have fixed sizes.
    if (view === 'main') return { path, view, width, height };
    if (view === 'wall') return { path, view, width: 800, height: 1000 };
    return { path, view, width: 800, height: 800 };
  });
}

function mainPictureSize(random: Random, widthCm: number, heightCm: number): [number, number] {
  // The longer side gets the drawn pixel length and the other follows the proportions: 60×80 cm
  // with 800 drawn gives 600 by 800 pixels.
  const long = random.pick([720, 800, 900]);
  return widthCm >= heightCm
    ? [long, Math.round((long * heightCm) / widthCm)]
    : [Math.round((long * widthCm) / heightCm), long];
}

export function buildWorks(): Unsearched<SeedWork>[] {
  const works: Omit<SeedWork, 'newHotFlag' | 'searchWords'>[] = [];
  // Shared by all artists, so a title used by one counts as used for the next.
  const titlesUsed = new Map<string, number>();
  artistSketches.forEach((sketch, artistIndex) => {
    const artist = artistId(artistIndex);
    // One rate per artist, drawn from a generator of its own, keeps the price level of an artist's
    // works together.
    const rate = Random.for('rate', artist).float(24, 56);
    for (let n = 0; n < sketch.works; n++) {
      // Numbered across all artists, so changing the number of works of one sketch shifts the ids
      // of later artists' works and with them the key of their generators.
      const id = `w${String(works.length + 1).padStart(3, '0')}`;
      const random = Random.for('work', id);
      // With two categories, the fourth, eighth and twelfth works go to the second one; the others
      // stay in the first.
      const category =
        n % 4 === 3 && sketch.categories.length > 1 ? sketch.categories[1] : sketch.categories[0];
      const medium = random.pick(sketch.media);
      const motif = random.pick(motifsFor(category, medium, sketch.motifs ?? []));
      const titles = motifTitles[category][motif];
      // Fresh titles come first. Once the motif has none left, a title is repeated with a numeral:
      // its second use gets （二）, while the first stays bare.
      const unused = titles.filter((title) => !titlesUsed.has(title));
      const baseTitle = random.pick(unused.length > 0 ? unused : titles);
      const seen = (titlesUsed.get(baseTitle) ?? 0) + 1;
      titlesUsed.set(baseTitle, seen);
      const name = seen === 1 ? baseTitle : `${baseTitle}（${'一二三四五六七八九'[seen - 1]}）`;

      // Prints and ink are ruled out before the chance is drawn, so they use up no draw here.
      const edition = medium !== 'print' && medium !== 'ink' && random.chance(0.1);
      const orientation: Orientation =
        medium === 'ink'
          ? random.chance(0.6)
            ? 'portrait'
            : 'landscape'
          : motif === 'pair'
            ? random.pick(['landscape', 'square'] as const)
            : random.weighted(orientationWeights[category]);
      const [widthCm, heightCm] = pickSize(random, edition ? 'edition' : medium, orientation);
      const material = edition ? '艺术微喷' : random.pick(materialOf[medium]);
      // The prints of one artist are woodcuts; this replaces the general print material after the
      // draw.
      const printMaterial = medium === 'print' && sketch.name === '韩松石' ? '木刻版画' : material;

      const day = random.int(0, publishingDays - 1);
      const isNew = day >= newFromDay;
      const year = isNew ? 2025 : random.int(2016, 2025);
      // Type 2 is for editions and prints, which have several copies in stock. Type 1 is a single
      // piece, so its stock is 1 or 0.
      const baseType: 1 | 2 = edition || medium === 'print' ? 2 : 1;
      const stock = baseType === 2 ? random.int(3, 30) : random.chance(0.16) ? 0 : 1;
      // The price is computed in yuan and stored in fen: 7700 becomes 770000.
      const priceFen = priceYuan(random, medium, edition, widthCm * heightCm, rate) * 100;
      const [width, height] = mainPictureSize(random, widthCm, heightCm);
      const size = `${widthCm}×${heightCm}cm`;
      const profile =
        `《${name}》，${year}年作。${random.pick(categoryLines[category])}` +
        `${mediumLines[edition ? 'edition' : medium]}` +
        (baseType === 1 ? '附艺术家签名的收藏证书，' : '每份附编号证书，') +
        (medium === 'ink' || medium === 'watercolor' || medium === 'print' ? '已装框，' : '') +
        '发货前专业包装。';

      // Properties are evaluated from top to bottom, so moving pictures, publishedAt, heat or
      // painting changes the order of the draws. Heat is the exponential of an even draw, from
      // about 7 to about 1340, which leaves many works low and few high. The palette is copied so
      // that works don't share the sketch's array.
      works.push({
        id,
        artistId: artist,
        name,
        category,
        material: printMaterial,
        size,
        widthCm,
        heightCm,
        year,
        specInfo: `${printMaterial} ${size} ${year}年`,
        priceFen,
        baseType,
        stock,
        profile,
        pictures: picturesOf(id, random, width, height),
        publishedAt: formatTime(addDays(firstDay, day), random.int(9 * 60, 21 * 60), random.int(0, 59)),
        heat: Math.round(Math.exp(random.float(2, 7.2))),
        painting: {
          seed: random.seed(),
          category,
          motif,
          medium,
          palette: [...sketch.palette],
          width,
          height,
        },
      });
    }
  });
  // New works are left out so they take up none of the hot places. Equal heat is settled by id,
  // which keeps the order fixed; filter makes a new array, so sorting leaves works as it is.
  const hottest = new Set(
    works
      .filter((work) => !isNewWork(work.publishedAt))
      .sort((a, b) => b.heat - a.heat || a.id.localeCompare(b.id))
      .slice(0, hotCount)
      .map((work) => work.id),
  );
  return works.map((work) => ({
    ...work,
    newHotFlag: isNewWork(work.publishedAt) ? 1 : hottest.has(work.id) ? 2 : 0,
  }));
}

function isNewWork(publishedAt: string): boolean {
  // Compares text, which relies on both values starting with the date, year first. The limit is
  // 2025-11-04, the same day 300 that buildWorks uses for isNew.
  return publishedAt >= addDays(firstDay, newFromDay);
}
