/*
 * Generates the catalogue's works from the artists' sketches, in two passes. The first goes artist
 * by artist and draws each work's medium, motif, title, size, price and pictures from a stream
 * named by its id, so the order of draws is part of the result. Ids run on across artists, so
 * giving an early artist one more work shifts the ids of all later artists' works. The second pass
 * sets the new and hot flags, which has to wait because heat is ranked over the whole list.
 */
import { artistId, artistSketches } from './artists';
import { Random } from './random';
import { addDays, formatTime } from './time';
import type { Medium, SeedWork, SeedWorkPicture, Unsearched, WorkCategory, WorkViewKind } from './types';
import { categoryLines, mediumLines, motifsFor, motifTitles } from './workWords';

const materialOf: Record<Medium, string[]> = {
  oil: ['布面油画'],
  acrylic: ['亚克力', '布面丙烯'],
  watercolor: ['纸本水彩'],
  ink: ['纸本水墨'],
  print: ['丝网版画'],
  mixed: ['综合材料'],
};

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

const squareSizes = [30, 40, 50, 60, 80, 100];

/**
 * Each row adds up to 10, so 8 means 80%. Ink works and the pair motif bypass this table.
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
 * A work with n pictures takes the first n views, so main must stay first to be the cover.
 */
const viewOrder: WorkViewKind[] = ['main', 'detail', 'wall', 'edge'];

/** The first day works were published, and how many days publishing went on. */
const firstDay = '2025-01-08';

/**
 * Day offsets run from 0 to 344, which is 2025-01-08 to 2025-12-18; those from 300 on, 2025-11-04,
 * count as new.
 */
const publishingDays = 345;

/** Works published in the last days of the range count as new. */
const newFromDay = 300;

const hotCount = 30;

function pickSize(random: Random, medium: Medium | 'edition', orientation: Orientation): [number, number] {
  // Ink has no square sizes and always uses its upright list. An edition arrives as its own kind,
  // so even a watercolour edition may take the larger squares.
  if (orientation === 'square' && medium !== 'ink') {
    const side = random.pick(medium === 'watercolor' || medium === 'print' ? [30, 40, 50] : squareSizes);
    return [side, side];
  }
  const [width, height] = random.pick(uprightSizes[medium]);
  return orientation === 'landscape' ? [height, width] : [width, height];
}

/** A price in whole yuan: originals by area and the artist's standing, editions by size. */
function priceYuan(random: Random, medium: Medium, edition: boolean, area: number, rate: number): number {
  // A 40×50 edition has area 2000: 620 rounds to 600, less 20 gives 580 yuan.
  if (edition) return Math.max(380, Math.round((180 + area * 0.22) / 100) * 100 - 20);
  if (medium === 'print') return Math.round((480 + area * 0.3) / 100) * 100 + 80;
  const factor = medium === 'watercolor' ? 0.45 : medium === 'ink' ? 0.6 : 1;
  // The exponent makes price grow more slowly than area: doubling the area raises it about 1.54
  // times. An oil of 60×80 at rate 40, with a spread of 1, comes to about 7,664 and is rounded to
  // 7,700 yuan.
  const raw = rate * factor * area ** 0.62 * random.float(0.9, 1.15);
  return Math.max(1800, Math.round(raw / 100) * 100);
}

function picturesOf(id: string, random: Random, width: number, height: number): SeedWorkPicture[] {
  const count = random.weighted([
    [1, 0.2],
    [2, 0.35],
    [3, 0.3],
    [4, 0.15],
  ] as const);
  return viewOrder.slice(0, count).map((view, index) => {
    const path = `works/${id}-${index + 1}.jpg`;
    if (view === 'main') return { path, view, width, height };
    if (view === 'wall') return { path, view, width: 800, height: 1000 };
    return { path, view, width: 800, height: 800 };
  });
}

function mainPictureSize(random: Random, widthCm: number, heightCm: number): [number, number] {
  // The longer side gets the drawn length and the other follows the real proportions: 60×80 cm at
  // 800 gives 600 by 800 pixels.
  const long = random.pick([720, 800, 900]);
  return widthCm >= heightCm
    ? [long, Math.round((long * heightCm) / widthCm)]
    : [Math.round((long * widthCm) / heightCm), long];
}

export function buildWorks(): Unsearched<SeedWork>[] {
  const works: Omit<SeedWork, 'newHotFlag' | 'searchWords'>[] = [];
  const titlesUsed = new Map<string, number>();
  artistSketches.forEach((sketch, artistIndex) => {
    const artist = artistId(artistIndex);
    const rate = Random.for('rate', artist).float(24, 56);
    for (let n = 0; n < sketch.works; n++) {
      const id = `w${String(works.length + 1).padStart(3, '0')}`;
      const random = Random.for('work', id);
      // Every fourth work of an artist, n = 3, 7 and so on, takes the second category if there is
      // one.
      const category =
        n % 4 === 3 && sketch.categories.length > 1 ? sketch.categories[1] : sketch.categories[0];
      const medium = random.pick(sketch.media);
      const motif = random.pick(motifsFor(category, medium, sketch.motifs ?? []));
      const titles = motifTitles[category][motif];
      // Titles are counted across all artists. Unused ones go first; once a motif's list is used
      // up, a repeat gets a numeral, the second use being marked 二.
      const unused = titles.filter((title) => !titlesUsed.has(title));
      const baseTitle = random.pick(unused.length > 0 ? unused : titles);
      const seen = (titlesUsed.get(baseTitle) ?? 0) + 1;
      titlesUsed.set(baseTitle, seen);
      const name = seen === 1 ? baseTitle : `${baseTitle}（${'一二三四五六七八九'[seen - 1]}）`;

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
      const printMaterial = medium === 'print' && sketch.name === '韩松石' ? '木刻版画' : material;

      const day = random.int(0, publishingDays - 1);
      const isNew = day >= newFromDay;
      const year = isNew ? 2025 : random.int(2016, 2025);
      const baseType: 1 | 2 = edition || medium === 'print' ? 2 : 1;
      // Originals are single pieces, and 16% of them start sold out with stock 0.
      const stock = baseType === 2 ? random.int(3, 30) : random.chance(0.16) ? 0 : 1;
      const priceFen = priceYuan(random, medium, edition, widthCm * heightCm, rate) * 100;
      const [width, height] = mainPictureSize(random, widthCm, heightCm);
      const size = `${widthCm}×${heightCm}cm`;
      const profile =
        `《${name}》，${year}年作。${random.pick(categoryLines[category])}` +
        `${mediumLines[edition ? 'edition' : medium]}` +
        (baseType === 1 ? '附艺术家签名的收藏证书，' : '每份附编号证书，') +
        (medium === 'ink' || medium === 'watercolor' || medium === 'print' ? '已装框，' : '') +
        '发货前专业包装。';

      // The fields are evaluated in order and several still draw from the stream, so reordering
      // them changes the values. Heat is exponential, from 7 to about 1,339 with half the works
      // below roughly 100, which leaves few very hot ones.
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
  // New works are left out because the flag holds one value and new wins, so they would waste hot
  // places. Filtering first also makes a copy, so the sort leaves the id order of works alone;
  // equal heat is settled by id.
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
  // Zero-padded times compare correctly as text, and a bare date sorts before any time on that
  // day, so the whole first day counts as new.
  return publishedAt >= addDays(firstDay, newFromDay);
}
