/** China Standard Time is UTC+8 all year; the app shows dates and days in it, whatever the server's zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The date in China at the moment, "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The moment the day in China that holds `ms` began (its midnight). */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** The number of the day in China that holds `ms`, counted from 1970-01-01 (day 0). */
export function chinaDayNumber(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

/** The moment the numbered day in China began. */
export function chinaDayNumberStart(day: number): number {
  return day * DAY_MS - CHINA_OFFSET_MS;
}

/** "YYYY-MM-DD" of the numbered day in China. */
export function chinaDayNumberDate(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}
