/** Still lifes: vessels, fruit and flowers on a table against a wall, lit from one side. */
import type { Random } from '../../random';
import type { PaintingSpec } from '../../types';
import { lighten, mix, shift } from '../color';
import type { Canvas, Layer } from '../paint';
import { band, blob, line, roles, shape, vessel, wobblyRect } from '../shapes';

type Colors = ReturnType<typeof roles>;

const fruitTones = ['#e3a92b', '#d9622b', '#b8322a', '#9bb04a', '#e9cf4a', '#8c2f4a', '#e07a3f'];
const petalTones = ['#f3efe6', '#e8a0a8', '#d04a54', '#f2c14e', '#c86fa0', '#f4d9c6', '#9b5de5'];

/**
 * What room hands to the rest of the composition: where objects may stand and which way their
 * shadows fall. Distances are in picture units with y growing downward, so top is smaller than
 * front.
 */
interface Table {
  /** Where the far edge of the table top is, and the front edge. */
  top: number;
  front: number;
  /**
   * 1 throws shadows to the right, -1 to the left. Drawn once per picture, so vessels and fruit
   * agree.
   */
  light: 1 | -1;
}

/**
 * Paints wall, table and sometimes a cloth, and returns the geometry the objects need. It must run
 * first, both for that result and because its layers belong underneath.
 */
function room(layers: Layer[], random: Random, width: number, height: number, colors: Colors): Table {
  const wall = random.pick([colors.soft, colors.mid, mix(colors.light, colors.deep, 0.35), colors.deep]);
  layers.push(
    shape(wobblyRect(random, -10, -10, width + 20, height + 20, 0), wall, {
      texture: 1,
      angle: random.pick([80, 100, 60]),
      toColor: lighten(wall, -0.15),
    }),
  );
  const top = height * random.float(0.58, 0.68);
  // The ranges keep at least 0.18 of the height between the two edges, and the placement of
  // objects relies on that depth.
  const front = height * random.float(0.86, 0.94);
  const wood = random.pick([mix(colors.dark, '#6b4a32', 0.5), mix(colors.mid, '#a07850', 0.5), colors.light]);
  // The wood fills everything down to 10 below the picture; the front edge is no separate shape,
  // just the dark line added last.
  layers.push(
    shape(band(random, width, top, height + 10, 2), wood, {
      texture: 1,
      angle: 2,
      toColor: lighten(wood, -0.2),
    }),
  );
  if (random.chance(0.55)) {
    // A cloth over the table, hanging over its front edge.
    const cloth = random.pick(['#f1ede4', mix(colors.accent, '#f1ede4', 0.6), colors.light]);
    // The cloth may begin left of the picture, and with a wide draw it may also end beyond the
    // right side.
    const x0 = width * random.float(-0.1, 0.3);
    const x1 = x0 + width * random.float(0.5, 0.9);
    layers.push(
      shape(wobblyRect(random, x0, top + height * 0.01, x1 - x0, height - top, 4), cloth, {
        texture: 0.9,
        angle: 90,
        shade: { dx: 0.3, dy: 1, amount: 0.25 },
      }),
    );
    // Four folds, one at the middle of each quarter of the cloth. With x0 100 and x1 900 they fall
    // at 200, 400, 600 and 800, give or take 10.
    for (let i = 0; i < 4; i++) {
      const x = x0 + ((x1 - x0) * (i + 0.5)) / 4 + random.float(-10, 10);
      layers.push(
        line(
          [
            { x, y: front - height * 0.02 },
            { x: x + random.float(-6, 6), y: height + 5 },
          ],
          lighten(cloth, -0.18),
          width * 0.012,
          { opacity: 0.6 },
        ),
      );
    }
  }
  // Comes after the cloth so that the edge shows across it as well.
  layers.push(
    line(
      [
        { x: -10, y: front },
        { x: width + 10, y: front + random.float(-3, 3) },
      ],
      lighten(wood, -0.3),
      height * 0.008,
      { opacity: 0.6 },
    ),
  );
  return { top, front, light: random.chance(0.5) ? 1 : -1 };
}

/**
 * Call it before pushing the object itself, or the shadow lies over it. For w 100 and light 1 the
 * centre moves 45 to the right and the blob spans about -30 to 120 around x, so it still reaches
 * under the foot.
 */
function castShadow(layers: Layer[], random: Random, x: number, y: number, w: number, table: Table): void {
  layers.push(
    shape(blob(random, x + table.light * w * 0.45, y, w * 0.75, w * 0.12, 0.1, 9), '#1b140e', {
      texture: 0,
      opacity: 0.28,
      soft: w * 0.06,
    }),
  );
}

/**
 * Half-widths from foot to mouth, as fractions of the size; pot takes the last entry as the rim.
 * The key type is plain string, so the compiler accepts a misspelt kind, and pot would then fail
 * on the missing list.
 */
const profiles: Record<string, number[]> = {
  vase: [0.3, 0.42, 0.5, 0.46, 0.32, 0.18, 0.16, 0.22],
  jar: [0.38, 0.48, 0.52, 0.5, 0.44, 0.34, 0.3],
  bottle: [0.22, 0.24, 0.24, 0.23, 0.2, 0.1, 0.07, 0.07, 0.08],
  jug: [0.32, 0.4, 0.42, 0.38, 0.3, 0.26, 0.3],
  bowl: [0.3, 0.55, 0.8, 1, 1.05],
  cup: [0.28, 0.36, 0.4, 0.42],
};

function pot(
  layers: Layer[],
  random: Random,
  kind: keyof typeof profiles,
  x: number,
  y: number,
  size: number,
  color: string,
  table: Table,
): void {
  // For size 200 this gives 70 for a bowl, 80 for a cup, 270 for a bottle and 200 for the rest.
  const height =
    kind === 'bowl' ? size * 0.35 : kind === 'cup' ? size * 0.4 : size * (kind === 'bottle' ? 1.35 : 1);
  // Bowl entries go beyond 1 and are halved here, so the rim has a half-width near 0.525 of the
  // size. Varying the entries one by one gives the outline a slightly handmade look.
  const profile = profiles[kind].map(
    (half) => half * size * (kind === 'bowl' ? 0.5 : 1) * random.float(0.95, 1.05),
  );
  castShadow(layers, random, x, y, size * (kind === 'bowl' ? 1.1 : 0.8), table);
  const glass = kind === 'bottle' && random.chance(0.5);
  layers.push(
    shape(vessel(x, y, height, profile), color, {
      texture: 0.8,
      angle: 90,
      opacity: glass ? 0.75 : 1,
      shade: { dx: table.light, dy: 0.2, amount: 0.45 },
      highlight: glass ? 0.45 : 0.3,
    }),
  );
  // A dark ellipse at the rim stands for the opening. It follows the varied last entry, not the
  // table above, so it fits this particular pot.
  if (kind !== 'bowl' && kind !== 'cup') {
    layers.push(
      shape(
        blob(random, x, y - height, profile[profile.length - 1] * 1.05, size * 0.04, 0.05, 10),
        lighten(color, -0.3),
        { texture: 0, opacity: 0.7 },
      ),
    );
  }
}

function fruit(
  layers: Layer[],
  random: Random,
  x: number,
  y: number,
  size: number,
  tone: string,
  table: Table,
): void {
  castShadow(layers, random, x, y, size, table);
  // 'round' is listed twice to make it twice as likely as either other kind.
  const kind = random.pick(['round', 'round', 'lemon', 'pear'] as const);
  const ry = kind === 'lemon' ? size * 0.36 : size * 0.5;
  const rx = kind === 'lemon' ? size * 0.55 : size * 0.5;
  // Slightly less than a full radius above y, so the fruit sinks a little into its shadow instead
  // of hovering.
  const cy = y - ry * 0.95;
  layers.push(
    shape(blob(random, x, cy, rx, ry, 0.05, 10, kind === 'lemon' ? random.float(-0.3, 0.3) : 0), tone, {
      texture: 0.8,
      shade: { dx: table.light, dy: 0.5, amount: 0.5 },
      highlight: 0.35,
    }),
  );
  // A smaller blob of the same tone forms the neck, its top 1.45 radii above the centre. The stem
  // starts at 1.4, just inside it; on round fruit it starts at 0.9 for the same reason.
  if (kind === 'pear') {
    layers.push(
      shape(blob(random, x + size * 0.05, cy - ry * 0.8, rx * 0.6, ry * 0.65, 0.05, 10), tone, {
        texture: 0.8,
        shade: { dx: table.light, dy: 0.5, amount: 0.45 },
        highlight: 0.25,
      }),
    );
  }
  if (kind !== 'lemon') {
    layers.push(
      line(
        [
          { x, y: cy - ry * (kind === 'pear' ? 1.4 : 0.9) },
          { x: x + size * 0.08, y: cy - ry * (kind === 'pear' ? 1.7 : 1.2) },
        ],
        '#4a3522',
        size * 0.06,
      ),
    );
  }
}

/**
 * Fans stems and then blossoms out of the point (x, topY), which has to be the mouth of the pot.
 * Blossoms are pushed after all the leaves and so cover them.
 */
function bouquet(
  layers: Layer[],
  random: Random,
  x: number,
  topY: number,
  size: number,
  colors: Colors,
): void {
  const leaves = random.int(8, 14);
  for (let i = 0; i < leaves; i++) {
    // Negative angles point upward because y grows downward; trimming both ends keeps stems from
    // lying quite flat.
    const angle = random.float(-Math.PI * 0.95, -Math.PI * 0.05);
    const reach = size * random.float(0.5, 1);
    const lx = x + Math.cos(angle) * reach;
    const ly = topY + Math.sin(angle) * reach * 0.8;
    layers.push(
      line(
        [
          { x, y: topY },
          { x: (x + lx) / 2, y: (topY + ly) / 2 - size * 0.05 },
          { x: lx, y: ly },
        ],
        mix('#4f6b3a', colors.deep, 0.2),
        size * 0.06,
        { opacity: 0.9 },
      ),
    );
    // The leaf sits at the tip and is turned by the stem's own angle, so it continues its
    // direction.
    layers.push(
      shape(blob(random, lx, ly, size * 0.12, size * 0.05, 0.1, 8, angle), mix('#5d7d45', colors.mid, 0.25), {
        texture: 0.5,
      }),
    );
  }
  const flowers = random.int(6, 11);
  const main = random.pick(petalTones);
  // May equal main, in which case the bouquet has a single colour.
  const second = random.pick(petalTones);
  for (let i = 0; i < flowers; i++) {
    const angle = random.float(-Math.PI * 0.9, -Math.PI * 0.1);
    // Shorter than the reach of the leaves, so greenery sticks out around the blossoms.
    const reach = size * random.float(0.15, 0.75);
    const fx = x + Math.cos(angle) * reach;
    const fy = topY - size * 0.15 + Math.sin(angle) * reach * 0.7;
    const r = size * random.float(0.12, 0.2);
    const tone = random.chance(0.65) ? main : second;
    layers.push(
      shape(blob(random, fx, fy, r, r * 0.9, 0.22, 9), tone, {
        texture: 0.9,
        shade: { dx: 1, dy: 0.6, amount: 0.3 },
        highlight: 0.2,
      }),
    );
    layers.push(
      shape(blob(random, fx, fy, r * 0.28, r * 0.25, 0.1, 7), mix(tone, '#6b3a1f', 0.45), { texture: 0 }),
    );
  }
}

export function composeStillLife(design: PaintingSpec, random: Random): Canvas {
  const { width, height } = design;
  const colors = roles(design.palette);
  const layers: Layer[] = [];
  const table = room(layers, random, width, height, colors);
  const size = Math.min(width, height) * random.float(0.28, 0.36);
  // The middle of the table top, moved by at most 0.03 of the height. Half the depth is at least
  // 0.09, so the base stays between the edges.
  const baseY = (table.top + table.front) / 2 + random.float(-0.03, 0.03) * height;
  const vesselTones = [
    colors.light,
    colors.accent,
    colors.deep,
    mix(colors.accent, '#ffffff', 0.4),
    '#eef0ea',
    '#3c5a78',
  ];

  if (design.motif === 'flowers') {
    const x = width * random.float(0.4, 0.6);
    const potSize = size * 0.9;
    // These three kinds are exactly as tall as their size, which is why the bouquet can start at
    // baseY - potSize. A bottle, cup or bowl would leave the stems floating or sunk.
    pot(
      layers,
      random,
      random.pick(['vase', 'jar', 'jug']),
      x,
      baseY,
      potSize,
      random.pick(vesselTones),
      table,
    );
    bouquet(layers, random, x, baseY - potSize, Math.min(width, height) * 0.42, colors);
    for (let i = 0; i < random.int(0, 3); i++) {
      const px = width * random.float(0.15, 0.85);
      layers.push(
        shape(
          blob(random, px, baseY + height * random.float(0.02, 0.08), size * 0.08, size * 0.04, 0.3, 7),
          random.pick(petalTones),
          { texture: 0 },
        ),
      );
    }
  } else {
    const count = random.int(3, 5);
    // Even slots with a little jitter prevent objects from crowding together. Three of them are
    // centred on 1/6, 1/2 and 5/6, which at width 1000 become x 247, 500 and 753.
    const slots = Array.from(
      { length: count },
      (_, index) => (index + 0.5) / count + random.float(-0.05, 0.05),
    );
    const items = slots.map((slot, index) => ({
      x: width * (0.12 + slot * 0.76),
      depth: index % 2 === 0 ? 0 : 1,
    }));
    // Things further back are drawn first and stand higher on the table.
    items.sort((a, b) => a.depth - b.depth);
    for (const item of items) {
      // Alternate objects stand 0.04 of the height further up. Even with all shifts at their
      // worst, 0.01 of the height remains below the far edge.
      const y = baseY - item.depth * height * 0.04 + random.float(-0.01, 0.01) * height;
      const isVessel = design.motif === 'vessels' ? random.chance(0.75) : random.chance(0.3);
      if (isVessel) {
        const kind = random.pick(['vase', 'jar', 'bottle', 'jug', 'bowl', 'cup'] as const);
        pot(layers, random, kind, item.x, y, size * random.float(0.8, 1.1), random.pick(vesselTones), table);
      } else {
        const tone = random.pick(fruitTones);
        const pile = random.int(1, 3);
        // Pieces are centred on the item's x: three at size 200 lie at -100, 0 and 100. Each later
        // one is set slightly lower, so it overlaps its neighbour from in front.
        for (let k = 0; k < pile; k++) {
          fruit(
            layers,
            random,
            item.x + (k - (pile - 1) / 2) * size * 0.5,
            y + k * height * 0.01,
            size * random.float(0.4, 0.55),
            shift(tone, random.float(-8, 8), 0, 0),
            table,
          );
        }
      }
    }
  }
  // Same rule as in composePortrait; change both together to keep the grounds consistent.
  const ground =
    design.medium === 'watercolor' || design.medium === 'print' ? '#f6f1e6' : shift(colors.soft, 0, -0.1, 0);
  return { width, height, ground, layers };
}
