/** Calendar arithmetic for the seeded times, on plain dates so the machine's time zone never matters. */

const pad = (value: number) => String(value).padStart(2, '0');

/** The date days after a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" for a date, a minute of that day and a second. */
export function formatTime(date: string, minuteOfDay: number, second = 0): string {
  return `${date} ${pad(Math.floor(minuteOfDay / 60))}:${pad(minuteOfDay % 60)}:${pad(second)}`;
}
