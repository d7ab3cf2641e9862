import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { headerToken, NO_LOGIN, requireUser } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../core/files';
import { UPLOADS } from '../core/mediaStore';
import { byAddress, byUser, hourlyLimit } from '../core/rateLimit';
import type { Services } from '../core/services';
import { publicOrigin } from '../core/urls';
import { MAX_UPLOAD_BYTES, MIME_TYPES, imageTypeOf } from './rules';

const refuse = (message: string) => new AppError(Codes.uploadRefused, message);

/** The first bytes of a file tell its type. */
const HEAD_BYTES = 16;

/** Writes a file part to `file` as it arrives, and answers its first bytes and its size. */
async function streamToFile(source: Readable, file: string): Promise<{ head: Buffer; bytes: number }> {
  let head = Buffer.alloc(0);
  let bytes = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  await pipeline(source, watch, createWriteStream(file, { flags: 'wx', mode: PRIVATE_FILE_MODE }));
  return { head, bytes };
}

/**
 * POST /file/upload/1.0: a multipart form with the picture as `file` and the login token as `token`.
 * A token in the `token` header is checked before anything of the body is read; the app sends it as
 * the field after the picture, so the picture streams to a draft file first, and the draft becomes
 * an upload only once the token, the caps and the picture's type passed. Nothing is kept in memory,
 * and a refused or failed upload leaves no file behind.
 */
export const uploadRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config, mediaDir, media } = services;
  const uploads = path.join(mediaDir, UPLOADS);

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 5 },
  });

  const perAddress = hourlyLimit(app, {
    name: 'upload:address',
    max: config.limits.uploadsPerAddressHour,
    keyOf: byAddress,
    message: '上传图片过于频繁，请稍后再试',
  });
  const perUser = hourlyLimit(app, {
    name: 'upload:user',
    max: config.limits.uploadsPerUserHour,
    keyOf: byUser,
    message: '上传图片过于频繁，请一小时后再试',
  });

  app.post('/file/upload/1.0', { config: NO_LOGIN, onRequest: perAddress }, async (request) => {
    if (!request.isMultipart()) throw refuse('请以表单方式上传图片');
    const fromHeader = headerToken(request);
    if (fromHeader !== undefined) {
      request.userId = await requireUser(db, fromHeader);
      await perUser(request);
    }

    makePrivateDir(uploads);
    const draft = path.join(uploads, `.${randomBytes(16).toString('hex')}.part`);
    let kept = false;
    try {
      let picture: { head: Buffer; bytes: number } | undefined;
      let fieldToken: string | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || picture) {
              part.file.resume();
              continue;
            }
            picture = await streamToFile(part.file, draft);
            if (part.file.truncated) throw refuse('图片不能超过10MB');
          } else if (part.fieldname === 'token' && typeof part.value === 'string') {
            fieldToken = part.value;
          }
        }
      } catch (error) {
        if (error instanceof AppError) throw error;
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw refuse('图片不能超过10MB');
        if (error instanceof app.multipartErrors.FilesLimitError) throw refuse('一次只能上传一张图片');
        // A form cut short or not well made is the client's fault, not ours.
        request.log.info({ err: error }, 'a malformed upload was refused');
        throw new AppError(Codes.invalid, '上传内容格式不正确');
      }
      if (request.userId === null) {
        request.userId = await requireUser(db, fieldToken);
        await perUser(request);
      }
      if (!picture || picture.bytes === 0) throw refuse('请选择要上传的图片');
      const type = imageTypeOf(picture.head);
      if (!type) throw refuse('只能上传 PNG、JPEG、WebP 或 GIF 图片');

      // A name of our own: the client's name never reaches the file system.
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      await media.keep(`${UPLOADS}/${name}`, draft, MIME_TYPES[type]);
      kept = true;
      request.log.info({ userId: request.userId, bytes: picture.bytes, type }, 'picture uploaded');
      return ok({ imageUrl: `${publicOrigin(request, config)}/media/uploads/${name}` });
    } finally {
      if (!kept) await rm(draft, { force: true });
    }
  });
};
