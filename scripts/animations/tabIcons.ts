/**
 * The four tab icons. Each starts in its inactive look (light grey) and ends in its active look
 * (near-black): in the first ten frames the glyph shrinks to 80% and springs back past full size,
 * at frames 5 to 6 its colour turns dark, and the Mall and Trends glyphs then draw one more dark line
 * that grows until frame 19. The last frame is the active look, frame 0 the inactive one.
 */
import {
  composition,
  ellipse,
  fill,
  group,
  keyed,
  path,
  rectangle,
  rgba,
  shapeLayer,
  still,
  stroke,
  trimPath,
  type Shape,
} from './lottie';

const SIZE = 216;
const CENTRE = SIZE / 2;
/** Drawn at 24 points in the tab bar, so this is a line of about 1.5 points. */
const LINE = 13;

export const INACTIVE = '#c0c0c0';
export const ACTIVE = '#141414';

const glyphColour = () =>
  keyed(
    [
      [5, rgba(INACTIVE)],
      [6, rgba(ACTIVE)],
    ],
    'linear',
  );

/** Shrinks to 80% by frame 3, overshoots to 106% and settles on full size at frame 10. */
const press = () =>
  keyed([
    [0, [100, 100, 100]],
    [3, [80, 80, 100]],
    [6, [106, 106, 100]],
    [8, [98, 98, 100]],
    [10, [100, 100, 100]],
  ]);

/** The line that only the active look has, drawn from nothing between frames 6 and 19. */
const drawnLine = (name: string, shapes: Shape[]) =>
  group(name, [
    ...shapes,
    stroke(`${name} stroke`, still(rgba(ACTIVE)), LINE),
    trimPath(
      `${name} drawing`,
      still(0),
      keyed([
        [6, 0],
        [19, 100],
      ]),
    ),
  ]);

const outline = (name: string, shapes: Shape[]) =>
  group(name, [...shapes, stroke(`${name} stroke`, glyphColour(), LINE)]);

const solid = (name: string, shapes: Shape[]) =>
  group(name, [...shapes, fill(`${name} fill`, glyphColour())]);

function tabIcon(name: string, frames: number, shapes: Shape[]) {
  return composition({
    name,
    width: SIZE,
    height: SIZE,
    fps: 60,
    frames,
    layers: [
      shapeLayer(1, 'Glyph', frames, shapes, {
        position: still([CENTRE, CENTRE, 0]),
        anchor: still([CENTRE, CENTRE, 0]),
        scale: press(),
      }),
    ],
  });
}

/** Discover: a compass, its needle pointing north-east. */
const discover = tabIcon('首页', 57, [
  solid('Needle', [
    path('Needle', [{ at: [142, 74] }, { at: [122, 122] }, { at: [74, 142] }, { at: [94, 94] }], true),
  ]),
  outline('Dial', [ellipse('Dial', [CENTRE, CENTRE], [164, 164])]),
]);

/** Mall: a shopping bag; the active look adds a smile on its front. */
const mall = tabIcon('商城', 60, [
  drawnLine('Smile', [
    path('Smile', [
      { at: [84, 118], out: [8, 26] },
      { at: [132, 118], in: [-8, 26] },
    ]),
  ]),
  outline('Bag', [
    path('Body', [{ at: [54, 84] }, { at: [162, 84] }, { at: [172, 182] }, { at: [44, 182] }], true),
    path('Handle', [
      { at: [84, 84] },
      { at: [84, 62], out: [0, -34] },
      { at: [132, 62], in: [0, -34] },
      { at: [132, 84] },
    ]),
  ]),
]);

/** Trends: a speech bubble; the active look adds a pulse line across it. */
const trends = tabIcon('消息', 60, [
  drawnLine('Pulse', [
    path('Pulse', [
      { at: [66, 100] },
      { at: [88, 100] },
      { at: [100, 74] },
      { at: [116, 126] },
      { at: [128, 100] },
      { at: [150, 100] },
    ]),
  ]),
  outline('Bubble', [
    rectangle('Bubble', [CENTRE, 100], [160, 116], 28),
    path('Tail', [{ at: [74, 158] }, { at: [62, 188] }, { at: [110, 158] }]),
  ]),
]);

/** My page: a person, head and shoulders. */
const my = tabIcon('我的', 60, [
  outline('Person', [
    ellipse('Head', [CENTRE, 72], [64, 64]),
    path('Shoulders', [
      { at: [50, 186], out: [0, -72] },
      { at: [166, 186], in: [0, -72] },
    ]),
  ]),
]);

/** By the tab each icon belongs to. */
export const tabIcons = { discover, mall, trends, my };
