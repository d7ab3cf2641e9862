import { Codes } from '../core/codes';
import { AppError } from '../core/envelope';
import type { Services } from '../core/services';
import { CODE_LIFETIME_MS, codeDigest, makeCode, type SmsType } from './rules';
import { claimNumber, deleteCode, releaseNumber, saveCode, takeAddressSend } from './store';

interface Logger {
  warn(details: object, message: string): void;
}

/**
 * Texts a new code to the number under every sending rule: the cap per client address, one send per
 * number a minute, and a code that counts only once the gateway has taken the message. Refuses with a
 * message fit to show.
 */
export async function sendSmsCode(
  services: Services,
  entry: { mobile: string; smsType: SmsType; address: string },
  log: Logger,
): Promise<void> {
  const { db, dialect, config, secrets, gateways, clock } = services;
  const { mobile, smsType, address } = entry;
  const now = clock.now();
  const cap = config.sms.sendsPerAddressHour;
  if (!(await takeAddressSend(db, dialect, { address, now, cap }))) {
    throw new AppError(Codes.tooFrequent, '获取验证码过于频繁，请稍后再试');
  }
  if (!(await claimNumber(db, mobile, now))) {
    throw new AppError(Codes.tooFrequent, '验证码发送过于频繁，请60秒后再试');
  }
  const code = makeCode();
  const id = await saveCode(db, {
    mobile,
    smsType,
    digest: codeDigest(secrets.smsCodeKey, mobile, smsType, code),
    now,
    lifetime: CODE_LIFETIME_MS,
  });
  try {
    await gateways.sms.send({ mobile, smsType, code });
  } catch (error) {
    log.warn({ err: error }, 'the SMS gateway refused a message');
    await deleteCode(db, id);
    await releaseNumber(db, mobile, now);
    throw new AppError(Codes.smsSendFailed, '短信发送失败，请稍后再试');
  }
}
