import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { LOGIN_OPTIONAL } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import { byAddress, byUser, hourlyLimit } from '../core/rateLimit';
import type { Services } from '../core/services';
import { showsNothing } from '../core/validation';

const FeedbackBody = Type.Object({
  /** 1: a problem with a function; 2: another problem. */
  type: Type.Integer({ title: '问题类型', minimum: 1, maximum: 2 }),
  remark: Type.String({ title: '详细描述', minLength: 1, maxLength: 500 }),
});

export const feedbackRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config } = services;
  const perAddress = hourlyLimit(app, {
    name: 'feedback:address',
    max: config.limits.feedbackPerAddressHour,
    keyOf: byAddress,
    message: '反馈提交过于频繁，请稍后再试',
  });
  const perUser = hourlyLimit(app, {
    name: 'feedback:user',
    max: config.limits.feedbackPerUserHour,
    keyOf: byUser,
    message: '反馈提交过于频繁，请稍后再试',
  });

  /** Anyone may send feedback; it is kept with the user when a valid token comes with it. */
  app.post<{ Body: Static<typeof FeedbackBody> }>(
    '/feedback/v1/save',
    {
      schema: { body: FeedbackBody },
      config: LOGIN_OPTIONAL,
      // The address is counted before the body is read, the user once the login hook knows them.
      onRequest: perAddress,
      preHandler: perUser,
    },
    async (request) => {
      const { type, remark } = request.body;
      if (showsNothing(remark)) throw new AppError(Codes.invalid, '详细描述不能为空');
      await db
        .insertInto('feedback')
        .values({ user_id: request.userId, type, remark, created_at: Date.now() })
        .execute();
      return ok(true);
    },
  );
};
