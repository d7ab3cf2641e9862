import type { ImageSourcePropType } from 'react-native';

/**
 * The browser build's pictures, for `jest.mock`: the bundler hands a screen each picture's 1x file
 * by address, and `atScreenDensity` follows the web build's own rule at the pixel ratio given.
 *
 *   jest.mock('@/foundation/theme/screenDensity', () => require('@/testing/browserPictures').atRatio(3));
 *   jest.mock('./images/logo.png', () => require('@/testing/browserPictures').asset('logo'));
 */
export function atRatio(ratio: number) {
  const web = jest.requireActual<typeof import('@/foundation/theme/screenDensity.web')>(
    '@/foundation/theme/screenDensity.web',
  );
  const { PixelRatio } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    atScreenDensity<T extends Record<string, ImageSourcePropType>>(table: T): T {
      const ratioNow = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      try {
        return web.atScreenDensity(table);
      } finally {
        ratioNow.mockRestore();
      }
    },
  };
}

/** A picture as the browser build hands it over: its 1x file's address and its size in points. */
export const asset = (name: string) => ({ uri: `/app/assets/${name}.5e1f.png`, width: 100, height: 80 });
