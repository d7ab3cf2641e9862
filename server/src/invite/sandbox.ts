import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';

import type { Db } from '../core/tables';
import { sceneCode } from '../share/rules';

const AlbumBody = Type.Object({ refuse: Type.Boolean() });
const QrQuery = Type.Object({ text: Type.String({ minLength: 1, maxLength: 500 }) });

/**
 * The sandbox's photo album and scan codes. GET /album tells whether the album refuses the app's saves
 * (as a phone whose user denied the permission), PUT /album {refuse} sets it; GET /scan-codes lists
 * every scene's code as text and as a picture; GET /qr.png?text= draws any text as a code, for the
 * scanner's "相册" to be handed.
 */
export const sandboxInviteRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const refusing = async () =>
    (await db.selectFrom('sandbox_album_refusals').select('id').executeTakeFirst()) !== undefined;

  app.get('/album', async () => ({ refuse: await refusing() }));

  app.put<{ Body: Static<typeof AlbumBody> }>('/album', { schema: { body: AlbumBody } }, async (request) => {
    await db.deleteFrom('sandbox_album_refusals').execute();
    if (request.body.refuse) await db.insertInto('sandbox_album_refusals').values({ id: 1 }).execute();
    return { refuse: request.body.refuse };
  });

  app.get('/scan-codes', async () => {
    const scenes = await db.selectFrom('scenes').select(['id', 'name']).orderBy('id').execute();
    return {
      codes: await Promise.all(
        scenes.map(async (scene) => ({
          sceneId: scene.id,
          name: scene.name,
          code: sceneCode(scene.id),
          picture: await QRCode.toDataURL(sceneCode(scene.id), { margin: 2, width: 200 }),
        })),
      ),
    };
  });

  app.get<{ Querystring: Static<typeof QrQuery> }>(
    '/qr.png',
    { schema: { querystring: QrQuery } },
    async (request, reply) =>
      reply
        .type('image/png')
        .header('cache-control', 'no-cache')
        .send(await QRCode.toBuffer(request.query.text, { margin: 2, width: 300 })),
  );
};
