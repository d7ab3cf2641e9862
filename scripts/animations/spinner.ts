/**
 * The waiting spinner of the loading overlay: a white ring whose visible arc is cut by a trim path.
 * The arc's end runs back from 100% to 0 and, five frames later, its start follows, so an arc sweeps
 * round and vanishes, over and over.
 */
import { composition, ellipse, group, keyed, rgba, shapeLayer, still, stroke, trimPath } from './lottie';

const SIZE = 300;
const FRAMES = 32;

export const spinner = composition({
  name: 'Lottie_Main_Comp',
  width: SIZE,
  height: SIZE,
  fps: 29.97,
  frames: FRAMES,
  layers: [
    shapeLayer(
      1,
      'Ring',
      FRAMES,
      [
        group(
          'Ring',
          [
            ellipse('Circle', [0, 0], [100, 100]),
            stroke('Ring stroke', still(rgba('#ffffff')), 16, { cap: 'round' }),
            trimPath(
              'Sweep',
              keyed([
                [5, 100],
                [33, 0],
              ]),
              keyed([
                [0, 100],
                [30, 0],
              ]),
            ),
          ],
          { scale: still([244, 244]) },
        ),
      ],
      { position: still([SIZE / 2, SIZE / 2, 0]) },
    ),
  ],
});
