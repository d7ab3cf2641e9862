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

/** A length in units (a hundredth of the picture's width), fixed or drawn from a range. */
type Units = number | readonly [number, number];

/** The colour of a piece: one of the room's two chosen tones, a fresh pick, or a colour of its own. */
type Tone = 'fabric' | 'wood' | 'accent' | 'anyAccent' | 'anyFurniture' | `#${string}`;

/**
 * One piece of an arrangement. Across, it stands at the main piece's centre moved by `widths` of the
 * main piece's width and by `units`, toward a side when `toward` names one; down, its bottom edge is the
 * room's baseline moved by `heights` of the picture's height and by `units`, or the top of the main
 * piece or of the piece before it. Its numbers are drawn in the order chance, down, across, width,
 * height, tone, so that a layout comes out the same on every run.
 */
interface Piece {
  kind: PropKind;
  /** The piece is there only when a draw of this chance comes up. */
  chance?: number;
  down?: { heights?: Units; units?: number; on?: 'main' | 'previous' };
  across?: { widths?: number; units?: Units; toward?: Toward };
  /** 'main' is the width drawn for the main piece. */
  width: Units | 'main';
  height: Units;
  tone: Tone;
  /** The hot spot's height on the piece, from its bottom. */
  anchorAt: number;
  /** The hot spot's place across, in parts of the width from the centre. */
  anchorAcross?: number;
  /** Lies out toward the viewer to this part of the picture's height below the baseline, as a bed does. */
  reach?: number;
  /** Left out when it would stand within 2 units of the picture's bottom edge. */
  mustFit?: boolean;
  /** The piece the works hang over. */
  main?: true;
  /** Turned to face the main piece. */
  facesMain?: true;
}

/**
 * The room's sides: 'left' and 'right'; 'first' and 'second' in the order drawn for the room; 'end' and
 * 'otherEnd' the two ends of the main piece, drawn once per room when first used.
 */
type Toward = 'left' | 'right' | 'first' | 'second' | 'end' | 'otherEnd';

/** Something chosen for one side of the main piece, standing `gap` units beyond its end (or the wall's). */
interface Beside {
  beside: 'first';
  /** The second of two besides goes on the other side. */
  second?: true;
  chance?: number;
  gap: number;
  /** From the end of the back wall instead of the main piece. */
  fromWall?: true;
  choices: BesideKind[];
}

type BesideKind = 'floorLamp' | 'plant' | 'sideTable' | 'armchair';

/** What stands beside the main piece, relative to its own spot; a tall one keeps the works off its side. */
const besidePieces: Record<BesideKind, Piece[]> = {
  floorLamp: [{ kind: 'floorLamp', width: 12, height: [50, 60], tone: 'accent', anchorAt: 0.88 }],
  plant: [{ kind: 'plant', width: [13, 17], height: [26, 40], tone: '#5f7d55', anchorAt: 0.62 }],
  sideTable: [
    { kind: 'sideTable', width: 11, height: 11, tone: 'anyFurniture', anchorAt: 0.5 },
    { kind: 'tableLamp', down: { on: 'previous' }, width: 8, height: 15, tone: 'accent', anchorAt: 0.72 },
  ],
  armchair: [
    {
      kind: 'armchair',
      down: { units: 2 },
      width: 20,
      height: 19,
      tone: 'anyAccent',
      anchorAt: 0.55,
      facesMain: true,
    },
  ],
};

/** How each kind of room is furnished: its main piece's width, a rug, and the pieces back to front. */
interface Arrangement {
  /** Units across of the main piece. */
  width: readonly [number, number];
  /** Reaching from `behind` units behind the baseline to the picture's bottom edge. */
  rug?: { width: number; behind: number };
  pieces: (Piece | Beside)[];
}

const arrangements: Record<RoomKind, Arrangement> = {
  living: {
    width: [52, 62],
    rug: { width: 84, behind: 3 },
    pieces: [
      { kind: 'sofa', main: true, width: 'main', height: [19, 23], tone: 'fabric', anchorAt: 0.62 },
      { beside: 'first', gap: 9, choices: ['floorLamp', 'plant', 'sideTable'] },
      { beside: 'first', second: true, chance: 0.6, gap: 10, choices: ['plant', 'sideTable', 'armchair'] },
      {
        kind: 'coffeeTable',
        down: { heights: [0.06, 0.09] },
        across: { units: [-5, 5] },
        width: 30,
        height: 8,
        tone: 'wood',
        anchorAt: 0.3,
        mustFit: true,
      },
    ],
  },
  bedroom: {
    width: [60, 70],
    pieces: [
      {
        kind: 'bed',
        main: true,
        width: 'main',
        height: [22, 28],
        reach: 0.16,
        tone: 'fabric',
        anchorAt: 0.1,
        anchorAcross: 0.2,
      },
      ...(['left', 'right'] as const).flatMap((side): Piece[] => [
        {
          kind: 'nightstand',
          down: { units: -1 },
          across: { widths: 0.5, units: 8, toward: side },
          width: 12,
          height: 11,
          tone: 'wood',
          anchorAt: 0.5,
        },
        {
          kind: 'tableLamp',
          down: { on: 'previous' },
          across: { widths: 0.5, units: 8, toward: side },
          width: 8,
          height: 14,
          tone: 'anyAccent',
          anchorAt: 0.72,
        },
      ]),
    ],
  },
  study: {
    width: [44, 54],
    pieces: [
      { kind: 'desk', main: true, width: 'main', height: 19, tone: 'wood', anchorAt: 0.3 },
      {
        kind: 'tableLamp',
        down: { on: 'main' },
        across: { widths: 0.34, toward: 'end' },
        width: 9,
        height: 16,
        tone: 'anyAccent',
        anchorAt: 0.72,
      },
      {
        kind: 'books',
        down: { on: 'main' },
        across: { widths: 0.34 * 0.8, toward: 'otherEnd' },
        width: 10,
        height: 6,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      {
        kind: 'chair',
        down: { heights: 0.07 },
        across: { units: [-6, 6] },
        width: 17,
        height: 27,
        tone: 'fabric',
        anchorAt: 0.55,
      },
      { beside: 'first', gap: 11, choices: ['plant', 'floorLamp'] },
    ],
  },
  dining: {
    width: [50, 60],
    pieces: [
      ...[-0.3, 0, 0.3].map((widths): Piece => ({
        kind: 'chair',
        down: { heights: 0.04, units: -3 },
        across: { widths },
        width: 14,
        height: 26,
        tone: 'fabric',
        anchorAt: 0.3,
      })),
      {
        kind: 'diningTable',
        main: true,
        down: { heights: 0.04 },
        width: 'main',
        height: 19,
        tone: 'wood',
        anchorAt: 0.2,
      },
      {
        kind: 'vase',
        down: { on: 'main' },
        across: { units: [-8, 8] },
        width: 7,
        height: 14,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      { beside: 'first', chance: 0.6, gap: 12, choices: ['plant'] },
    ],
  },
  hall: {
    width: [40, 48],
    pieces: [
      { kind: 'console', main: true, width: 'main', height: 19, tone: 'wood', anchorAt: 0.4 },
      {
        kind: 'vase',
        down: { on: 'main' },
        across: { widths: 0.3, toward: 'end' },
        width: 8,
        height: 18,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      {
        kind: 'tableLamp',
        down: { on: 'main' },
        across: { widths: 0.3, toward: 'otherEnd' },
        width: 8,
        height: 15,
        tone: 'anyAccent',
        anchorAt: 0.72,
      },
      {
        kind: 'stool',
        down: { heights: 0.05 },
        across: { units: [-5, 5] },
        width: 16,
        height: 10,
        tone: 'fabric',
        anchorAt: 0.5,
      },
      { beside: 'first', gap: 12, choices: ['plant', 'plant', 'floorLamp'] },
    ],
  },
  tea: {
    width: [38, 46],
    rug: { width: 72, behind: 2 },
    pieces: [
      {
        kind: 'lowTable',
        main: true,
        down: { heights: 0.03 },
        width: 'main',
        height: 9,
        tone: 'wood',
        anchorAt: 0.3,
      },
      {
        kind: 'vase',
        down: { on: 'main' },
        across: { widths: 0.28 },
        width: 6,
        height: 11,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      ...[-0.32, 0.32].map((widths): Piece => ({
        kind: 'cushion',
        down: { heights: 0.09 },
        across: { widths },
        width: 15,
        height: 5,
        tone: 'fabric',
        anchorAt: 0.5,
      })),
      { beside: 'first', gap: 14, choices: ['plant', 'floorLamp'] },
    ],
  },
  gallery: {
    width: [36, 44],
    pieces: [
      {
        kind: 'bench',
        main: true,
        down: { heights: 0.06 },
        width: 'main',
        height: 11,
        tone: 'wood',
        anchorAt: 0.4,
      },
      { beside: 'first', chance: 0.5, gap: 10, fromWall: true, choices: ['plant'] },
    ],
  },
};

/** What the pieces of one room are placed from. */
interface Placing {
  random: Random;
  layout: Omit<RoomLayout, 'works' | 'props'>;
  style: RoomStyle;
  unit: number;
  centre: number;
  baseline: number;
  /** The main piece's width. */
  width: number;
  fabric: string;
  wood: string;
  /** A fresh accent for each beside. */
  accent: string;
  sides: ('left' | 'right')[];
  end?: -1 | 1;
  /** Bottom edges and heights, unrounded, of the main piece and the last piece placed. */
  main?: { base: number; height: number };
  previous?: { base: number; height: number };
}

function draw(random: Random, units: Units): number {
  return typeof units === 'number' ? units : random.float(units[0], units[1]);
}

function direction(place: Placing, toward: Toward | undefined): number {
  switch (toward) {
    case undefined:
      return 1;
    case 'left':
    case 'right':
      return toward === 'left' ? -1 : 1;
    case 'first':
    case 'second':
      return place.sides[toward === 'first' ? 0 : 1] === 'left' ? -1 : 1;
    default:
      place.end ??= place.random.chance(0.5) ? -1 : 1;
      return toward === 'end' ? place.end : -place.end;
  }
}

function toneOf(place: Placing, tone: Tone): string {
  switch (tone) {
    case 'fabric':
    case 'wood':
    case 'accent':
      return place[tone];
    case 'anyAccent':
      return place.random.pick(place.style.accents);
    case 'anyFurniture':
      return place.random.pick(place.style.furniture);
    default:
      return tone;
  }
}

/** Places one piece, or nothing when its chance does not come up or it would not fit. */
function place(placing: Placing, piece: Piece): Prop | undefined {
  const { random, unit, layout } = placing;
  if (piece.chance !== undefined && !random.chance(piece.chance)) return undefined;
  const down = piece.down ?? {};
  const under = down.on === 'main' ? placing.main : down.on === 'previous' ? placing.previous : undefined;
  const base = under
    ? under.base - under.height
    : placing.baseline +
      (down.heights === undefined ? 0 : draw(random, down.heights) * layout.height) +
      (down.units ?? 0) * unit;
  if (piece.mustFit && base >= layout.height - 2 * unit) return undefined;
  const across = piece.across ?? {};
  const x =
    placing.centre +
    direction(placing, across.toward) *
      ((across.widths ?? 0) * placing.width +
        (across.units === undefined ? 0 : draw(random, across.units) * unit));
  const width = piece.width === 'main' ? placing.width : draw(random, piece.width) * unit;
  const height = draw(random, piece.height) * unit;
  const tone = toneOf(placing, piece.tone);
  placing.previous = { base, height };
  if (piece.main) placing.main = placing.previous;
  const anchorX = x + (piece.anchorAcross ?? 0) * width;
  if (piece.reach !== undefined) {
    const bottom = Math.min(layout.height, base + piece.reach * layout.height);
    return prop(piece.kind, box(x - width / 2, base - height, width, bottom - base + height), tone, {
      x: anchorX,
      y: base - height * piece.anchorAt,
    });
  }
  return prop(piece.kind, box(x - width / 2, base - height, width, height), tone, {
    x: anchorX,
    y: base - height * piece.anchorAt,
  });
}

/** Places what stands beside the main piece, chosen from its choices. */
function placeBeside(placing: Placing, beside: Beside): Prop[] {
  const { random, unit, layout } = placing;
  if (beside.chance !== undefined && !random.chance(beside.chance)) return [];
  const side = placing.sides[beside.second ? 1 : 0];
  const sign = side === 'left' ? -1 : 1;
  const x = beside.fromWall
    ? side === 'left'
      ? layout.wallLeft + beside.gap * unit
      : layout.wallRight - beside.gap * unit
    : placing.centre + sign * (placing.width / 2 + beside.gap * unit);
  const kind = random.pick(beside.choices);
  const spot: Placing = {
    ...placing,
    centre: x,
    baseline: placing.baseline - unit,
    accent: random.pick(placing.style.accents),
  };
  const props: Prop[] = [];
  for (const piece of besidePieces[kind]) {
    const placed = place(spot, piece);
    if (placed)
      props.push(piece.facesMain ? { ...placed, facing: side === 'left' ? 'right' : 'left' } : placed);
  }
  return props;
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
  const arrangement = arrangements[kind];
  const width = random.float(...arrangement.width) * unit;
  const placing: Placing = {
    random,
    layout,
    style,
    unit,
    centre,
    baseline,
    width,
    fabric,
    wood,
    accent: '',
    sides,
  };
  const props: Prop[] = [];
  if (arrangement.rug) {
    const { width: rugWidth, behind } = arrangement.rug;
    props.push(
      prop(
        'rug',
        box(
          centre - (rugWidth / 2) * unit,
          baseline - behind * unit,
          rugWidth * unit,
          layout.height - baseline + behind * unit,
        ),
        random.pick(style.accents),
        { x: centre, y: layout.height - 2 * unit },
      ),
    );
  }
  let under: Prop | undefined;
  for (const piece of arrangement.pieces) {
    if ('beside' in piece) {
      props.push(...placeBeside(placing, piece));
      continue;
    }
    const placed = place(placing, piece);
    if (!placed) continue;
    props.push(placed);
    if (piece.main) under = placed;
  }
  if (!under) throw new Error(`a ${kind} arrangement has no main piece`);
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
  /** Above 0, the room is laid out anew: its works would hang too close together for their labels. */
  attempt?: number;
}

export function layoutScene(input: SceneLayoutInput): RoomLayout {
  const random = input.attempt
    ? Random.for('layout', input.sceneId, input.attempt)
    : Random.for('layout', input.sceneId);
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
