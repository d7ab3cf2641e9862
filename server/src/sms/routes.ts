/*
 * Serves the HTTP call by which a client asks for a text-message code. Fastify checks the body
 * against the schema before the handler runs, so `sendSmsCode` gets only a well-formed number and
 * a listed type. Refusals leave as thrown errors, so `ok(true)` means the gateway took the
 * message.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { NO_LOGIN } from '../core/auth';
import { ok } from '../core/envelope';
import { byAddress } from '../core/rateLimit';
import type { Services } from '../core/services';
import { MOBILE_PATTERN, oneOf } from '../core/validation';
import { SMS_TYPES } from './rules';
import { sendSmsCode } from './send';

const SmsCodeBody = Type.Object({
  mobile: Type.String({ title: '手机号', pattern: MOBILE_PATTERN }),
  smsType: oneOf('短信类型', SMS_TYPES),
});

export const smsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.post<{ Body: Static<typeof SmsCodeBody> }>(
    '/uv/v1/sms/code',
    { schema: { body: SmsCodeBody }, config: NO_LOGIN },
    async (request) => {
      const { mobile, smsType } = request.body;
      // `byAddress(request)` supplies the key under which the hourly cap counts sends.
      await sendSmsCode(services, { mobile, smsType, address: byAddress(request) }, request.log);
      return ok(true);
    },
  );
};
