import { randomInt } from 'node:crypto';

/** The shortest operator password; long passwords outlast guessing better than mixed-in symbols. */
export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 128;

export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * 60 * 1000;
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;

/**
 * Passwords of the right length that are still among the first that anyone tries: keyboard runs,
 * repeated digits, the word itself, and the shop's own name. Compared without case.
 */
const COMMON_PASSWORDS = new Set([
  '123456789012',
  '1234567890123',
  '12345678901234',
  '123456123456',
  '123123123123',
  '098765432109',
  '111111111111',
  '000000000000',
  '888888888888',
  '666666666666',
  '123456654321',
  '147258369012',
  'qwertyuiop12',
  'qwertyuiop123',
  'qwerty123456',
  'qwer1234qwer',
  '1qaz2wsx3edc',
  '1q2w3e4r5t6y',
  'asdfghjkl123',
  'zxcvbnm12345',
  'abc123456789',
  'abcd12345678',
  'abcdefghijkl',
  'password1234',
  'password123456',
  'passwordpassword',
  'password@123',
  'p@ssw0rd1234',
  'administrator',
  'admin1234567',
  'admin@123456',
  'iloveyou1234',
  'woaini1314520',
  'woaini5201314',
  '5201314520131',
  'letmein12345',
  'welcome12345',
  'changeme1234',
  'qixuanshe123',
  'qixuanshe2024',
  'qixuanshe2025',
  'quillmere123',
  'quillmere2025',
]);

/** Why a new password is refused, in words for the operator, or null when it will do. */
export function passwordProblem(password: string, name: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `密码至少 ${MIN_PASSWORD_LENGTH} 个字符`;
  if (password.length > MAX_PASSWORD_LENGTH) return `密码不能超过 ${MAX_PASSWORD_LENGTH} 个字符`;
  const lower = password.toLowerCase();
  if (COMMON_PASSWORDS.has(lower)) return '这个密码太常见，请换一个';
  if (new Set(password).size < 4) return '密码的字符太单一，请换一个';
  if (name.length >= 3 && lower.includes(name.toLowerCase())) return '密码不能包含账号名';
  return null;
}

// No 0/O or 1/l/I, so that a password read aloud or copied from a screen arrives as it was.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A one-time password of 16 random characters (about 93 bits), shown once and changed at the first login. */
export function oneTimePassword(): string {
  let text = '';
  for (let index = 0; index < 16; index += 1) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** Names are what the operators type to log in: letters, digits, dots, dashes and underscores. */
export const NAME_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._-]{1,31}$';
