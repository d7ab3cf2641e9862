import {
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { createReadStream, existsSync, readdirSync } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { MediaStoreConfig } from './config';
import { cacheControlOf, MEDIA_KEY, UPLOADS, type MediaStore } from './mediaStore';

type BucketConfig = Extract<MediaStoreConfig, { kind: 's3' }>;

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/** Copies of seeded pictures sent at once. */
const PARALLEL_PUTS = 8;

/** Every file under the media folder but uploads and drafts, as keys. */
function seededKeys(mediaDir: string): string[] {
  if (!existsSync(mediaDir)) return [];
  return readdirSync(mediaDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(mediaDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .filter((key) => !key.startsWith(`${UPLOADS}/`) && MEDIA_KEY.test(key));
}

const statusOf = (error: unknown) =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;

/**
 * Pictures in an S3-compatible bucket, so instances on several machines serve the same ones. Uploads
 * are sent from their checked draft; seeded pictures are copied from the media folder at start where
 * the bucket lacks them. /media/ streams from the bucket, or redirects to `publicUrl` when set.
 */
export async function bucketStore(settings: BucketConfig, mediaDir: string): Promise<MediaStore> {
  const { bucket, prefix, publicUrl } = settings;
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // Checksums only where a call needs them: by default the SDK sends a stream in aws-chunked
    // framing with a trailing checksum, which not every S3-compatible service reads (some keep the
    // framing as part of the picture).
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  try {
    await client.send(new HeadBucketCommand({ Bucket: bucket }));
  } catch (error) {
    client.destroy();
    const reason = statusOf(error) === 404 ? 'does not exist' : `cannot be reached (${String(error)})`;
    throw new Error(`MEDIA_STORE: the bucket ${bucket} ${reason}`, { cause: error });
  }

  const put = async (key: string, file: string, contentType: string) => {
    const { size } = await stat(file);
    await client.send(
      new PutObjectCommand({
        Bucket: bucket,
        Key: prefix + key,
        Body: createReadStream(file),
        ContentLength: size,
        ContentType: contentType,
        CacheControl: cacheControlOf(key),
      }),
    );
  };

  const keysInBucket = async () => {
    const keys = new Set<string>();
    let token: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) if (object.Key) keys.add(object.Key.slice(prefix.length));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return keys;
  };

  return {
    name: `the bucket s3://${bucket}/${prefix}`,

    async keep(key, file, contentType) {
      try {
        await put(key, file, contentType);
      } finally {
        await rm(file, { force: true });
      }
    },

    async placeSeeded() {
      const present = await keysInBucket();
      const missing = seededKeys(mediaDir).filter((key) => !present.has(key));
      for (let start = 0; start < missing.length; start += PARALLEL_PUTS) {
        await Promise.all(
          missing.slice(start, start + PARALLEL_PUTS).map((key) => {
            const type = TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
            return put(key, path.join(mediaDir, key), type);
          }),
        );
      }
      return missing.length;
    },

    async reachable() {
      await client.send(new HeadBucketCommand({ Bucket: bucket }), {
        abortSignal: AbortSignal.timeout(1000),
      });
    },

    async serve(app) {
      app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
        const key = request.params['*'];
        if (!MEDIA_KEY.test(key)) return reply.code(404).send();
        reply.header('cache-control', cacheControlOf(key));
        if (publicUrl) return reply.redirect(`${publicUrl}/${prefix}${key}`, 302);
        const ifNoneMatch = request.headers['if-none-match'];
        try {
          const object = await client.send(
            new GetObjectCommand({ Bucket: bucket, Key: prefix + key, IfNoneMatch: ifNoneMatch }),
          );
          reply.header('x-content-type-options', 'nosniff');
          if (object.ContentType) reply.type(object.ContentType);
          if (object.ContentLength !== undefined) reply.header('content-length', object.ContentLength);
          if (object.ETag) reply.header('etag', object.ETag);
          if (object.LastModified) reply.header('last-modified', object.LastModified.toUTCString());
          return reply.send(object.Body as Readable);
        } catch (error) {
          const status = statusOf(error);
          if (status === 304) return reply.code(304).send();
          if (status === 404 || (error instanceof S3ServiceException && error.name === 'NoSuchKey')) {
            return reply.code(404).send();
          }
          throw error;
        }
      });
    },

    close: () => client.destroy(),
  };
}
