import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { AdminError } from '../core/admin';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../core/files';
import { imageSizeOf } from '../core/imageSize';
import { UPLOADS } from '../core/mediaStore';
import type { Services } from '../core/services';
import { imageTypeOf, MAX_UPLOAD_BYTES, MIME_TYPES } from '../upload/rules';
import { CATALOGUE_ROLES } from './adminWorks';

/**
 * POST /pictures: one picture of a work or an artist, as the multipart field `file`, kept in the media
 * store under a name of our own. Answers its /media/ address, its full address and its size in
 * pixels as read from the file, which the work's or artist's form then sends back with the rest.
 */
export const picturesAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { mediaDir, media } = services;
  const uploads = path.join(mediaDir, UPLOADS);
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 2, parts: 3 },
  });

  app.post('/pictures', { config: CATALOGUE_ROLES }, async (request) => {
    if (!request.isMultipart()) throw new AdminError(400, '请以表单方式上传图片');
    let bytes: Buffer;
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw new AdminError(400, '请选择要上传的图片');
      bytes = await part.toBuffer();
    } catch (error) {
      if (error instanceof AdminError) throw error;
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        throw new AdminError(400, '图片不能超过10MB');
      }
      throw new AdminError(400, '上传内容格式不正确');
    }
    const type = imageTypeOf(bytes);
    if (!type) throw new AdminError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
    const size = imageSizeOf(bytes);
    if (!size) throw new AdminError(400, '读不出这张图片的尺寸，请换一张');

    makePrivateDir(uploads);
    const draft = path.join(uploads, `.${randomBytes(16).toString('hex')}.part`);
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    try {
      await writeFile(draft, bytes, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
      await media.keep(`${UPLOADS}/${name}`, draft, MIME_TYPES[type]);
    } finally {
      await rm(draft, { force: true });
    }
    request.log.info({ operator: request.operator?.id, bytes: bytes.length, type }, 'picture uploaded');
    return { image: `/media/${UPLOADS}/${name}`, ...size };
  });
};
