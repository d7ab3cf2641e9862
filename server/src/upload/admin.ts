import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { AdminError, rolesConfig } from '../core/admin';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../core/files';
import { UPLOADS } from '../core/mediaStore';
import type { Services } from '../core/services';
import { pictureSize } from './pictureSize';
import { imageTypeOf, MAX_UPLOAD_BYTES, MIME_TYPES } from './rules';

/**
 * POST /pictures: the picture's bytes as the body (application/octet-stream), kept in the media
 * store under a name of our own; answers its /media/ path and its size, for a scene, a banner, the
 * advert or a points goods item to name.
 */
export const pictureAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { mediaDir, media } = services;
  const uploads = path.join(mediaDir, UPLOADS);
  app.addContentTypeParser(
    ['application/octet-stream', 'image/png', 'image/jpeg', 'image/webp', 'image/gif'],
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.post(
    '/pictures',
    { config: rolesConfig('admin', 'operations'), bodyLimit: MAX_UPLOAD_BYTES },
    async (request, reply) => {
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new AdminError(400, '请选择要上传的图片');
      const type = imageTypeOf(bytes);
      if (!type) throw new AdminError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
      const size = pictureSize(bytes, type);
      if (!size || size.width === 0 || size.height === 0) throw new AdminError(400, '读不出这张图片的尺寸');
      makePrivateDir(uploads);
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      const draft = path.join(uploads, `.${name}.part`);
      try {
        await writeFile(draft, bytes, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
        await media.keep(`${UPLOADS}/${name}`, draft, MIME_TYPES[type]);
      } finally {
        await rm(draft, { force: true });
      }
      reply.code(201);
      return { image: `/media/${UPLOADS}/${name}`, ...size };
    },
  );
};
