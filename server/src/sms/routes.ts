/*
 * Serves the request for an SMS code, which needs no login. A request passes the limit of its
 * address, then the claim on the number, and only then is a code made, stored and sent. When
 * sending fails, the stored code and the claim are undone, but the send taken from the address's
 * allowance is not given back.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { NO_LOGIN } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { MOBILE_PATTERN, oneOf } from '../core/validation';
import { CODE_LIFETIME_MS, SMS_TYPES, codeDigest, makeCode } from './rules';
import { claimNumber, deleteCode, releaseNumber, saveCode, takeAddressSend } from './store';

const SmsCodeBody = Type.Object({
  mobile: Type.String({ title: '手机号', pattern: MOBILE_PATTERN }),
  smsType: oneOf('短信类型', SMS_TYPES),
});

export const smsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, config, secrets, gateways, clock } = services;

  app.post<{ Body: Static<typeof SmsCodeBody> }>(
    '/uv/v1/sms/code',
    { schema: { body: SmsCodeBody }, config: NO_LOGIN },
    async (request) => {
      const { mobile, smsType } = request.body;
      // Read once, so that the release further down names the same time as the claim.
      const now = clock.now();
      const cap = config.sms.sendsPerAddressHour;
      // Checked before the number is claimed, so a request refused here does not block that number
      // for others.
      if (!(await takeAddressSend(db, dialect, { address: request.ip, now, cap }))) {
        throw new AppError(Codes.tooFrequent, '获取验证码过于频繁，请稍后再试');
      }
      if (!(await claimNumber(db, mobile, now))) {
        throw new AppError(Codes.tooFrequent, '验证码发送过于频繁，请60秒后再试');
      }
      const code = makeCode();
      // Stored before sending, so no code reaches a phone without its row. Only a digest is kept,
      // bound to the number and the type.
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
        request.log.warn({ err: error }, 'the SMS gateway refused a message');
        await deleteCode(db, id);
        await releaseNumber(db, mobile, now);
        // The caller gets this fixed message; the gateway's own error goes to the log alone.
        throw new AppError(Codes.smsSendFailed, '短信发送失败，请稍后再试');
      }
      return ok(true);
    },
  );
};
