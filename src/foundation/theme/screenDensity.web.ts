import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** The renders every picture of the set has, beside the 1x file: `name.hash@2x.png`, `@3x`. */
const DENSITIES = [1, 2, 3];

/** The render closest to the screen's pixel ratio; ties go to the sharper one. */
export function densityFor(ratio: number): number {
  return DENSITIES.reduce((best, density) =>
    Math.abs(density - ratio) <= Math.abs(best - ratio) ? density : best,
  );
}

/** The address of a picture's render at a density; other addresses are left as they are. */
export function addressAt(uri: string, density: number): string {
  if (density === 1 || /@\dx\.png$/.test(uri)) return uri;
  return uri.replace(/\.png$/, `@${density}x.png`);
}

/**
 * The browser build is handed each picture's 1x file with its size in points, so a 2x screen would
 * show it blurred: point each address at the render for this screen. The size stays in points.
 */
export function atScreenDensity<T extends Record<string, ImageSourcePropType>>(table: T): T {
  const density = densityFor(PixelRatio.get());
  const entries = Object.entries(table).map(([name, source]) => {
    if (typeof source !== 'object' || source === null || Array.isArray(source) || !source.uri)
      return [name, source];
    return [name, { ...source, uri: addressAt(source.uri, density) }];
  });
  return Object.fromEntries(entries) as T;
}
