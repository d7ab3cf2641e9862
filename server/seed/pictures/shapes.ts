/** Hand-drawn looking outlines for the compositions: blobs, wobbly bands, ridges and lathe-turned vessels. */
import type { Random } from '../random';
import { luminance } from './color';
import type { Line, Shape } from './paint';
import { boundsOf, type Point, polygonPath, smoothPath } from './svg';

/**
 * Turns measurements and random numbers into filled areas and strokes for a canvas. The area
 * builders place points, join them into an SVG path and pair it with a bounding box and a quick
 * test for whether a point lies inside; shape then adds the colour, while line and brushLine go
 * straight from points to a stroke. Random numbers come from the caller's generator, so adding or
 * reordering a draw changes whatever is drawn after it.
 */
export type Outline = Pick<Shape, 'd' | 'box' | 'inside'>;

/**
 * Leaves inside unset; blob and wobblyRect spread the result and add a test from their own
 * geometry. The box spans the points, not the curve through them.
 */
export function outline(points: Point[], smooth = true): Outline {
  return { d: smooth ? smoothPath(points) : polygonPath(points), box: boundsOf(points) };
}

/** A rounded, slightly irregular ellipse. */
export function blobPoints(
  random: Random,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  irregular = 0.1,
  count = 10,
  rotation = 0,
): Point[] {
  const points: Point[] = [];
  const start = random.float(0, Math.PI * 2);
  for (let i = 0; i < count; i++) {
    const angle = start + (i / count) * Math.PI * 2;
    // One factor for both axes moves the point along its ray from the centre: with irregular 0.1
    // it lands at 0.9 to 1.1 times the ellipse's radius.
    const wobble = 1 + random.float(-irregular, irregular);
    const x = Math.cos(angle) * rx * wobble;
    const y = Math.sin(angle) * ry * wobble;
    points.push({
      x: cx + x * Math.cos(rotation) - y * Math.sin(rotation),
      y: cy + x * Math.sin(rotation) + y * Math.cos(rotation),
    });
  }
  return points;
}

export function blob(
  random: Random,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  irregular = 0.1,
  count = 10,
  rotation = 0,
): Outline {
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  // The inside test uses the ellipse shrunk to the smallest wobble, kept squared to avoid a root:
  // irregular 0.1 gives 0.81, so points pass up to 0.9 of the radius.
  const limit = (1 - irregular) ** 2;
  return {
    ...outline(blobPoints(random, cx, cy, rx, ry, irregular, count, rotation)),
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the offset back by the rotation and divides by the radii, which makes the tilted
      // ellipse a unit circle.
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      return u * u + v * v <= limit;
    },
  };
}

/** A rectangle painted by hand: its edges waver a little. */
export function wobblyRect(
  random: Random,
  x: number,
  y: number,
  width: number,
  height: number,
  wobble: number,
): Outline {
  const points: Point[] = [];
  const along = (fromX: number, fromY: number, toX: number, toY: number, steps: number) => {
    // Stops short of the end, at t 0.75 for four steps, because the next side starts at that
    // corner; otherwise the corner would get two points shifted differently.
    for (let i = 0; i < steps; i++) {
      const t = i / steps;
      points.push({
        x: fromX + (toX - fromX) * t + random.float(-wobble, wobble),
        y: fromY + (toY - fromY) * t + random.float(-wobble, wobble),
      });
    }
  };
  const steps = 4;
  along(x, y, x + width, y, steps);
  along(x + width, y, x + width, y + height, steps);
  along(x + width, y + height, x, y + height, steps);
  along(x, y + height, x, y, steps);
  return {
    ...outline(points),
    inside: (px, py) => px >= x && px <= x + width && py >= y && py <= y + height,
  };
}

/** A smooth random curve over [0, 1]: a few sines with random phases. */
export function wave(random: Random, octaves = 3): (t: number) => number {
  const terms = Array.from({ length: octaves }, (_, index) => ({
    frequency: (index + 1) * random.float(1.2, 2.4),
    phase: random.float(0, Math.PI * 2),
    weight: 1 / (index + 1) ** 1.2,
  }));
  // Dividing by the summed weights keeps the curve within -1 and 1, so a caller's amplitude is the
  // furthest it can stray.
  const total = terms.reduce((sum, term) => sum + term.weight, 0);
  return (t) =>
    terms.reduce(
      (sum, term) => sum + Math.sin(t * term.frequency * Math.PI * 2 + term.phase) * term.weight,
      0,
    ) / total;
}

/**
 * A range of hills or peaks between x0 and x1 whose top wavers around baseY by amplitude, closed down
 * to bottom. Sharpness above 0 adds peaks.
 */
export function ridge(
  random: Random,
  x0: number,
  x1: number,
  baseY: number,
  amplitude: number,
  bottom: number,
  sharpness = 0,
  steps = 14,
): Outline {
  const curve = wave(random, 3);
  // Drawn even when sharpness is 0, so that setting does not shift the caller's later random
  // numbers.
  const peaks = wave(random, 2);
  const points: Point[] = [{ x: x0, y: bottom }];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const spike = sharpness > 0 ? Math.abs(peaks(t * 1.7)) ** 0.6 * sharpness : 0;
    // Smaller y is higher, and spikes only ever raise the top. With baseY 100, amplitude 20 and
    // sharpness 0.5 it stays between y 120 and 70.
    points.push({ x: x0 + (x1 - x0) * t, y: baseY - curve(t) * amplitude - spike * amplitude });
  }
  points.push({ x: x1, y: bottom });
  const top = points.slice(1, -1);
  // Dropping the curve's leading M lets the L join it to the bottom corner; a second M would start
  // a separate subpath.
  const d = `M${x0} ${bottom}L${smoothPath(top, false).slice(1)}L${x1} ${bottom}Z`;
  return { d, box: boundsOf(points), inside: (x, y) => y <= bottom && y >= heightAt(top, x) };
}

/** The y of a polyline running left to right, at x. */
function heightAt(points: Point[], x: number): number {
  // Needs at least one point, ordered by rising x. Beyond either end the end's own y holds;
  // between (0, 10) and (20, 30), x 5 gives 15.
  if (x <= points[0].x) return points[0].y;
  for (let i = 1; i < points.length; i++) {
    if (x <= points[i].x) {
      const t = (x - points[i - 1].x) / (points[i].x - points[i - 1].x || 1);
      return points[i - 1].y + (points[i].y - points[i - 1].y) * t;
    }
  }
  return points[points.length - 1].y;
}

/** A band whose upper and lower edges both waver, across the whole width. */
export function band(random: Random, width: number, top: number, bottom: number, amplitude: number): Outline {
  const upper = wave(random, 2);
  const lower = wave(random, 2);
  const steps = 10;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++)
    points.push({ x: (width * i) / steps, y: top + upper(i / steps) * amplitude });
  const back: Point[] = [];
  for (let i = steps; i >= 0; i--)
    back.push({ x: (width * i) / steps, y: bottom + lower(i / steps) * amplitude });
  const d = `${smoothPath(points, false)}L${smoothPath(back, false).slice(1)}Z`;
  // The lower edge was built right to left so the path closes as one loop, but heightAt needs it
  // left to right.
  const under = [...back].reverse();
  return {
    d,
    box: boundsOf([...points, ...back]),
    inside: (x, y) => y >= heightAt(points, x) && y <= heightAt(under, x),
  };
}

/**
 * A vessel turned on a wheel, standing on baseY: the profile gives the half-width at heights from the
 * foot (0) to the lip (1).
 */
export function vessel(cx: number, baseY: number, height: number, profile: number[]): Outline {
  // The profile needs two entries or more, as its length less one divides the height. [10, 20, 15]
  // with height 100 puts the half-widths at 0, 50 and 100 above the foot.
  const right: Point[] = profile.map((half, index) => ({
    x: cx + half,
    y: baseY - (height * index) / (profile.length - 1),
  }));
  const left = [...right].reverse().map((point) => ({ x: 2 * cx - point.x, y: point.y }));
  const d = `${smoothPath(right, false)}L${smoothPath(left, false).slice(1)}Z`;
  // Swaps the axes, height above the foot as x and half-width as y, so heightAt can look up the
  // half-width: 25 up that profile it is 15.
  const byHeight = right.map((point) => ({ x: baseY - point.y, y: point.x - cx }));
  return {
    d,
    box: boundsOf([...right, ...left]),
    inside: (x, y) => y <= baseY && y >= baseY - height && Math.abs(x - cx) <= heightAt(byHeight, baseY - y),
  };
}

export function shape(area: Outline, color: string, extra: Partial<Shape> = {}): Shape {
  return { type: 'shape', d: area.d, box: area.box, inside: area.inside, color, ...extra };
}

/** A broad brush stroke along the points. */
export function brushLine(points: Point[], color: string, width: number, extra: Partial<Line> = {}): Line {
  // Keeps the raw points beside the smoothed path; placed last, they replace any brush given in
  // extra.
  return line(points, color, width, { ...extra, brush: points });
}

export function line(points: Point[], color: string, width: number, extra: Partial<Line> = {}): Line {
  return { type: 'line', d: smoothPath(points, false), color, width, ...extra };
}

/** The palette from darkest to lightest, and its most colourful entry. */
export function roles(palette: string[]): {
  dark: string;
  deep: string;
  mid: string;
  soft: string;
  light: string;
  accent: string;
} {
  // Sorts copies, since sort works in place and the palette belongs to the caller. With only two
  // colours the roles overlap: deep equals light and soft equals dark.
  const sorted = [...palette].sort((a, b) => luminance(a) - luminance(b));
  const accent = [...palette].sort((a, b) => saturation(b) - saturation(a))[0];
  return {
    dark: sorted[0],
    deep: sorted[1],
    mid: sorted[Math.floor(sorted.length / 2)],
    soft: sorted[sorted.length - 2],
    light: sorted[sorted.length - 1],
    accent,
  };
}

/**
 * Expects # and six hex digits. The result is the gap between the strongest and weakest channel, 0
 * for any grey; #a98a68 gives (169 - 104) / 255, about 0.25.
 */
function saturation(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return (Math.max(...channels) - Math.min(...channels)) / 255;
}
