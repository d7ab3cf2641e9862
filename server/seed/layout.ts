/**
 * Where the walls, the furniture and the hung works of a scene go, in the scene picture's pixels. The
 * picture is drawn from this layout and the hot spots are computed from it, so a hot spot always sits
 * on the work it names.
 */
import { Random } from './random';
import type { Box, FrameStyle, HungWork, Medium, Prop, PropKind, RoomKind, RoomLayout } from './types';

/** What the layout needs to know of a work. */
export interface WorkToHang {
  id: string;
  widthCm: number;
  heightCm: number;
  medium: Medium;
}

/** Colours of a room, chosen together. */
export interface RoomStyle {
  walls: string[];
  floors: { color: string; kind: RoomLayout['floorKind'] }[];
  furniture: string[];
  accents: string[];
  trim: string;
}

/** The furniture under the works; the works are centred over it. */
interface Furnished {
  props: Prop[];
  /** Top of the furniture under the works, and its centre. */
  underTop: number;
  underCentre: number;
}

/** Largest drawn size of a work: a little over life size next to the furniture. */
const maxPixelsPerCm = 4.2;

function box(x: number, y: number, width: number, height: number): Box {
  return { x: round(x), y: round(y), width: round(width), height: round(height) };
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function prop(
  kind: PropKind,
  area: Box,
  tone: string,
  anchor: { x: number; y: number },
  facing?: 'left' | 'right',
): Prop {
  return {
    kind,
    box: area,
    tone,
    anchor: { x: round(anchor.x), y: round(anchor.y) },
    ...(facing && { facing }),
  };
}

/** A piece standing on the floor at baseline, centred at x. */
function standing(
  kind: PropKind,
  x: number,
  baseline: number,
  width: number,
  height: number,
  tone: string,
  anchorAt = 0.5,
) {
  return prop(kind, box(x - width / 2, baseline - height, width, height), tone, {
    x,
    y: baseline - height * anchorAt,
  });
}

/** A lamp, plant or table beside the main piece; tall ones keep the works off their side. */
function besidePiece(
  random: Random,
  side: 'left' | 'right',
  x: number,
  baseline: number,
  unit: number,
  style: RoomStyle,
  allowed: PropKind[],
): Prop[] {
  const kind = random.pick(allowed);
  const accent = random.pick(style.accents);
  if (kind === 'floorLamp') {
    return [standing('floorLamp', x, baseline, 12 * unit, random.float(50, 60) * unit, accent, 0.88)];
  }
  if (kind === 'plant') {
    return [
      standing(
        'plant',
        x,
        baseline,
        random.float(13, 17) * unit,
        random.float(26, 40) * unit,
        '#5f7d55',
        0.62,
      ),
    ];
  }
  if (kind === 'sideTable') {
    const height = 11 * unit;
    const table = standing('sideTable', x, baseline, 11 * unit, height, random.pick(style.furniture), 0.5);
    const lamp = standing('tableLamp', x, baseline - height, 8 * unit, 15 * unit, accent, 0.72);
    return [table, lamp];
  }
  if (kind === 'armchair') {
    const chair = standing(
      'armchair',
      x,
      baseline + 2 * unit,
      20 * unit,
      19 * unit,
      random.pick(style.accents),
      0.55,
    );
    return [{ ...chair, facing: side === 'left' ? 'right' : 'left' }];
  }
  return [];
}

function furnish(
  kind: RoomKind,
  random: Random,
  layout: Omit<RoomLayout, 'works' | 'props'>,
  style: RoomStyle,
): Furnished {
  const unit = layout.width / 100;
  const wallMiddle = (layout.wallLeft + layout.wallRight) / 2;
  const centre = wallMiddle + random.float(-6, 6) * unit;
  const baseline = layout.floorY + random.float(0.03, 0.06) * layout.height;
  const fabric = random.pick(style.furniture);
  const wood = random.pick(style.furniture.filter((tone) => tone !== fabric));
  const sides: ('left' | 'right')[] = random.chance(0.5) ? ['left', 'right'] : ['right', 'left'];
  const props: Prop[] = [];
  let under: Prop;

  switch (kind) {
    case 'living': {
      const width = random.float(52, 62) * unit;
      props.push(
        prop(
          'rug',
          box(centre - 42 * unit, baseline - 3 * unit, 84 * unit, layout.height - baseline + 3 * unit),
          random.pick(style.accents),
          { x: centre, y: layout.height - 2 * unit },
        ),
      );
      under = standing('sofa', centre, baseline, width, random.float(19, 23) * unit, fabric, 0.62);
      props.push(under);
      const [first, second] = sides;
      props.push(
        ...besidePiece(
          random,
          first,
          first === 'left' ? centre - width / 2 - 9 * unit : centre + width / 2 + 9 * unit,
          baseline - unit,
          unit,
          style,
          ['floorLamp', 'plant', 'sideTable'],
        ),
      );
      if (random.chance(0.6)) {
        props.push(
          ...besidePiece(
            random,
            second,
            second === 'left' ? centre - width / 2 - 10 * unit : centre + width / 2 + 10 * unit,
            baseline - unit,
            unit,
            style,
            ['plant', 'sideTable', 'armchair'],
          ),
        );
      }
      const tableBase = baseline + random.float(0.06, 0.09) * layout.height;
      if (tableBase < layout.height - 2 * unit) {
        props.push(
          standing(
            'coffeeTable',
            centre + random.float(-5, 5) * unit,
            tableBase,
            30 * unit,
            8 * unit,
            wood,
            0.3,
          ),
        );
      }
      break;
    }
    case 'bedroom': {
      const width = random.float(60, 70) * unit;
      const head = random.float(22, 28) * unit;
      const bedBottom = Math.min(layout.height, baseline + 0.16 * layout.height);
      under = prop(
        'bed',
        box(centre - width / 2, baseline - head, width, bedBottom - baseline + head),
        fabric,
        {
          x: centre + width * 0.2,
          y: baseline - head * 0.1,
        },
      );
      props.push(under);
      for (const side of ['left', 'right'] as const) {
        const x = side === 'left' ? centre - width / 2 - 8 * unit : centre + width / 2 + 8 * unit;
        const stand = standing('nightstand', x, baseline - unit, 12 * unit, 11 * unit, wood, 0.5);
        props.push(
          stand,
          standing(
            'tableLamp',
            x,
            baseline - unit - 11 * unit,
            8 * unit,
            14 * unit,
            random.pick(style.accents),
            0.72,
          ),
        );
      }
      break;
    }
    case 'study': {
      const width = random.float(44, 54) * unit;
      under = standing('desk', centre, baseline, width, 19 * unit, wood, 0.3);
      props.push(under);
      const lampX = centre + (random.chance(0.5) ? -1 : 1) * width * 0.34;
      props.push(
        standing(
          'tableLamp',
          lampX,
          baseline - 19 * unit,
          9 * unit,
          16 * unit,
          random.pick(style.accents),
          0.72,
        ),
      );
      props.push(
        standing(
          'books',
          centre - (lampX - centre) * 0.8,
          baseline - 19 * unit,
          10 * unit,
          6 * unit,
          random.pick(style.accents),
          0.5,
        ),
      );
      props.push(
        standing(
          'chair',
          centre + random.float(-6, 6) * unit,
          baseline + 0.07 * layout.height,
          17 * unit,
          27 * unit,
          fabric,
          0.55,
        ),
      );
      props.push(
        ...besidePiece(
          random,
          sides[0],
          sides[0] === 'left' ? centre - width / 2 - 11 * unit : centre + width / 2 + 11 * unit,
          baseline - unit,
          unit,
          style,
          ['plant', 'floorLamp'],
        ),
      );
      break;
    }
    case 'dining': {
      const width = random.float(50, 60) * unit;
      const tableBase = baseline + 0.04 * layout.height;
      for (const offset of [-0.3, 0, 0.3]) {
        props.push(
          standing('chair', centre + width * offset, tableBase - 3 * unit, 14 * unit, 26 * unit, fabric, 0.3),
        );
      }
      under = standing('diningTable', centre, tableBase, width, 19 * unit, wood, 0.2);
      props.push(under);
      props.push(
        standing(
          'vase',
          centre + random.float(-8, 8) * unit,
          tableBase - 19 * unit,
          7 * unit,
          14 * unit,
          random.pick(style.accents),
          0.5,
        ),
      );
      if (random.chance(0.6)) {
        props.push(
          ...besidePiece(
            random,
            sides[0],
            sides[0] === 'left' ? centre - width / 2 - 12 * unit : centre + width / 2 + 12 * unit,
            baseline - unit,
            unit,
            style,
            ['plant'],
          ),
        );
      }
      break;
    }
    case 'hall': {
      const width = random.float(40, 48) * unit;
      under = standing('console', centre, baseline, width, 19 * unit, wood, 0.4);
      props.push(under);
      const end = random.chance(0.5) ? -1 : 1;
      props.push(
        standing(
          'vase',
          centre + end * width * 0.3,
          baseline - 19 * unit,
          8 * unit,
          18 * unit,
          random.pick(style.accents),
          0.5,
        ),
      );
      props.push(
        standing(
          'tableLamp',
          centre - end * width * 0.3,
          baseline - 19 * unit,
          8 * unit,
          15 * unit,
          random.pick(style.accents),
          0.72,
        ),
      );
      props.push(
        standing(
          'stool',
          centre + random.float(-5, 5) * unit,
          baseline + 0.05 * layout.height,
          16 * unit,
          10 * unit,
          fabric,
          0.5,
        ),
      );
      props.push(
        ...besidePiece(
          random,
          sides[0],
          sides[0] === 'left' ? centre - width / 2 - 12 * unit : centre + width / 2 + 12 * unit,
          baseline - unit,
          unit,
          style,
          ['plant', 'plant', 'floorLamp'],
        ),
      );
      break;
    }
    case 'tea': {
      const width = random.float(38, 46) * unit;
      props.push(
        prop(
          'rug',
          box(centre - 36 * unit, baseline - 2 * unit, 72 * unit, layout.height - baseline + 2 * unit),
          random.pick(style.accents),
          { x: centre, y: layout.height - 2 * unit },
        ),
      );
      under = standing('lowTable', centre, baseline + 0.03 * layout.height, width, 9 * unit, wood, 0.3);
      props.push(under);
      props.push(
        standing(
          'vase',
          centre + width * 0.28,
          baseline + 0.03 * layout.height - 9 * unit,
          6 * unit,
          11 * unit,
          random.pick(style.accents),
          0.5,
        ),
      );
      for (const offset of [-0.32, 0.32]) {
        props.push(
          standing(
            'cushion',
            centre + width * offset,
            baseline + 0.09 * layout.height,
            15 * unit,
            5 * unit,
            fabric,
            0.5,
          ),
        );
      }
      props.push(
        ...besidePiece(
          random,
          sides[0],
          sides[0] === 'left' ? centre - width / 2 - 14 * unit : centre + width / 2 + 14 * unit,
          baseline - unit,
          unit,
          style,
          ['plant', 'floorLamp'],
        ),
      );
      break;
    }
    case 'gallery': {
      const width = random.float(36, 44) * unit;
      under = standing('bench', centre, baseline + 0.06 * layout.height, width, 11 * unit, wood, 0.4);
      props.push(under);
      if (random.chance(0.5)) {
        props.push(
          ...besidePiece(
            random,
            sides[0],
            sides[0] === 'left' ? layout.wallLeft + 10 * unit : layout.wallRight - 10 * unit,
            baseline - unit,
            unit,
            style,
            ['plant'],
          ),
        );
      }
      break;
    }
  }
  // Low furniture leaves a tall wall: the works then hang at about eye level, not just above it.
  const eyeLevel = layout.floorY - 17 * unit;
  return { props, underTop: Math.min(under.box.y, eyeLevel), underCentre: under.box.x + under.box.width / 2 };
}

/** How the works are grouped: columns from left to right, each a stack of work indexes. */
function arrangement(random: Random, count: number, wide: boolean): number[][] {
  switch (count) {
    case 1:
      return [[0]];
    case 2:
      return random.chance(0.8) || !wide ? [[0], [1]] : [[0, 1]];
    case 3:
      return random.pick([
        [[0], [1], [2]],
        [[0], [1, 2]],
        [[1, 2], [0]],
      ]);
    case 4:
      return wide && random.chance(0.4)
        ? [[0], [1], [2], [3]]
        : random.pick([
            [
              [0, 1],
              [2, 3],
            ],
            [[1], [0], [2, 3]],
            [[1, 2], [0], [3]],
          ]);
    default:
      return [[1, 2], [0], [3, 4]];
  }
}

function frameStyleFor(random: Random, medium: Medium): FrameStyle {
  if (medium === 'watercolor' || medium === 'print' || medium === 'ink') {
    return random.pick(['mat', 'mat', 'white', 'oak']);
  }
  return random.pick(['floating', 'black', 'oak', 'walnut', 'gold', 'white']);
}

/** Frame and mat widths for a framed work whose outside is this tall. */
function borders(style: FrameStyle, outerHeight: number): { frame: number; mat: number } {
  const frame = style === 'floating' ? 0 : Math.max(3, outerHeight * (style === 'gold' ? 0.05 : 0.035));
  const mat = style === 'mat' ? outerHeight * 0.1 : style === 'white' ? outerHeight * 0.06 : 0;
  return { frame, mat };
}

/** The outside width of a framed work of this outside height. */
function framedWidth(work: WorkToHang, style: FrameStyle, outerHeight: number): number {
  const { frame, mat } = borders(style, outerHeight);
  const inset = 2 * (frame + mat);
  return (outerHeight - inset) * (work.widthCm / work.heightCm) + inset;
}

/** Hangs the works in the free wall area, centred over the furniture, at one common scale. */
function hang(random: Random, works: WorkToHang[], zone: Box, centreX: number): HungWork[] {
  const styles = works.map((work) => frameStyleFor(random, work.medium));
  const columns = arrangement(random, works.length, zone.width > zone.height * 1.6);
  const tallest = Math.max(...works.map((work) => work.heightCm));
  // Relative outside heights at scale 1: stacked works share their column; single works keep some of their size.
  const gapUnit = 0.07;
  const relative = new Map<number, number>();
  const stacked = columns.some((column) => column.length > 1);
  for (const column of columns) {
    if (column.length === 1) {
      // Beside stacks the single work is the centre piece and spans the full height.
      relative.set(column[0], stacked ? 1 : Math.sqrt(works[column[0]].heightCm / tallest));
    } else {
      for (const index of column) relative.set(index, (1 - gapUnit * (column.length - 1)) / column.length);
    }
  }
  const groupHeightAt = (scale: number) =>
    Math.max(
      ...columns.map(
        (column) =>
          column.reduce((sum, index) => sum + (relative.get(index) ?? 0) * scale, 0) +
          gapUnit * scale * (column.length - 1),
      ),
    );
  const columnWidthAt = (column: number[], scale: number) =>
    Math.max(
      ...column.map((index) => framedWidth(works[index], styles[index], (relative.get(index) ?? 0) * scale)),
    );
  const groupWidthAt = (scale: number) =>
    columns.reduce((sum, column) => sum + columnWidthAt(column, scale), 0) +
    gapUnit * scale * 0.9 * (columns.length - 1);

  const fill = random.float(0.78, 0.9);
  // Frames and mats do not grow in step with the works, so the largest fitting scale is searched for.
  let low = 1;
  let high = Math.max(zone.width, zone.height) * 2;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    const fits = groupHeightAt(middle) <= zone.height * fill && groupWidthAt(middle) <= zone.width * fill;
    if (fits) low = middle;
    else high = middle;
  }
  let scale = low;
  // Never draw a work much larger than it is beside the furniture.
  const lifeSize = Math.min(
    ...works.map((work, index) => (work.heightCm * maxPixelsPerCm) / (relative.get(index) ?? 1)),
  );
  scale = Math.min(scale, lifeSize * (works.length === 1 ? 1.15 : 1));

  const gap = gapUnit * scale;
  const groupWidth = groupWidthAt(scale);
  const left = Math.min(Math.max(centreX - groupWidth / 2, zone.x), zone.x + zone.width - groupWidth);
  const middleY = zone.y + zone.height * random.float(0.46, 0.56);
  const hung: HungWork[] = [];
  let x = left;
  for (const column of columns) {
    const columnWidth = columnWidthAt(column, scale);
    const heights = column.map((index) => (relative.get(index) ?? 0) * scale);
    const stackHeight = heights.reduce((sum, height) => sum + height, 0) + gap * (column.length - 1);
    let y = Math.max(zone.y, Math.min(middleY - stackHeight / 2, zone.y + zone.height - stackHeight));
    column.forEach((index, row) => {
      const outerHeight = heights[row];
      const outerWidth = framedWidth(works[index], styles[index], outerHeight);
      const { frame, mat } = borders(styles[index], outerHeight);
      const frameX = x + (columnWidth - outerWidth) / 2;
      const inset = frame + mat;
      hung[index] = {
        commodityId: works[index].id,
        frame: box(frameX, y, outerWidth, outerHeight),
        art: box(frameX + inset, y + inset, outerWidth - 2 * inset, outerHeight - 2 * inset),
        style: styles[index],
      };
      y += outerHeight + gap;
    });
    x += columnWidth + gap * 0.9;
  }
  return hung;
}

/** The free wall above the furniture and between the tall things that stand beside it. */
function wallZone(layout: Omit<RoomLayout, 'works' | 'props'>, furnished: Furnished): Box {
  const unit = layout.width / 100;
  const top = layout.ceilingY + Math.max(0.05 * layout.height, 5 * unit);
  const bottom = furnished.underTop - Math.max(0.035 * layout.height, 3.5 * unit);
  let left = layout.wallLeft + 5 * unit;
  let right = layout.wallRight - 5 * unit;
  for (const piece of furnished.props) {
    const tall = piece.box.y < bottom - 2 * unit && (piece.kind === 'floorLamp' || piece.kind === 'plant');
    if (!tall) continue;
    if (piece.box.x + piece.box.width / 2 < furnished.underCentre)
      left = Math.max(left, piece.box.x + piece.box.width + 2 * unit);
    else right = Math.min(right, piece.box.x - 2 * unit);
  }
  return box(left, top, right - left, bottom - top);
}

export interface SceneLayoutInput {
  sceneId: string;
  kind: RoomKind;
  width: number;
  height: number;
  style: RoomStyle;
  works: WorkToHang[];
}

export function layoutScene(input: SceneLayoutInput): RoomLayout {
  const random = Random.for('layout', input.sceneId);
  const { width, height, style } = input;
  const unit = width / 100;
  const tall = height / width;
  const ceilingY = tall > 1.1 && random.chance(0.7) ? round(height * random.float(0.04, 0.08)) : 0;
  const floorY = round(
    height *
      (tall > 1.2 ? random.float(0.7, 0.76) : tall > 1 ? random.float(0.72, 0.78) : random.float(0.76, 0.82)),
  );
  const side = random.weighted([
    ['none', 0.45],
    ['left', 0.275],
    ['right', 0.275],
  ] as const);
  const sideWidth = random.float(9, 17) * unit;
  const light = side === 'none' ? random.pick(['left', 'right'] as const) : side;
  const floor = random.pick(style.floors);
  const base: Omit<RoomLayout, 'works' | 'props'> = {
    kind: input.kind,
    width,
    height,
    ceilingY,
    floorY,
    wallLeft: side === 'left' ? round(sideWidth) : 0,
    wallRight: side === 'right' ? round(width - sideWidth) : width,
    vanishing: {
      x: round(width * random.float(0.42, 0.58)),
      y: round(floorY - height * random.float(0.3, 0.38)),
    },
    light,
    window: side !== 'none',
    wallColor: random.pick(style.walls),
    floorColor: floor.color,
    floorKind: floor.kind,
    trimColor: style.trim,
    seed: random.seed(),
  };
  const furnished = furnish(input.kind, random, base, style);
  const zone = wallZone(base, furnished);
  return { ...base, works: hang(random, input.works, zone, furnished.underCentre), props: furnished.props };
}
