/*
 * Turns an entered code into a plain return or an `AppError`: the entry is digested as it was on
 * sending, `checkCode` spends a try on it, and the result picks the message.
 */
import { Codes } from '../core/codes';
import { AppError } from '../core/envelope';
import type { Db } from '../core/tables';
import { codeDigest, type SmsType } from './rules';
import { checkCode } from './store';

/** Consumes the code the user entered, or refuses with a message that says what to do. */
export async function useSmsCode(
  db: Db,
  key: Buffer,
  entry: { mobile: string; smsType: SmsType; code: string },
): Promise<void> {
  const digest = codeDigest(key, entry.mobile, entry.smsType, entry.code);
  const result = await checkCode(db, {
    mobile: entry.mobile,
    smsType: entry.smsType,
    digest,
    now: Date.now(),
  });
  switch (result) {
    case 'ok':
      return;
    case 'none':
    case 'wrong':
      throw new AppError(Codes.smsCodeWrong, '验证码错误');
    // The fifth wrong entry raises `tries` to `MAX_TRIES` (5) and lands here; a sixth, even the
    // right code, gets 'dead'.
    case 'lastTry':
      throw new AppError(Codes.smsCodeExpired, '验证码错误次数过多，请重新获取');
    case 'dead':
      throw new AppError(Codes.smsCodeExpired, '验证码已失效，请重新获取');
  }
}
