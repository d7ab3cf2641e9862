import { Dimensions, PixelRatio } from 'react-native';

/**
 * The address of one of our pictures at the width it is shown: `points` wide (the window's width
 * when not given) at the screen's density. The server answers the nearest width it makes, in the
 * smallest format the browser takes. Other addresses are left as they are.
 */
export function atShownWidth(uri: string, points = Dimensions.get('window').width): string {
  if (!/\/media\/[^?]+\.(jpe?g|png|webp)$/i.test(uri)) return uri;
  return `${uri}?w=${Math.ceil(points * PixelRatio.get())}`;
}
