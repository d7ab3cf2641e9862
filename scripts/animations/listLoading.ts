/**
 * The list-loading animation: three grey dots that swell and brighten one after another. Every dot
 * rests small and faint at the first and the last frame, so the loop has no seam.
 */
import { composition, ellipse, fill, group, keyed, rgba, shapeLayer, still } from './lottie';

const WIDTH = 200;
const HEIGHT = 60;
const FRAMES = 72;
const DOT = 16;
const GAP = 24;
/** Frames between one dot's pulse and the next one's. */
const STAGGER = 12;
/** Frames from resting to full size. */
const RISE = 18;

const REST_SCALE = 60;
const REST_OPACITY = 35;

function dot(index: number) {
  const start = index * STAGGER;
  const peak = start + RISE;
  const end = peak + RISE;
  const x = WIDTH / 2 + (index - 1) * GAP;
  const pulse = (rest: number) =>
    keyed([
      [start, [rest, rest]],
      [peak, [100, 100]],
      [end, [rest, rest]],
    ]);
  return group(
    `Dot ${index + 1}`,
    [ellipse('Dot', [0, 0], [DOT, DOT]), fill('Dot fill', still(rgba('#8c8c8c')))],
    {
      position: still([x, HEIGHT / 2]),
      scale: pulse(REST_SCALE),
      opacity: keyed([
        [start, REST_OPACITY],
        [peak, 100],
        [end, REST_OPACITY],
      ]),
    },
  );
}

export const listLoading = composition({
  name: 'List loading',
  width: WIDTH,
  height: HEIGHT,
  fps: 60,
  frames: FRAMES,
  layers: [shapeLayer(1, 'Dots', FRAMES, [0, 1, 2].map(dot))],
});
