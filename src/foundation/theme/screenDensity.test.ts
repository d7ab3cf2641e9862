/*
 * Pins how the browser picks a picture's render: the rounding of a pixel ratio to 1, 2 or 3, and
 * the file name built from it.
 */
import { addressAt, densityFor } from './screenDensity.web';

describe('pictures at the screen density in the browser', () => {
  // 1.5 is as far from 1 as from 2 and goes up; 4 lies beyond the largest render and stays at 3.
  it.each([
    [1, 1],
    [1.25, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a pixel ratio of %s takes the %sx render', (ratio, density) => {
    expect(densityFor(ratio)).toBe(density);
  });

  it.each([
    ['/app/assets/icon-back.1fd2.png', 2, '/app/assets/icon-back.1fd2@2x.png'],
    ['/app/assets/icon-back.1fd2.png', 3, '/app/assets/icon-back.1fd2@3x.png'],
    ['/app/assets/icon-back.1fd2.png', 1, '/app/assets/icon-back.1fd2.png'],
    ['/app/assets/icon-back.1fd2@3x.png', 2, '/app/assets/icon-back.1fd2@3x.png'],
    ['/app/assets/animation.json', 2, '/app/assets/animation.json'],
  ])('%s at %sx is %s', (uri, density, address) => {
    expect(addressAt(uri, density)).toBe(address);
  });
});
