/** Figures in a simplified painterly manner: busts, pairs, and a figure seen from behind in a landscape. */
import type { Random } from '../../random';
import type { PaintingSpec } from '../../types';
import { lighten, mix, shift } from '../color';
import type { Canvas, Layer } from '../paint';
import { band, blob, line, outline, ridge, roles, shape, wobblyRect } from '../shapes';
import type { Point } from '../svg';

const skinTones = ['#e8c3a4', '#d9a98a', '#c98f6f', '#efd2ba', '#b97d5c'];
/**
 * Busts and the figure seen from behind share this list; the latter shows nothing of its head but
 * hair.
 */
const hairTones = ['#2a211c', '#3b2a20', '#5a3b28', '#1d1d22', '#7a5236', '#8f8a84'];

interface Figure {
  cx: number;
  /** Height of the head; everything else is measured from it. */
  head: number;
  /** Where the chin is. */
  chinY: number;
  /**
   * Reaches the face blob alone. Hair, eyes, nose and mouth are placed without it, so a value much
   * beyond the 0.12 that figureFrom allows would turn the face out from under its features.
   */
  tilt: number;
  /** 1 lit from the left (shadow on the right), -1 the other way. */
  light: 1 | -1;
}

/**
 * Covers the canvas with a wall and, on some draws, adds one further plane to it. It has to run
 * before the busts, because layers pushed later lie on top. The wall starts at -10 and runs past
 * the far edges, so its border stays outside the picture.
 */
function background(
  layers: Layer[],
  random: Random,
  width: number,
  height: number,
  colors: ReturnType<typeof roles>,
): void {
  const wall = random.pick([colors.soft, colors.light, colors.mid, mix(colors.accent, colors.light, 0.5)]);
  layers.push(
    shape(wobblyRect(random, -10, -10, width + 20, height + 20, 0), wall, {
      texture: 1,
      angle: random.pick([90, 75, 105, 0]),
      toColor: lighten(wall, -0.12),
    }),
  );
  // The weights add up to 1, and 'none' has no branch below, so about 35 percent of the walls stay
  // plain.
  const split = random.weighted([
    ['none', 0.35],
    ['door', 0.3],
    ['window', 0.2],
    ['floor', 0.15],
  ] as const);
  if (split === 'door') {
    // The panel runs from here to 10 past the right edge: at width 1000 and a draw of 0.6 it
    // starts at 600 and is 410 wide.
    const x = width * random.float(0.55, 0.75);
    layers.push(
      shape(wobblyRect(random, x, -10, width - x + 10, height + 20, 3), mix(colors.deep, wall, 0.35), {
        texture: 1,
        angle: 90,
      }),
    );
  } else if (split === 'window') {
    const w = width * random.float(0.22, 0.32);
    // Both positions keep the same margin of 6 percent. At width 1000 and w 250 the pane spans 60
    // to 310 or 690 to 940.
    const x = random.chance(0.5) ? width * 0.06 : width * 0.94 - w;
    const y = height * random.float(0.08, 0.18);
    layers.push(
      shape(wobblyRect(random, x, y, w, height * 0.34, 2), mix(colors.light, '#dfe9ee', 0.5), {
        texture: 0.9,
        angle: 80,
      }),
    );
    layers.push(
      line(
        [
          { x: x + w / 2, y },
          { x: x + w / 2, y: y + height * 0.34 },
        ],
        lighten(wall, -0.25),
        w * 0.05,
      ),
    );
  } else if (split === 'floor') {
    layers.push(
      shape(band(random, width, height * 0.72, height + 10, 3), mix(colors.deep, wall, 0.5), {
        texture: 1,
        angle: 0,
      }),
    );
  }
}

/**
 * Gives one closed contour per call, so that bust can lay the back part beneath the face and the
 * front part over it. Its centre, half a head above the chin, repeats the face centre in bust;
 * change both together or hair and face come apart. Styles other than 'long' have no back part and
 * yield undefined.
 */
function hairShape(
  random: Random,
  figure: Figure,
  style: 'short' | 'long' | 'bun',
  part: 'back' | 'front',
): Point[] | undefined {
  const { cx, head } = figure;
  // Slightly more than the 0.37 used for the face, so hair still shows at the temples: 39 against
  // 37 for a head of 100.
  const rx = head * 0.39;
  const cy = figure.chinY - head * 0.5;
  if (part === 'back') {
    if (style !== 'long') return undefined;
    // The lowest points lie 1.05 heads under the centre, which is 0.55 heads under the chin. The
    // shoulder line is at 0.42, so the torso painted afterwards hides the ends.
    return [
      { x: cx - rx * 1.15, y: cy - head * 0.1 },
      { x: cx - rx * 0.8, y: cy - head * 0.58 },
      { x: cx + rx * 0.8, y: cy - head * 0.58 },
      { x: cx + rx * 1.15, y: cy - head * 0.1 },
      { x: cx + rx * 1.3, y: cy + head * 0.9 },
      { x: cx + rx * 0.5, y: cy + head * 1.05 },
      { x: cx - rx * 0.5, y: cy + head * 1.05 },
      { x: cx - rx * 1.3, y: cy + head * 0.9 },
    ];
  }
  // Height of the hairline above the centre. The face reaches up to 0.5, so with a head of 100 the
  // fringe takes roughly 8 to 22 off the forehead.
  const fringe = random.float(0.28, 0.42);
  const side = random.chance(0.5) ? 1 : -1;
  // The first seven points go over the crown from temple to temple; the last four lie along the
  // hairline and leave the face open.
  return [
    { x: cx - rx * 1.08, y: cy + head * 0.12 },
    { x: cx - rx * 1.06, y: cy - head * 0.28 },
    { x: cx - rx * 0.65, y: cy - head * 0.56 },
    { x: cx, y: cy - head * 0.6 },
    { x: cx + rx * 0.65, y: cy - head * 0.56 },
    { x: cx + rx * 1.06, y: cy - head * 0.28 },
    { x: cx + rx * 1.08, y: cy + head * 0.12 },
    { x: cx + rx * 0.92, y: cy - head * 0.12 },
    { x: cx + rx * 0.45 * side, y: cy - head * fringe },
    { x: cx - rx * 0.3 * side, y: cy - head * (fringe - 0.05) },
    { x: cx - rx * 0.92, y: cy - head * 0.1 },
  ];
}

/** Head and shoulders, the shoulders running out of the bottom of the picture. */
function bust(
  layers: Layer[],
  random: Random,
  figure: Figure,
  height: number,
  colors: ReturnType<typeof roles>,
): void {
  const { cx, head, chinY, light } = figure;
  const skin = random.pick(skinTones);
  const hair = random.pick(hairTones);
  const cloth = random.pick([colors.accent, colors.dark, colors.deep, mix(colors.accent, colors.deep, 0.5)]);
  const style = random.pick(['short', 'long', 'bun'] as const);
  const shade = { dx: light, dy: 0.3, amount: 0.35 };

  const back = hairShape(random, figure, style, 'back');
  if (back) layers.push(shape(outline(back), hair, { texture: 0.9, angle: 95, shade }));

  const neckTop = chinY - head * 0.1;
  const shoulderY = chinY + head * 0.42;
  const shoulderHalf = head * random.float(0.95, 1.15);
  layers.push(
    shape(
      wobblyRect(random, cx - head * 0.16, neckTop, head * 0.32, shoulderY - neckTop + head * 0.1, 1),
      lighten(skin, -0.08),
      {
        texture: 0.6,
        angle: 90,
        shade: { dx: light, dy: -0.5, amount: 0.4 },
      },
    ),
  );
  const torso: Point[] = [
    { x: cx - shoulderHalf * 1.25, y: height + 20 },
    { x: cx - shoulderHalf * 1.1, y: shoulderY + head * 0.45 },
    { x: cx - shoulderHalf * 0.85, y: shoulderY + head * 0.05 },
    { x: cx - head * 0.22, y: shoulderY - head * 0.06 },
    { x: cx, y: shoulderY + head * random.float(0.05, 0.3) },
    { x: cx + head * 0.22, y: shoulderY - head * 0.06 },
    { x: cx + shoulderHalf * 0.85, y: shoulderY + head * 0.05 },
    { x: cx + shoulderHalf * 1.1, y: shoulderY + head * 0.45 },
    { x: cx + shoulderHalf * 1.25, y: height + 20 },
  ];
  layers.push(shape(outline(torso), cloth, { texture: 1, angle: random.float(60, 120), shade }));
  if (random.chance(0.4)) {
    // A scarf or a collar in the accent colour.
    layers.push(
      shape(
        blob(random, cx, shoulderY + head * 0.05, head * 0.42, head * 0.16, 0.2, 9),
        mix(colors.accent, '#c23b2e', 0.4),
        {
          texture: 0.9,
          shade,
        },
      ),
    );
  }

  const cy = chinY - head * 0.5;
  const face = blob(random, cx, cy, head * 0.37, head * 0.5, 0.04, 12, figure.tilt);
  layers.push(
    shape(face, skin, {
      texture: 0.8,
      angle: 80,
      shade: { dx: light, dy: 0.2, amount: 0.4 },
      highlight: 0.15,
    }),
  );
  layers.push(
    shape(
      blob(random, cx - light * head * 0.18, cy + head * 0.14, head * 0.09, head * 0.06, 0.2, 8),
      mix(skin, '#d9665a', 0.35),
      {
        texture: 0,
        opacity: 0.5,
        soft: head * 0.04,
      },
    ),
  );
  const front = hairShape(random, figure, style, 'front');
  if (front) layers.push(shape(outline(front), hair, { texture: 0.9, angle: 100, shade, highlight: 0.08 }));
  if (style === 'bun') {
    layers.push(
      shape(blob(random, cx + head * 0.08, cy - head * 0.66, head * 0.2, head * 0.16, 0.1, 9), hair, {
        texture: 0.8,
        shade,
      }),
    );
  }

  features(layers, random, figure, { cy, skin, hair });
}

/** The eyes and brows, the nose and the mouth, drawn in the hair's darker tone on the face centred at cy. */
function features(
  layers: Layer[],
  random: Random,
  { cx, head, light }: Figure,
  { cy, skin, hair }: { cy: number; skin: string; hair: string },
): void {
  const ink = mix(hair, '#2a1d18', 0.5);
  const eyeY = cy + head * 0.02;
  const closed = random.chance(0.4);
  for (const side of [-1, 1]) {
    const ex = cx + side * head * 0.15;
    layers.push(
      line(
        [
          { x: ex - head * 0.07, y: eyeY },
          { x: ex, y: eyeY + (closed ? head * 0.025 : -head * 0.02) },
          { x: ex + head * 0.07, y: eyeY },
        ],
        ink,
        head * 0.022,
        { opacity: 0.85 },
      ),
    );
    layers.push(
      line(
        [
          { x: ex - head * 0.08, y: eyeY - head * 0.09 },
          { x: ex + head * 0.07, y: eyeY - head * 0.1 },
        ],
        ink,
        head * 0.018,
        { opacity: 0.6 },
      ),
    );
  }
  layers.push(
    line(
      [
        { x: cx + light * head * 0.02, y: eyeY + head * 0.02 },
        { x: cx + light * head * 0.05, y: eyeY + head * 0.2 },
        { x: cx - light * head * 0.02, y: eyeY + head * 0.23 },
      ],
      lighten(skin, -0.3),
      head * 0.02,
      { opacity: 0.7 },
    ),
  );
  layers.push(
    shape(
      blob(random, cx, eyeY + head * 0.34, head * 0.075, head * 0.025, 0.15, 8),
      mix(skin, '#b4453c', 0.55),
      { texture: 0 },
    ),
  );
}

function figureFrom(random: Random, cx: number, chinY: number, head: number): Figure {
  return { cx, chinY, head, tilt: random.float(-0.12, 0.12), light: random.chance(0.5) ? 1 : -1 };
}

/** A small figure seen from behind, looking at the horizon. */
function fromBehind(
  layers: Layer[],
  random: Random,
  width: number,
  height: number,
  colors: ReturnType<typeof roles>,
): void {
  const horizon = height * random.float(0.45, 0.6);
  const skyTop = mix(colors.soft, '#9bb8cf', 0.5);
  // The sky reaches 4 past the horizon, so the ground painted next overlaps it and no seam shows.
  layers.push(
    shape(band(random, width, -10, horizon + 4, 2), skyTop, {
      toColor: mix(colors.light, '#f1e6d4', 0.5),
      texture: 0.9,
      angle: 0,
    }),
  );
  const sea = random.chance(0.5);
  const ground = sea ? mix(colors.deep, '#4d7488', 0.5) : mix(colors.mid, '#8c9a5c', 0.5);
  layers.push(
    shape(ridge(random, -20, width + 20, horizon, sea ? 1 : height * 0.02, height + 10), ground, {
      texture: 1,
      angle: 0,
      toColor: lighten(ground, -0.15),
    }),
  );
  // The sand begins at 0.82 of the height while the feet are at 0.84 or lower, so the figure
  // stands on the shore and not in the water.
  if (sea) {
    layers.push(
      shape(
        ridge(random, -20, width + 20, height * 0.82, height * 0.02, height + 10),
        mix(colors.light, '#e0cfa8', 0.5),
        { texture: 1, angle: 8 },
      ),
    );
  }
  const cx = width * random.pick([0.32, 0.62, 0.5]);
  const footY = height * random.float(0.84, 0.92);
  // Feet and height together bring the head close to the horizon: in a picture 1000 high with
  // footY 880 and tall 360, the top of the head is near 533.
  const tall = height * random.float(0.3, 0.42);
  const coat = random.pick([colors.accent, colors.dark, mix(colors.accent, colors.deep, 0.4)]);
  // Half the shoulder width, as the body points go this far to either side of cx.
  const shoulders = tall * 0.16;
  const body: Point[] = [
    { x: cx - shoulders * 0.55, y: footY },
    { x: cx - shoulders * 0.75, y: footY - tall * 0.45 },
    { x: cx - shoulders, y: footY - tall * 0.74 },
    { x: cx - shoulders * 0.5, y: footY - tall * 0.8 },
    { x: cx + shoulders * 0.5, y: footY - tall * 0.8 },
    { x: cx + shoulders, y: footY - tall * 0.74 },
    { x: cx + shoulders * 0.75, y: footY - tall * 0.45 },
    { x: cx + shoulders * 0.55, y: footY },
  ];
  // Pushed before the body so that the feet cover the middle of the shadow.
  layers.push(
    shape(blob(random, cx, footY, shoulders * 1.6, tall * 0.025, 0.1, 8), '#000000', {
      texture: 0,
      opacity: 0.18,
      soft: 3,
    }),
  );
  layers.push(shape(outline(body), coat, { texture: 1, angle: 90, shade: { dx: 1, dy: 0, amount: 0.35 } }));
  // The head's lower edge, at 0.795 of tall, just meets the collar at 0.8. Shrinking the head
  // without lowering it would detach it.
  layers.push(
    shape(
      blob(random, cx, footY - tall * 0.88, tall * 0.07, tall * 0.085, 0.05, 10),
      random.pick(hairTones),
      { texture: 0.6, highlight: 0.1 },
    ),
  );
}

export function composePortrait(design: PaintingSpec, random: Random): Canvas {
  const { width, height } = design;
  const colors = roles(design.palette);
  const layers: Layer[] = [];
  // 'back' brings its own sky and ground, so it skips the wall. Motifs other than 'back' and
  // 'pair' fall through to a single bust.
  if (design.motif === 'back') {
    fromBehind(layers, random, width, height, colors);
  } else {
    background(layers, random, width, height, colors);
    const short = Math.min(width, height);
    if (design.motif === 'pair') {
      const head = short * random.float(0.26, 0.32);
      // The left figure is 8 percent smaller and painted first, so the right one overlaps it and
      // appears nearer.
      bust(layers, random, figureFrom(random, width * 0.33, height * 0.52, head * 0.92), height, colors);
      bust(layers, random, figureFrom(random, width * 0.66, height * 0.5, head), height, colors);
    } else {
      // The smaller limit wins, which fits the head to narrow and to low formats alike: 800 by
      // 1000 gives min(336, 300) = 300 before the variation.
      const head = Math.min(width * 0.42, height * 0.3) * random.float(0.95, 1.1);
      bust(
        layers,
        random,
        figureFrom(random, width * random.float(0.44, 0.56), height * random.float(0.46, 0.54), head),
        height,
        colors,
      );
    }
  }
  // Watercolor and print get one fixed pale ground whatever the palette; other media take theirs
  // from the soft colour.
  const ground =
    design.medium === 'watercolor' || design.medium === 'print' ? '#f6f1e6' : shift(colors.soft, 0, -0.1, 0);
  return { width, height, ground, layers };
}
