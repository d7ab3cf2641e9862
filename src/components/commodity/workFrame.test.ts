/*
 * Pins the arithmetic that sizes a picture's frame and fits a work inside it, including rounding
 * and missing sizes.
 */
import { fitInFrame, rowFrameHeight } from './workFrame';

describe('a row card shows the work in its own shape', () => {
  // The landscape gives 350 × 0.75 = 262.5, rounded to 263; the tall work's ratio of 3 is cut to
  // 4/3, giving 467.
  it.each([
    ['a landscape', { width: 800, height: 600 }, 263],
    ['a square', { width: 500, height: 500 }, 350],
    ['a portrait', { width: 600, height: 800 }, 467],
    ['a very tall work, capped', { width: 400, height: 1200 }, 467],
    ['no size', undefined, 263],
    ['a zero size', { width: 0, height: 0 }, 263],
  ])('%s at 350 wide is %s high', (_, picture, height) => {
    expect(rowFrameHeight(350, picture)).toBe(height);
  });
});

describe('a work inside a frame is shown whole', () => {
  const frame = { width: 164, height: 123 };
  // For the portrait the smaller scale is 123 / 800, so its width is 92.25, rounded to 92.
  it.each([
    ['a portrait keeps its full height', { width: 600, height: 800 }, { width: 92, height: 123 }],
    ['a wide work keeps its full width', { width: 1640, height: 820 }, { width: 164, height: 82 }],
    ['the frame’s own shape fills it', { width: 1640, height: 1230 }, frame],
    ['no size takes the frame, to be contained', undefined, frame],
  ])('%s', (_, picture, fitted) => {
    expect(fitInFrame(picture, frame)).toEqual(fitted);
  });
});
