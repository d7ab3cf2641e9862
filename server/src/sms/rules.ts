import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const SMS_TYPES = ['LOGIN', 'VERIFY_CUR_MOBILE', 'VERIFY_NEW_MOBILE'] as const;
export type SmsType = (typeof SMS_TYPES)[number];

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** One send per number in this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong entries a code survives; the one after the last kills it. */
export const MAX_TRIES = 5;
/** The cap on sends from one address counts the sends of the hour before each new one. */
export const ADDRESS_WINDOW_MS = 60 * 60 * 1000;

export function makeCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are kept only as this keyed digest, bound to their number and type. */
export function codeDigest(key: Buffer, mobile: string, smsType: string, code: string): string {
  return createHmac('sha256', key).update(`${mobile}\n${smsType}\n${code}`).digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}
