import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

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

type Shared = Static<typeof ShareBody> & { sharedAt: string };

const KEPT = 30;

/**
 * What the app's share button would hand the target apps, kept in memory for the console. POST /share
 * takes a card and answers {ok: true}, or {ok: false, message} while PUT /share/failure has set one;
 * GET /share lists the latest cards, newest first.
 */
export const sandboxShareRoutes: FastifyPluginAsync = async (app) => {
  const shared: Shared[] = [];
  let failure: string | null = null;

  app.post<{ Body: Static<typeof ShareBody> }>('/share', { schema: { body: ShareBody } }, async (request) => {
    if (failure) return { ok: false, message: failure };
    shared.unshift({ ...request.body, sharedAt: new Date().toISOString() });
    shared.length = Math.min(shared.length, KEPT);
    return { ok: true };
  });

  app.get('/share', async () => ({ shares: shared, failure }));

  app.put<{ Body: Static<typeof FailureBody> }>(
    '/share/failure',
    { schema: { body: FailureBody } },
    async (request) => {
      failure = request.body.message;
      return { failure };
    },
  );
};
