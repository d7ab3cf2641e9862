/** Abstract compositions: colour fields, geometry, gestures, grids and flowing bands. */
import type { Random } from '../../random';
import type { PaintingSpec } from '../../types';
import { lighten, mix } from '../color';
import type { Canvas, Layer } from '../paint';
import { band, blob, brushLine, line, outline, roles, shape, wave, wobblyRect } from '../shapes';
import type { Point } from '../svg';

type Colors = ReturnType<typeof roles>;

/**
 * What the motif painters share. Each one appends to the same layers array, and later layers lie
 * over earlier ones, so the order of pushes is part of the picture.
 */
interface Plan {
  width: number;
  height: number;
  random: Random;
  layers: Layer[];
  colors: Colors;
  palette: string[];
}

/**
 * Stacks two or three wide blocks from top to bottom, with the ground showing in the margins and
 * gaps.
 */
function colorFields({ width, height, random, layers, colors, palette }: Plan): void {
  const count = random.int(2, 3);
  const margin = Math.min(width, height) * random.float(0.06, 0.1);
  const gap = height * random.float(0.03, 0.06);
  // The height left for the blocks once both margins and the inner gaps are taken off. With height
  // 1000, margin 80, gap 40 and three blocks it is 760, and the last block ends at 920, one margin
  // above the bottom.
  const available = height - margin * 2 - gap * (count - 1);
  const weights = Array.from({ length: count }, () => random.float(0.6, 1.4));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let y = margin;
  const used = new Set<string>();
  for (const weight of weights) {
    const h = (available * weight) / total;
    // No tone repeats, and the dark one is left out because the ground for this motif is mixed
    // towards it. The palette must therefore hold at least as many other distinct colours as there
    // are blocks, or the list to pick from runs empty.
    const tone = random.pick(palette.filter((color) => !used.has(color) && color !== colors.dark));
    used.add(tone);
    layers.push(
      shape(wobblyRect(random, margin, y, width - margin * 2, h, margin * 0.15), tone, {
        texture: 1,
        angle: random.float(-10, 10),
        opacity: 0.92,
        toColor: lighten(tone, -0.1),
      }),
    );
    y += h + gap;
  }
}

function geometry({ width, height, random, layers, palette, colors }: Plan): void {
  // Circle and half-circle radii and bar thickness follow the shorter side, so they stay in
  // proportion on a long, narrow canvas.
  const short = Math.min(width, height);
  const count = random.int(5, 9);
  for (let i = 0; i < count; i++) {
    const tone = random.pick(palette);
    // The weights add up to 10, so circles and rectangles each come up about three times in ten,
    // halves and bars twice.
    const kind = random.weighted([
      ['circle', 3],
      ['rect', 3],
      ['half', 2],
      ['bar', 2],
    ] as const);
    const x = width * random.float(0.1, 0.9);
    const y = height * random.float(0.1, 0.9);
    if (kind === 'circle') {
      const r = short * random.float(0.08, 0.24);
      layers.push(
        shape(blob(random, x, y, r, r, 0.02, 14), tone, {
          texture: 0.5,
          opacity: random.chance(0.3) ? 0.8 : 1,
        }),
      );
    } else if (kind === 'rect') {
      const w = width * random.float(0.12, 0.4);
      const h = height * random.float(0.08, 0.35);
      layers.push(
        shape(wobblyRect(random, x - w / 2, y - h / 2, w, h, 1.5), tone, {
          texture: 0.5,
          angle: random.pick([0, 90]),
        }),
      );
    } else if (kind === 'half') {
      const r = short * random.float(0.1, 0.22);
      // Eleven points run from angle π to 2π. As y grows downwards, this is the upper half: k = 0
      // is the left end, k = 5 the top and k = 10 the right end, with the flat side below.
      const points: Point[] = [];
      for (let k = 0; k <= 10; k++)
        points.push({
          x: x + Math.cos(Math.PI + (k / 10) * Math.PI) * r,
          y: y + Math.sin(Math.PI + (k / 10) * Math.PI) * r,
        });
      layers.push(shape(outline(points), tone, { texture: 0.5 }));
    } else {
      const length = width * random.float(0.3, 0.7);
      // The random slant is drawn before pick() chooses, so it uses up a random number even when
      // the bar ends up level or upright.
      const angle = random.pick([0, Math.PI / 2, random.float(-0.8, 0.8)]);
      layers.push(
        line(
          [
            { x: x - (Math.cos(angle) * length) / 2, y: y - (Math.sin(angle) * length) / 2 },
            { x: x + (Math.cos(angle) * length) / 2, y: y + (Math.sin(angle) * length) / 2 },
          ],
          random.chance(0.5) ? colors.dark : tone,
          short * random.float(0.008, 0.03),
        ),
      );
    }
  }
}

/**
 * Paints long wandering strokes first, then small splashes, then thin drips, so the finer marks
 * stay visible on top.
 */
function gesture({ width, height, random, layers, palette, colors }: Plan): void {
  const strokes = random.int(4, 8);
  for (let i = 0; i < strokes; i++) {
    const tone = random.pick(palette);
    const points: Point[] = [];
    let x = width * random.float(-0.1, 0.5);
    let y = height * random.float(0.1, 0.9);
    let angle = random.float(-0.7, 0.7);
    const steps = random.int(3, 5);
    // The loop includes its upper bound, so 3 steps give four points. The angle carries over from
    // point to point and is only nudged, which makes the stroke bend gradually instead of
    // zigzagging.
    for (let k = 0; k <= steps; k++) {
      points.push({ x, y });
      angle += random.float(-0.7, 0.7);
      const stride = width * random.float(0.12, 0.25);
      x += Math.cos(angle) * stride;
      y += Math.sin(angle) * stride;
    }
    const thick = Math.min(width, height) * random.float(0.03, 0.1);
    layers.push(brushLine(points, tone, thick, { opacity: random.float(0.75, 1) }));
  }
  const splashes = random.int(10, 30);
  for (let i = 0; i < splashes; i++) {
    const r = Math.min(width, height) * random.float(0.003, 0.012);
    layers.push(
      shape(
        blob(random, width * random.next(), height * random.next(), r, r, 0.2, 7),
        random.chance(0.5) ? colors.dark : random.pick(palette),
        { texture: 0 },
      ),
    );
  }
  for (let i = 0; i < random.int(2, 6); i++) {
    // A drip falls almost straight, drifting at most 2 units sideways, and ends no lower than 0.6
    // + 0.3 = 0.9 of the height.
    const x = width * random.next();
    const y = height * random.float(0.1, 0.6);
    layers.push(
      line(
        [
          { x, y },
          { x: x + random.float(-2, 2), y: y + height * random.float(0.1, 0.3) },
        ],
        random.pick(palette),
        width * 0.004,
        { opacity: 0.8 },
      ),
    );
  }
}

function grid({ width, height, random, layers, palette }: Plan): void {
  const columns = random.int(3, 6);
  const rows = random.int(3, 6);
  // Each cell is inset by this on all four sides, so neighbours stand two gaps apart and the outer
  // cells one gap from the edge.
  const gap = Math.min(width, height) * random.float(0.01, 0.025);
  const xs = splits(random, columns, width);
  const ys = splits(random, rows, height);
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      // About one cell in eight is skipped and shows the ground.
      if (random.chance(0.12)) continue;
      const tone = random.pick(palette);
      layers.push(
        shape(
          wobblyRect(
            random,
            xs[c] + gap,
            ys[r] + gap,
            xs[c + 1] - xs[c] - gap * 2,
            ys[r + 1] - ys[r] - gap * 2,
            gap * 0.4,
          ),
          tone,
          { texture: 0.9, angle: random.pick([0, 90, 45]), opacity: random.float(0.8, 1) },
        ),
      );
    }
  }
}

/** Cut points from 0 to size, unevenly spaced. */
function splits(random: Random, parts: number, size: number): number[] {
  // Returns one more value than there are parts, starting at 0 and ending at size apart from
  // rounding, so grid() can read both edges of cell c as c and c + 1. Weights 0.5 and 1.5 over a
  // size of 800 give 0, 200 and 800.
  const weights = Array.from({ length: parts }, () => random.float(0.5, 1.5));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const cuts = [0];
  for (const weight of weights) cuts.push(cuts[cuts.length - 1] + (size * weight) / total);
  return cuts;
}

function flow({ width, height, random, layers, palette, colors }: Plan): void {
  const bands = random.int(4, 7);
  // Used as radians; the factor 57 below turns it into degrees for the texture, about 11 at most.
  const tilt = random.float(-0.2, 0.2);
  for (let i = 0; i < bands; i++) {
    // Bands start a little above the canvas and are deeper than their spacing, so they overlap.
    // With height 1000 and five bands, the second runs from 150 to between 370 and 470 before the
    // tilt offset, while the third starts at 350.
    const top = (height * i) / bands - height * 0.05;
    const bottom = top + (height / bands) * random.float(1.1, 1.6);
    const tone = palette[(i + random.int(0, palette.length - 1)) % palette.length];
    layers.push(
      shape(band(random, width, top + tilt * height * 0.2, bottom, height * random.float(0.04, 0.1)), tone, {
        texture: 0.9,
        angle: tilt * 57,
        opacity: random.float(0.75, 0.95),
      }),
    );
  }
  // One curve serves all the lines; the shift of 0.3 per line makes them related but not
  // identical.
  const curve = wave(random, 3);
  for (let i = 0; i < random.int(2, 5); i++) {
    const base = height * random.float(0.1, 0.9);
    const points: Point[] = [];
    for (let k = 0; k <= 8; k++)
      points.push({ x: (width * k) / 8, y: base + curve(k / 8 + i * 0.3) * height * 0.08 });
    layers.push(
      line(points, i % 2 === 0 ? lighten(colors.light, 0.2) : colors.dark, Math.min(width, height) * 0.006, {
        opacity: 0.8,
      }),
    );
  }
}

export function composeAbstract(design: PaintingSpec, random: Random): Canvas {
  const colors = roles(design.palette);
  const plan: Plan = {
    width: design.width,
    height: design.height,
    random,
    layers: [],
    colors,
    palette: design.palette,
  };
  // A motif without a painter here falls back to geometry.
  const draw = { colorFields, geometry, gesture, grid, flow }[design.motif] ?? geometry;
  // Colour fields get a dark ground to set off the blocks; the other motifs get a pale or soft
  // one.
  const ground =
    design.motif === 'colorFields'
      ? mix(colors.deep, colors.dark, 0.4)
      : random.pick([colors.light, colors.soft, mix(colors.light, '#ffffff', 0.3)]);
  // The ground must be pushed before draw() runs, or it would cover the motif. It reaches 10 units
  // past every edge, so no bare rim shows.
  plan.layers.push(
    shape(wobblyRect(random, -10, -10, design.width + 20, design.height + 20, 0), ground, {
      texture: 0.9,
      angle: random.float(0, 180),
    }),
  );
  draw(plan);
  return { width: design.width, height: design.height, ground, layers: plan.layers };
}
