import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { LOGIN_OPTIONAL } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { showsNothing } from '../core/validation';

const FeedbackBody = Type.Object({
  /** 1: a problem with a function; 2: another problem. */
  type: Type.Integer({ title: '问题类型', minimum: 1, maximum: 2 }),
  remark: Type.String({ title: '详细描述', minLength: 1, maxLength: 500 }),
});

export const feedbackRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db } = services;

  /** Anyone may send feedback; it is kept with the user when a valid token comes with it. */
  app.post<{ Body: Static<typeof FeedbackBody> }>(
    '/feedback/v1/save',
    { schema: { body: FeedbackBody }, config: LOGIN_OPTIONAL },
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
