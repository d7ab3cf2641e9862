/**
 * Where the walls, the furniture and the hung works of a scene go, in the scene picture's pixels. The
 * picture is drawn from this layout and the hot spots are computed from it, so a hot spot always sits
 * on the work it names.
 */
import { Random } from './random';
import type { Box, RoomKind, RoomLayout } from './types';
import { box, type Furnished, type RoomStyle, round, type WorkToHang } from './room/geometry';
import { furnish } from './room/furnish';
import { hang } from './room/hang';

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
