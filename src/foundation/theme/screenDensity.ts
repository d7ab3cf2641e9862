import type { ImageSourcePropType } from 'react-native';

/** Phones' bundlers pick each picture's @2x or @3x render for the screen by themselves. */
export function atScreenDensity<T extends Record<string, ImageSourcePropType>>(table: T): T {
  return table;
}
