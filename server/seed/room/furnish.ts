/** Places a room's furniture from its arrangement, each piece where it fits. */
import { Random } from '../random';
import type { Prop, RoomKind, RoomLayout } from '../types';
import { box, type Furnished, prop, type RoomStyle } from './geometry';
import {
  arrangements,
  type Beside,
  besidePieces,
  type Piece,
  type Tone,
  type Toward,
  type Units,
} from './furnishings';

/** What the pieces of one room are placed from. */
interface Placing {
  random: Random;
  layout: Omit<RoomLayout, 'works' | 'props'>;
  style: RoomStyle;
  unit: number;
  /**
   * In a spot made by placeBeside this is the beside's own x, while width stays the main piece's.
   */
  centre: number;
  baseline: number;
  /** The main piece's width. */
  width: number;
  fabric: string;
  wood: string;
  /** A fresh accent for each beside. */
  accent: string;
  sides: ('left' | 'right')[];
  /**
   * Unset until a piece asks for an end, then kept so that 'end' and 'otherEnd' stay opposite each
   * other.
   */
  end?: -1 | 1;
  /** Bottom edges and heights, unrounded, of the main piece and the last piece placed. */
  main?: { base: number; height: number };
  previous?: { base: number; height: number };
}

/**
 * A fixed number uses up no random draw, so turning one into a range shifts the draws that follow.
 */
function draw(random: Random, units: Units): number {
  return typeof units === 'number' ? units : random.float(units[0], units[1]);
}

/**
 * Gives the sign of a move across. Without a side it is 1, so the arrangement's own signs count:
 * widths of -0.3 still goes left.
 */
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
      // Drawn on first use and stored: if -1 comes up, the study's lamp goes left and its books,
      // on 'otherEnd', go right.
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
  // y grows downward, so a top is base minus height: a desk with base 600 and height 190 carries
  // its lamp at 410.
  const base = under
    ? under.base - under.height
    : placing.baseline +
      (down.heights === undefined ? 0 : draw(random, down.heights) * layout.height) +
      (down.units ?? 0) * unit;
  // Returns before previous is updated, so a piece left out never becomes the support of the next
  // one.
  if (piece.mustFit && base >= layout.height - 2 * unit) return undefined;
  const across = piece.across ?? {};
  // With unit 10, centre 500 and a bed 600 wide, the left nightstand lands at 500 - (0.5 * 600 + 8
  // * 10) = 120.
  const x =
    placing.centre +
    direction(placing, across.toward) *
      ((across.widths ?? 0) * placing.width +
        (across.units === undefined ? 0 : draw(random, across.units) * unit));
  const width = piece.width === 'main' ? placing.width : draw(random, piece.width) * unit;
  const height = draw(random, piece.height) * unit;
  const tone = toneOf(placing, piece.tone);
  // Kept unrounded, so stacked pieces do not add up rounding errors.
  placing.previous = { base, height };
  if (piece.main) placing.main = placing.previous;
  const anchorX = x + (piece.anchorAcross ?? 0) * width;
  // The box keeps its usual top but runs down past base, cut off at the picture's edge. With base
  // 600, height 250 and a picture 750 tall, a reach of 0.16 gives bottom 720 and a box 370 high;
  // the hot spot is still measured from base.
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
  // Repeated choices weigh more: the hall lists the plant twice and the floor lamp once.
  const kind = random.pick(beside.choices);
  // A copy, so the previous piece recorded here does not reach the room's own placing. The
  // baseline is one unit higher, which sets the beside slightly further back.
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

export function furnish(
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
  // The main piece has to come before those standing on it, because place reads placing.main. The
  // dining chairs come before their table so that they end up behind it.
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
  // The smaller y is the higher one. With floorY 560 and unit 10, eye level is 390: a sofa top at
  // 380 wins, while a bench top at 510 gives way to 390.
  return { props, underTop: Math.min(under.box.y, eyeLevel), underCentre: under.box.x + under.box.width / 2 };
}
