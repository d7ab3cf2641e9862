/*
 * Checks the invite card's code by painting its path into pixels and decoding them, so any path a
 * reader understands passes. The file name is checked separately.
 */
import jsQR from 'jsqr';

import { cardFileName, codePath } from './QrCard';

/** Paints a code path as a reader sees it: dark modules on white, `scale` pixels to the module. */
function paint({ path, modules }: ReturnType<typeof codePath>, scale = 4) {
  const side = modules * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const quiet = 2;
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes make a pixel, stored row by row. At scale 4, `M0 0` starts at pixel (8, 8),
        // behind two white modules.
        const at = (((Number(y) + quiet) * scale + dy) * side + (Number(x) + quiet) * scale + dx) * 4;
        // Clears the three colour bytes and leaves alpha at 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { pixels, side };
}

describe('the invite card', () => {
  it.each(['https://share.example/login?userId=42', 'https://share.example/login?userId=9f8e7d6c5b4a'])(
    'draws a code that a reader decodes to %s',
    (link) => {
      const { pixels, side } = paint(codePath(link));
      expect(jsQR(pixels, side, side)?.data).toBe(link);
    },
  );

  // `Date` counts months from 0. The times lie at the edges of a day, where a UTC date could
  // differ from the local one.
  it.each([
    [new Date(2027, 0, 4, 23, 59), '栖画舍-邀请卡-2027-01-04.png'],
    [new Date(2026, 11, 31, 0, 0), '栖画舍-邀请卡-2026-12-31.png'],
  ])('names the saved card after the app and the local date (%s)', (now, name) => {
    expect(cardFileName(now)).toBe(name);
  });
});
