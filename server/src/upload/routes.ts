import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { NO_LOGIN, requireUser } from '../core/auth';
import { PRIVATE_FILE_MODE } from '../core/files';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { publicOrigin } from '../core/urls';
import { MAX_UPLOAD_BYTES, imageTypeOf } from './rules';

const refuse = (message: string) => new AppError(Codes.uploadRefused, message);

/** POST /file/upload/1.0: a multipart form with the picture as `file` and the login token as `token`. */
export const uploadRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config, mediaDir } = services;
  const uploads = path.join(mediaDir, 'uploads');

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 5 },
  });

  app.post('/file/upload/1.0', { config: NO_LOGIN }, async (request) => {
    if (!request.isMultipart()) throw refuse('请以表单方式上传图片');
    let picture: Buffer | undefined;
    let token: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file') picture = await part.toBuffer();
          else part.file.resume();
        } else if (part.fieldname === 'token' && typeof part.value === 'string') {
          token = part.value;
        }
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw refuse('图片不能超过10MB');
      if (error instanceof app.multipartErrors.FilesLimitError) throw refuse('一次只能上传一张图片');
      throw error;
    }
    const userId = await requireUser(db, token ?? (request.headers.token as string | undefined));
    if (!picture || picture.length === 0) throw refuse('请选择要上传的图片');
    const type = imageTypeOf(picture);
    if (!type) throw refuse('只能上传 PNG、JPEG、WebP 或 GIF 图片');

    // A name of our own: the client's name never reaches the file system.
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    await mkdir(uploads, { recursive: true });
    await writeFile(path.join(uploads, name), picture, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    request.log.info({ userId, bytes: picture.length, type }, 'picture uploaded');
    return ok({ imageUrl: `${publicOrigin(request, config)}/media/uploads/${name}` });
  });
};
