import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../core/tables';

const Text = (maxLength: number) => Type.String({ maxLength });

const ShareBody = Type.Object({
  title: Text(200),
  content: Text(2000),
  image: Text(2000),
  url: Text(2000),
  /** 0 QQ, 1 Weibo, 2 WeChat friends, 3 Moments. */
  platform: Type.Integer({ minimum: 0, maximum: 3 }),
});

const FailureBody = Type.Object({
  /** The message the next shares fail with; null lets them succeed again. */
  message: Type.Union([Type.String({ minLength: 1, maxLength: 100 }), Type.Null()]),
});

const KEPT = 30;

/**
 * What the app's share button would hand the target apps, kept for the console in the database (so
 * every server process shows the same). POST /share takes a card and answers {ok: true}, or
 * {ok: false, message} while PUT /share/failure has set one; GET /share lists the latest cards,
 * newest first.
 */
export const sandboxShareRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const failure = async () =>
    (await db.selectFrom('sandbox_share_failures').select('message').executeTakeFirst())?.message ?? null;

  app.post<{ Body: Static<typeof ShareBody> }>('/share', { schema: { body: ShareBody } }, async (request) => {
    const message = await failure();
    if (message) return { ok: false, message };
    const now = Date.now();
    const { id } = await db
      .insertInto('sandbox_shares')
      .values({ ...request.body, shared_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .deleteFrom('sandbox_shares')
      .where('id', '<=', id - KEPT)
      .execute();
    return { ok: true };
  });

  app.get('/share', async () => {
    const rows = await db
      .selectFrom('sandbox_shares')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(KEPT)
      .execute();
    return {
      shares: rows.map(({ id: _id, shared_at, ...card }) => ({
        ...card,
        sharedAt: new Date(shared_at).toISOString(),
      })),
      failure: await failure(),
    };
  });

  app.put<{ Body: Static<typeof FailureBody> }>(
    '/share/failure',
    { schema: { body: FailureBody } },
    async (request) => {
      const { message } = request.body;
      await db.deleteFrom('sandbox_share_failures').execute();
      if (message !== null)
        await db.insertInto('sandbox_share_failures').values({ id: 1, message }).execute();
      return { failure: message };
    },
  );
};
