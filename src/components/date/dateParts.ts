/** Days in a month (1 to 12) of a year. */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The date with one part changed; the day is cut to the length of the new month. */
export function withPart(date: Date, part: 'year' | 'month' | 'day', value: number): Date {
  const year = part === 'year' ? value : date.getFullYear();
  const month = part === 'month' ? value : date.getMonth() + 1;
  const day = Math.min(part === 'day' ? value : date.getDate(), daysInMonth(year, month));
  return new Date(year, month - 1, day);
}

/** "YYYY-MM-DD" of the date as the phone's calendar shows it. */
export function formatDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A "YYYY-MM-DD" text as that day, or null for anything else. */
export function parseDay(text: string | undefined | null): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
