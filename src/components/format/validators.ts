// Checks of what the user typed and the two small formatters shared by several screens.

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

const EMAIL_LOCAL = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const EMAIL_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${EMAIL_LOCAL}@${EMAIL_LABEL}(?:\\.${EMAIL_LABEL})*$`);

/** An e-mail address; a one-label domain passes, full stops may stand anywhere in the local part. */
export function isEmall(text: string): boolean {
  return EMAIL.test(text);
}

/** A tax number: 15, 17, 18 or 20 upper-case letters and digits. */
export function isTax(text: string): boolean {
  return /^(?:[A-Z0-9]{15}|[A-Z0-9]{17,18}|[A-Z0-9]{20})$/.test(text);
}

/** "13812345678" becomes "138****5678"; anything that is not "1" and 10 more digits comes back as it was. */
export function phoneMosaic<T extends string | null | undefined>(text: T): T | string {
  if (typeof text !== 'string' || !/^1\d{10}$/.test(text)) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** A count-down text: "mm:ss", or "hh:mm:ss" from one hour on. */
export function filterSeconds(seconds?: number | null): string {
  if (!seconds) return '00:00';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds - 3600 * h) / 60);
  const r = Math.floor(seconds - 3600 * h - 60 * m);
  const ms = `${twoDigits(m)}:${twoDigits(r)}`;
  return h !== 0 ? `${twoDigits(h)}:${ms}` : ms;
}
