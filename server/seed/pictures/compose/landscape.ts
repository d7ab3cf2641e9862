/** Landscapes: sky, hills or peaks, water and a foreground, in the artist's colours. */
import type { Random } from '../../random';
import type { PaintingSpec } from '../../types';
import { lighten, mix, shift } from '../color';
import type { Canvas } from '../paint';
import { band, blob, line, ridge, roles, shape, wave, wobblyRect } from '../shapes';
import type { Point } from '../svg';
import { houses, ranges, type Scene, shoreAndReeds, sky, tree, water } from './landscapeParts';

/**
 * Works from back to front: the water hides the foot of the ranges, the houses come after it so
 * they stand on the far bank, and the shore closes the foreground.
 */
function lake(scene: Scene): void {
  const horizon = scene.height * scene.random.float(0.42, 0.55);
  sky(scene, horizon);
  ranges(scene, horizon, scene.random.int(2, 3), scene.random.float(0, 0.6));
  water(scene, horizon, scene.height);
  if (scene.random.chance(0.5)) houses(scene, horizon - 2, scene.random.int(1, 3));
  shoreAndReeds(scene, scene.height * scene.random.float(0.82, 0.9));
}

function sea(scene: Scene): void {
  const { random, height, width, layers, colors } = scene;
  const horizon = height * random.float(0.38, 0.5);
  sky(scene, horizon);
  // The water goes down to 0.8 of the height and the sand starts between 0.7 and 0.8, so the two
  // always meet and the sand covers the surplus.
  water(scene, horizon, height * 0.8);
  const surf = height * random.float(0.7, 0.8);
  // Three foam lines at 0.50, 0.72 and 0.94 of the way from horizon to beach. With the horizon at
  // 450 and surf at 750 they lie at 600, 666 and 732.
  for (let i = 0; i < 3; i++) {
    const y = horizon + (surf - horizon) * (0.5 + i * 0.22);
    layers.push(
      shape(band(random, width, y, y + height * 0.012, height * 0.01), '#f5f6f2', {
        texture: 0.6,
        angle: 0,
        opacity: 0.75,
        soft: 2,
      }),
    );
  }
  const sand = mix(colors.light, '#e2cfa6', 0.5);
  layers.push(
    shape(ridge(random, -20, width + 20, surf, height * 0.02, height + 10), sand, {
      texture: 0.9,
      angle: 10,
      shade: { dx: 0, dy: 1, amount: 0.2 },
    }),
  );
  const rocks = random.int(1, 4);
  for (let i = 0; i < rocks; i++) {
    const x = width * random.float(0, 1);
    // Rocks are centred in the upper 60 percent of the beach, from the waterline down, and are
    // painted over the sand.
    const y = surf + (height - surf) * random.float(0, 0.6);
    const size = width * random.float(0.04, 0.12);
    layers.push(
      shape(blob(random, x, y, size, size * 0.55, 0.25, 9), mix(colors.dark, '#4b4f52', 0.5), {
        texture: 0.9,
        shade: { dx: 1, dy: 0.5, amount: 0.4 },
        highlight: 0.2,
      }),
    );
  }
  // Sometimes a tiny dark hull with a thin mast sits on the horizon, towards the right.
  if (random.chance(0.4)) {
    const x = width * random.float(0.6, 0.9);
    const y = horizon - 1;
    layers.push(
      shape(wobblyRect(random, x, y - height * 0.012, width * 0.03, height * 0.012, 0.5), colors.dark, {
        texture: 0,
      }),
    );
    layers.push(
      line(
        [
          { x: x + width * 0.015, y: y - height * 0.012 },
          { x: x + width * 0.016, y: y - height * 0.04 },
        ],
        colors.dark,
        1.5,
      ),
    );
  }
}

function fields(scene: Scene): void {
  const { random, height, width, layers, colors } = scene;
  const horizon = height * random.float(0.32, 0.45);
  sky(scene, horizon);
  ranges(scene, horizon, 1, 0);
  const bands = random.int(3, 5);
  const greens = [
    mix(colors.mid, '#87a05a', 0.5),
    mix(colors.accent, '#d9b44a', 0.5),
    mix(colors.deep, '#5f7d45', 0.5),
    mix(colors.light, '#c9c27a', 0.5),
  ];
  // Every band is a ridge filled down to the bottom edge, and the next one covers its lower part,
  // so just a strip of each stays visible.
  for (let i = 0; i < bands; i++) {
    // With height 1000, horizon 400 and four bands, the tops are 390, 540, 690 and 840. The 1
    // percent lift lets the first band cover the horizon line.
    const top = horizon + ((height - horizon) * i) / bands - height * 0.01;
    const color = scene.winter
      ? lighten('#e9ece9', -i * 0.03)
      : greens[(i + random.int(0, 3)) % greens.length];
    layers.push(
      shape(ridge(random, -20, width + 20, top, height * 0.025, height + 10), color, {
        texture: 0.95,
        angle: random.float(-25, 25),
        shade: { dx: random.chance(0.5) ? 1 : -1, dy: 0.5, amount: 0.2 },
      }),
    );
    const rows = random.int(3, 7);
    // The rows of a band follow one curve, shifted by 0.1 per row, so they run nearly parallel
    // like furrows.
    const curve = wave(random, 2);
    for (let r = 0; r < rows; r++) {
      // The rows share out the depth of one strip, so they belong to their own band; the next band
      // is painted over whatever strays below.
      const y = top + height * 0.02 + (r * (height - horizon)) / bands / rows;
      const points: Point[] = [];
      for (let k = 0; k <= 6; k++)
        points.push({ x: (width * k) / 6, y: y + curve(k / 6 + r * 0.1) * height * 0.012 });
      // Furrows thicken by one unit per band towards the viewer.
      layers.push(line(points, lighten(color, -0.15), 1.5 + i, { opacity: 0.5 }));
    }
  }
  const trees = random.int(2, 6);
  for (let i = 0; i < trees; i++) {
    tree(
      scene,
      width * random.float(0.05, 0.95),
      horizon + (height - horizon) * random.float(0.05, 0.35),
      height * random.float(0.08, 0.18),
      'round',
    );
  }
}

function forest(scene: Scene): void {
  const { random, height, width, layers, colors } = scene;
  const horizon = height * random.float(0.55, 0.7);
  sky(scene, horizon);
  const haze = mix(colors.soft, '#b8c4c0', 0.5);
  // A pale, hazy ridge behind the ground suggests more forest in the distance.
  layers.push(
    shape(ridge(random, -20, width + 20, horizon - height * 0.15, height * 0.05, horizon + 5), haze, {
      texture: 0.7,
      angle: 90,
      opacity: 0.8,
    }),
  );
  const ground = scene.winter ? '#eef0ef' : mix(colors.mid, '#8a7a4a', 0.4);
  layers.push(
    shape(ridge(random, -20, width + 20, horizon, height * 0.02, height + 10), ground, {
      texture: 0.95,
      angle: 10,
      shade: { dx: 0, dy: 1, amount: 0.25 },
    }),
  );
  // One kind is used for the whole picture. Winter forces birches; otherwise the odds are 30
  // percent birch and 35 percent each for pine and round trees.
  const kind = scene.winter || random.chance(0.3) ? 'birch' : random.chance(0.5) ? 'pine' : 'round';
  const count = random.int(7, 14);
  // Sorting by depth puts the far trees first, so that near ones overlap them.
  const trees = Array.from({ length: count }, () => ({
    x: width * random.float(-0.05, 1.05),
    depth: random.next(),
  })).sort((a, b) => a.depth - b.depth);
  for (const { x, depth } of trees) {
    // Depth sets both place and size: at 0 a tree stands on the horizon and is 0.35 of the height
    // tall, while near 1 it stands 70 percent of the way down and is about 0.80 tall.
    tree(scene, x, horizon + (height - horizon) * depth * 0.7, height * (0.35 + depth * 0.45), kind);
  }
  if (random.chance(0.5)) {
    const path: Point[] = [
      { x: width * 0.45, y: horizon + 4 },
      { x: width * 0.5, y: horizon + (height - horizon) * 0.5 },
      { x: width * random.float(0.3, 0.7), y: height + 5 },
    ];
    layers.push(line(path, lighten(ground, 0.25), width * 0.05, { opacity: 0.8, soft: 3 }));
  }
  // The mist is pushed last so that it veils the trunks around the horizon as well as the ground.
  if (random.chance(0.3))
    layers.push(
      shape(band(random, width, horizon - height * 0.12, horizon + height * 0.04, 4), '#ffffff', {
        fade: true,
        opacity: 0.35,
      }),
    );
}

function village(scene: Scene): void {
  const { random, height, width, layers, colors } = scene;
  const horizon = height * random.float(0.45, 0.58);
  sky(scene, horizon);
  ranges(scene, horizon, 2, 0.2);
  const ground = scene.winter ? '#eceeed' : mix(colors.mid, '#8e9a64', 0.4);
  // Chooses between two layouts: a village on a strip of land with water in front, or one on open
  // ground with trees.
  const waterSide = random.chance(0.5);
  if (waterSide) {
    // The water starts 8 percent of the height below the horizon. The land strip pushed after it
    // fills the space above, and its edge lies over the seam.
    water(scene, horizon + height * 0.08, height);
    layers.push(
      shape(band(random, width, horizon - 4, horizon + height * 0.08, 3), ground, { texture: 0.9, angle: 0 }),
    );
    houses(scene, horizon + height * 0.06, random.int(3, 5));
    // An arched line across the water, a quarter of the width long. It starts at 0.6 of the width
    // at the latest, so it ends by 0.85 and stays inside the picture.
    if (random.chance(0.6)) {
      const x = width * random.float(0.2, 0.6);
      const span = width * 0.25;
      const y = horizon + height * 0.16;
      layers.push(
        line(
          [
            { x, y },
            { x: x + span / 2, y: y - height * 0.07 },
            { x: x + span, y },
          ],
          mix(colors.light, '#d9d4c7', 0.5),
          height * 0.018,
        ),
      );
    }
  } else {
    layers.push(
      shape(ridge(random, -20, width + 20, horizon, height * 0.03, height + 10), ground, {
        texture: 0.95,
        angle: -15,
        shade: { dx: 0, dy: 1, amount: 0.2 },
      }),
    );
    houses(scene, horizon + height * 0.12, random.int(3, 5));
    // These trees root at least 0.15 of the height below the horizon, lower than the houses at
    // 0.12, so painting them afterwards puts them in front.
    for (let i = 0; i < 3; i++)
      tree(
        scene,
        width * random.float(0, 1),
        horizon + height * random.float(0.15, 0.4),
        height * random.float(0.12, 0.2),
        'round',
      );
  }
}

/** Ink mountains: tall peaks fading into mist, a few pines, a small boat and a red seal. */
function mountains(scene: Scene): void {
  // This motif calls neither sky() nor the other helpers, so the canvas ground shows through as
  // paper. The palette enters only through the accent in the pine branches.
  const { random, height, width, layers, colors } = scene;
  const peaks = random.int(3, 4);
  for (let i = 0; i < peaks; i++) {
    // Dividing by peaks - 1 is fine because there are at least three. From the farthest to the
    // nearest peak the base drops from 0.35 to 0.73 of the height and the ink share rises from
    // 0.25 to 0.85.
    const t = i / (peaks - 1);
    const base = height * (0.35 + t * 0.38);
    const ink = mix('#c9c6bd', '#2a2a2a', 0.25 + t * 0.6);
    layers.push(
      shape(
        ridge(random, -30, width + 30, base, height * (0.2 - t * 0.06), base + height * 0.22, 0.9, 10),
        ink,
        { texture: 0.6, angle: 95, opacity: 0.75 },
      ),
    );
    // Mist goes over the lower slope of each peak before the next is painted, so every nearer peak
    // stands out sharply against the haze.
    layers.push(
      shape(band(random, width, base - height * 0.02, base + height * 0.22, height * 0.02), '#f3efe5', {
        fade: true,
        opacity: 0.9,
      }),
    );
  }
  const pines = random.int(3, 6);
  for (let i = 0; i < pines; i++) {
    const x = width * random.float(0.05, 0.6);
    const y = height * random.float(0.75, 0.92);
    const size = height * random.float(0.08, 0.16);
    layers.push(
      line(
        [
          { x, y },
          { x: x + size * 0.05, y: y - size * 0.5 },
          { x: x - size * 0.04, y: y - size },
        ],
        '#2b2b2b',
        size * 0.05,
      ),
    );
    // Four branch strokes at 0.45, 0.61, 0.77 and 0.93 of the pine's size, with both ends slightly
    // lower than the middle so they droop.
    for (let k = 0; k < 4; k++) {
      const ky = y - size * (0.45 + k * 0.16);
      layers.push(
        line(
          [
            { x: x - size * 0.25, y: ky + size * 0.04 },
            { x, y: ky },
            { x: x + size * 0.25, y: ky + size * 0.05 },
          ],
          mix('#2b2b2b', colors.accent, 0.15),
          size * 0.05,
          { opacity: 0.85 },
        ),
      );
    }
  }
  // The boat is a single shallow curve whose middle dips below its ends.
  if (random.chance(0.6)) {
    const x = width * random.float(0.4, 0.8);
    const y = height * random.float(0.8, 0.9);
    layers.push(
      line(
        [
          { x, y },
          { x: x + width * 0.04, y: y + height * 0.008 },
          { x: x + width * 0.08, y },
        ],
        '#3a3a3a',
        height * 0.006,
      ),
    );
  }
  const sealSize = Math.min(width, height) * 0.05;
  // Subtracting the size fixes the seal's right edge at 0.86 of the width, whatever the canvas
  // shape.
  const sealX = width * 0.86 - sealSize;
  const sealY = height * (random.chance(0.5) ? 0.1 : 0.78);
  layers.push(
    shape(wobblyRect(random, sealX, sealY, sealSize, sealSize, 0.6), '#b23a2a', { texture: 0, pure: true }),
  );
  // Two pale strokes crossing inside the red square stand in for the carved sign. They are pushed
  // after the square so that they show.
  layers.push(
    line(
      [
        { x: sealX + sealSize * 0.25, y: sealY + sealSize * 0.3 },
        { x: sealX + sealSize * 0.75, y: sealY + sealSize * 0.3 },
      ],
      '#f3e6dc',
      sealSize * 0.1,
    ),
  );
  layers.push(
    line(
      [
        { x: sealX + sealSize * 0.5, y: sealY + sealSize * 0.2 },
        { x: sealX + sealSize * 0.5, y: sealY + sealSize * 0.8 },
      ],
      '#f3e6dc',
      sealSize * 0.1,
    ),
  );
}

export function composeLandscape(design: PaintingSpec, random: Random): Canvas {
  const colors = roles(design.palette);
  // Evening and winter are drawn before the motif's painter runs, even for motifs that ignore
  // them, so every landscape uses up the same first random numbers.
  const scene: Scene = {
    width: design.width,
    height: design.height,
    random,
    layers: [],
    colors,
    evening: random.chance(0.3),
    winter: random.chance(design.motif === 'forest' || design.motif === 'village' ? 0.35 : 0.1),
  };
  // A motif without a painter here becomes a lake.
  const draw = { lake, sea, fields, forest, village, mountains }[design.motif] ?? lake;
  draw(scene);
  // Ink and watercolour get an off-white like paper; other media get a slightly greyed, lighter
  // form of the palette's soft colour. It is returned as a colour and not pushed as a layer.
  const ground =
    design.medium === 'ink' || design.medium === 'watercolor' ? '#f5f1e6' : shift(colors.soft, 0, -0.1, 0.05);
  return { width: design.width, height: design.height, ground, layers: scene.layers };
}
