/** What a released touch on the picture viewer asks for. */
export type ViewerRelease =
  { kind: 'tap' } | { kind: 'page'; index: number } | { kind: 'close' } | { kind: 'stay' };

export interface ReleaseFacts {
  dx: number;
  dy: number;
  /** Velocities in points per millisecond, as the responder gives them. */
  vx: number;
  vy: number;
  index: number;
  count: number;
  width: number;
}

/** Movement under which a touch is a tap. */
export const TAP_SLOP = 6;
const CLOSE_DISTANCE = 80;
const FLICK = 0.5;

/**
 * The outcome of a one-finger touch on an unzoomed picture: a tap closes, a sideways swipe past a
 * quarter of the screen (or a flick) turns to the neighbour when there is one, a downward swipe closes.
 */
export function releaseOf({ dx, dy, vx, vy, index, count, width }: ReleaseFacts): ViewerRelease {
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return { kind: 'tap' };
  if (Math.abs(dx) >= Math.abs(dy)) {
    if ((dx < -width / 4 || vx < -FLICK) && index < count - 1) return { kind: 'page', index: index + 1 };
    if ((dx > width / 4 || vx > FLICK) && index > 0) return { kind: 'page', index: index - 1 };
    return { kind: 'stay' };
  }
  if (dy > CLOSE_DISTANCE || vy > FLICK * 2) return { kind: 'close' };
  return { kind: 'stay' };
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The zoom of a pinch: the scale at its start grown by how far the fingers moved apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(Math.max((startScale * distance) / startDistance, MIN_SCALE), MAX_SCALE);
}

/** How far a zoomed picture may be moved each way before its edge would leave the screen's edge. */
export const panLimit = (size: number, scale: number) => Math.max(0, (size * scale - size) / 2);
