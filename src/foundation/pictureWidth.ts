import { Dimensions, PixelRatio } from 'react-native';

/** One of our own pictures: a /media/ path, with the version the server writes into it or none. */
const OUR_PICTURE = /\/media\/[^?]+\.(jpe?g|png|webp)(\?v=[0-9a-f]+)?$/i;

/** The widths the server makes of our pictures, in pixels. */
export const PICTURE_WIDTHS = [320, 480, 640, 960, 1280] as const;

const withWidth = (uri: string, pixels: number) => `${uri}${uri.includes('?') ? '&' : '?'}w=${pixels}`;

/**
 * The address of one of our pictures at the width it is shown: `points` wide (the window's width
 * when not given) at the screen's density. The server answers the nearest width it makes, in the
 * smallest format the browser takes. Other addresses are left as they are.
 */
export function atShownWidth(uri: string, points = Dimensions.get('window').width): string {
  if (!OUR_PICTURE.test(uri)) return uri;
  return withWidth(uri, Math.ceil(points * PixelRatio.get()));
}

/**
 * Every width the server makes of one of our pictures, as an `<img>`'s srcset, so that a browser
 * picks by its own density and layout; undefined for other addresses.
 */
export function widthSet(uri: string): string | undefined {
  if (!OUR_PICTURE.test(uri)) return undefined;
  return PICTURE_WIDTHS.map((pixels) => `${withWidth(uri, pixels)} ${pixels}w`).join(', ');
}
