/**
 * The two lines of a trace step's time: "MM-DD" and the time of day as "HH:mm". A text in another
 * form stands whole on the first line.
 */
export function traceTimeLines(opeTime: string | undefined): [date: string, time: string] {
  const parts = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(opeTime?.trim() ?? '');
  if (!parts) return [opeTime ?? '', ''];
  const [, month, day, hour, minute] = parts;
  return [`${month}-${day}`, `${hour}:${minute}`];
}
