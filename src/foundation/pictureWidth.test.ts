/*
 * Checks which picture addresses gain a `w` query for the width they are shown at, and which are
 * left alone. The first group fixes the screen density through a mock and compares whole
 * addresses; the second reads the srcset string, whose widths are a fixed list, so no density is
 * needed there.
 */
import { PixelRatio } from 'react-native';

import { atShownWidth, widthSet } from './pictureWidth';

describe('a picture at the width shown', () => {
  it.each([
    [
      'a seeded scene at half a 390-point screen, 3x',
      'https://shop.example/media/scenes/s1.jpg',
      195,
      3,
      'https://shop.example/media/scenes/s1.jpg?w=585',
    ],
    [
      'an upload at 2x',
      'https://shop.example/media/uploads/ab.png',
      100.5,
      2,
      'https://shop.example/media/uploads/ab.png?w=201',
    ],
    [
      'a picture of the app itself',
      'https://shop.example/app/assets/logo.png',
      100,
      3,
      'https://shop.example/app/assets/logo.png',
    ],
    [
      'a seeded picture with its version',
      'https://shop.example/media/seed/a.png?v=0123456789abcdef',
      100,
      3,
      'https://shop.example/media/seed/a.png?v=0123456789abcdef&w=300',
    ],
    [
      'an address that asks something else',
      'https://shop.example/media/a.jpg?size=2',
      100,
      3,
      'https://shop.example/media/a.jpg?size=2',
    ],
  ])('%s', (_case, uri, points, ratio, expected) => {
    // The width asked for is points times this ratio, rounded up: 195 × 3 gives 585, and 100.5 × 2
    // gives 201. Rows that fail the picture pattern return before the ratio is read.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(atShownWidth(uri, points)).toBe(expected);
  });
});

describe('the widths a browser may pick from', () => {
  it('lists every width made of our picture, keeping its version', () => {
    // Order matters here, since the entries follow `PICTURE_WIDTHS`; the `?v=` already present is
    // why each width joins with `&`.
    expect(widthSet('https://shop.example/media/seed/a.png?v=0123456789abcdef')?.split(', ')).toEqual([
      'https://shop.example/media/seed/a.png?v=0123456789abcdef&w=320 320w',
      'https://shop.example/media/seed/a.png?v=0123456789abcdef&w=480 480w',
      'https://shop.example/media/seed/a.png?v=0123456789abcdef&w=640 640w',
      'https://shop.example/media/seed/a.png?v=0123456789abcdef&w=960 960w',
      'https://shop.example/media/seed/a.png?v=0123456789abcdef&w=1280 1280w',
    ]);
  });

  it('offers none for an address not of our pictures', () => {
    expect(widthSet('https://cdn.example/a.jpg')).toBeUndefined();
  });
});
