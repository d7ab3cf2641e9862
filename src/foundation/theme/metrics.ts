import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

export interface ScreenFacts {
  os: string;
  width: number;
  height: number;
  pixelRatio: number;
  /** Android's status bar height, when the system gives one. */
  statusBarHeight?: number;
}

export interface Metrics {
  headerHeight: number;
  statusHeight: number;
  bottomSpace: number;
  px1: number;
  windowWidth: number;
  windowHeight: number;
  isNotchedPhone: boolean;
}

const NOTCHED_SIZES: [number, number][] = [
  [375, 812],
  [414, 896],
];

/** Only iPhones of the two notched window sizes, held either way up. */
export function isNotched({ os, width, height }: ScreenFacts): boolean {
  if (os !== 'ios') return false;
  return NOTCHED_SIZES.some(([w, h]) => (width === w && height === h) || (width === h && height === w));
}

export function computeMetrics(facts: ScreenFacts): Metrics {
  const notched = isNotched(facts);
  const statusHeight = facts.os === 'android' ? (facts.statusBarHeight ?? 0) : notched ? 44 : 20;
  return {
    headerHeight: 50,
    statusHeight: facts.os === 'web' ? 0 : statusHeight,
    bottomSpace: notched ? 34 : 0,
    px1: 1 / facts.pixelRatio,
    windowWidth: facts.width,
    windowHeight: facts.height,
    isNotchedPhone: notched,
  };
}

const window = Dimensions.get('window');

/** Read once at start; later window changes are not followed. */
export const metrics: Metrics = computeMetrics({
  os: Platform.OS,
  width: window.width,
  height: window.height,
  pixelRatio: PixelRatio.get(),
  statusBarHeight: StatusBar.currentHeight,
});

export const { headerHeight, statusHeight, bottomSpace, px1, windowWidth, windowHeight, isNotchedPhone } =
  metrics;
