import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { VERSION_PATTERN } from '../core/config';
import type { Db } from '../core/tables';

const VersionBody = Type.Object({
  /** null takes the settings' version back. */
  versionNo: Type.Union([Type.String({ pattern: VERSION_PATTERN, maxLength: 32 }), Type.Null()]),
  content: Type.Optional(Type.String({ maxLength: 2000 })),
});

/**
 * PUT /version publishes a newer version for a try ({versionNo, content}; null restores the settings');
 * GET /version tells what the console published, if anything.
 */
export const sandboxReleaseRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.put<{ Body: Static<typeof VersionBody> }>(
    '/version',
    { schema: { body: VersionBody } },
    async (request) => {
      const { versionNo, content = '' } = request.body;
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sandbox_release').execute();
        if (versionNo !== null)
          await trx.insertInto('sandbox_release').values({ id: 1, version_no: versionNo, content }).execute();
      });
      return { ok: true };
    },
  );

  app.get('/version', async () => {
    const row = await db.selectFrom('sandbox_release').selectAll().executeTakeFirst();
    return { published: row ? { versionNo: row.version_no, content: row.content } : null };
  });
};
