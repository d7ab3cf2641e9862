/** What the app needs of the phone's cache: its size and a way to empty it. */
export interface CacheService {
  /** Calls back once with the size (a number, or a number as text) and its unit ("KB", "MB", ...). */
  getAppCacheSize(callback: (size: number | string, unit: string) => void): void;
  /** Empties the app's cache, then calls back. */
  clearAppCache(callback: () => void): void;
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** A byte count as the size and unit the settings show: 0 and "B" when empty, else one decimal at most. */
export function sizeParts(bytes: number): [size: string, unit: string] {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return [String(Math.round(value * 10) / 10), UNITS[unit]];
}
