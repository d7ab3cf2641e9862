import {
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { MediaStoreConfig } from './config';
import { askedKey, cacheControlOf, MEDIA_KEY, SIZED, UPLOADS, type MediaStore } from './mediaStore';
import { versionOf } from './pictureVersions';
import {
  arrivalSizes,
  askedWidth,
  factsOf,
  factsOfFile,
  formatFor,
  makeSized,
  sizable,
  sizedKeyOf,
  TYPE_OF_FORMAT,
  widthFor,
  type Format,
  type PictureFacts,
} from './sizedPictures';

type BucketConfig = Extract<MediaStoreConfig, { kind: 's3' }>;

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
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

const missing = (error: unknown) =>
  statusOf(error) === 404 || (error instanceof S3ServiceException && error.name === 'NoSuchKey');

/** The ETag a bucket gives an object sent in one piece: its bytes' MD5. */
const etagOf = (file: string) => `"${createHash('md5').update(readFileSync(file)).digest('hex')}"`;

/** Facts of uploads read from the bucket, kept per instance; an upload's name is never written twice. */
const FACTS_KEPT = 10000;

/** The bucket's objects under the prefix: sending, reading and sizing them. */
class BucketObjects {
  /** Facts of uploads read from the bucket; an upload's name is never written twice. */
  private readonly factsKept = new Map<string, PictureFacts>();
  /** Sized pictures known to be in the bucket. */
  readonly present = new Set<string>();

  constructor(
    readonly client: S3Client,
    readonly bucket: string,
    readonly prefix: string,
    readonly mediaDir: string,
  ) {}

  async put(key: string, body: string | Buffer, contentType: string, metadata?: Record<string, string>) {
    const size = typeof body === 'string' ? (await stat(body)).size : body.length;
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: this.prefix + key,
        Body: typeof body === 'string' ? createReadStream(body) : body,
        ContentLength: size,
        ContentType: contentType,
        CacheControl: cacheControlOf(key),
        Metadata: metadata,
      }),
    );
  }

  /** Sends an upload with its arrival widths, and its digest and width as metadata for other instances. */
  async keepPicture(key: string, file: string, contentType: string) {
    const bytes = await readFile(file);
    let facts: PictureFacts | undefined;
    try {
      facts = await factsOf(bytes);
    } catch {
      // A picture sharp cannot read is kept as it came; a width asked of it is refused when asked.
    }
    for (const sized of facts ? arrivalSizes(key, facts) : []) {
      const made = await makeSized(bytes, sized.width, sized.format);
      await this.put(sized.key, made, TYPE_OF_FORMAT[sized.format]);
      this.present.add(sized.key);
    }
    await this.put(key, bytes, contentType, facts && { digest: facts.digest, width: String(facts.width) });
  }

  /** The original's bytes: the media folder's copy of a seeded picture, else the bucket's. */
  async originalBytes(key: string): Promise<Buffer | null> {
    const local = path.join(this.mediaDir, key);
    if (!key.startsWith(`${UPLOADS}/`) && existsSync(local)) return readFile(local);
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: this.prefix + key }),
      );
      return Buffer.from(await object.Body!.transformToByteArray());
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  /**
   * What sizing the picture at `key` needs: a seeded picture's from the media folder, an upload's
   * from the metadata it was kept with (or, for one kept before that, from its bytes).
   */
  async factsFor(key: string): Promise<PictureFacts | null> {
    const upload = key.startsWith(`${UPLOADS}/`);
    const local = upload ? null : await factsOfFile(this.mediaDir, key);
    if (local) return local;
    const kept = this.factsKept.get(key);
    if (kept) return kept;
    let facts: PictureFacts | null = null;
    try {
      const head = await this.client.send(
        new HeadObjectCommand({ Bucket: this.bucket, Key: this.prefix + key }),
      );
      const { digest, width } = head.Metadata ?? {};
      if (digest && Number(width) > 0) facts = { digest, width: Number(width) };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
    if (!facts) {
      const bytes = await this.originalBytes(key);
      if (!bytes) return null;
      facts = await factsOf(bytes);
    }
    // Only uploads are kept: a seeded picture that is not in this media folder may be repainted.
    if (upload) {
      if (this.factsKept.size >= FACTS_KEPT) this.factsKept.delete(this.factsKept.keys().next().value!);
      this.factsKept.set(key, facts);
    }
    return facts;
  }

  /**
   * Makes sure the sized picture is in the bucket: answers null when it was there, its bytes when it
   * was made now, or 'missing' when there is no original to make it from.
   */
  async ensureSized(
    key: string,
    sizedKey: string,
    width: number,
    format: Format,
  ): Promise<Buffer | null | 'missing'> {
    if (this.present.has(sizedKey)) return null;
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.prefix + sizedKey }));
      this.present.add(sizedKey);
      return null;
    } catch (error) {
      if (!missing(error)) throw error;
    }
    const original = await this.originalBytes(key);
    if (!original) return 'missing';
    const bytes = await makeSized(original, width, format);
    await this.put(sizedKey, bytes, TYPE_OF_FORMAT[format]);
    this.present.add(sizedKey);
    return bytes;
  }

  /** Every key in the bucket under the prefix, with its ETag. */
  async keys() {
    const keys = new Map<string, string | undefined>();
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.prefix, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? [])
        if (object.Key) keys.set(object.Key.slice(this.prefix.length), object.ETag);
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return keys;
  }

  /** Sends what the bucket lacks of the media folder's pictures, or holds in another version. */
  async placeSeeded() {
    const inBucket = await this.keys();
    // Sized pictures are named by their content; a seeded original may have been repainted.
    const stale = seededKeys(this.mediaDir).filter((key) =>
      key.startsWith(`${SIZED}/`)
        ? !inBucket.has(key)
        : inBucket.get(key) !== etagOf(path.join(this.mediaDir, key)),
    );
    for (let start = 0; start < stale.length; start += PARALLEL_PUTS) {
      await Promise.all(
        stale.slice(start, start + PARALLEL_PUTS).map((key) => {
          const type = TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
          return this.put(key, path.join(this.mediaDir, key), type);
        }),
      );
    }
    return stale.length;
  }

  /** Streams an object, or answers 304 or 404. */
  async stream(objectKey: string, request: FastifyRequest, reply: FastifyReply) {
    try {
      const object = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: this.prefix + objectKey,
          IfNoneMatch: request.headers['if-none-match'],
        }),
      );
      reply.header('x-content-type-options', 'nosniff');
      if (object.ContentType) reply.type(object.ContentType);
      if (object.ContentLength !== undefined) reply.header('content-length', object.ContentLength);
      if (object.ETag) reply.header('etag', object.ETag);
      if (object.LastModified) reply.header('last-modified', object.LastModified.toUTCString());
      return reply.send(object.Body as Readable);
    } catch (error) {
      if (statusOf(error) === 304) return reply.code(304).send();
      if (missing(error)) return reply.code(404).send();
      throw error;
    }
  }
}

/** GET /media/<key>: the picture, or its width asked (see sizedPictures.ts), streamed or sent by redirect. */
async function answer(
  objects: BucketObjects,
  publicUrl: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { key, query } = askedKey(request.url);
  if (!MEDIA_KEY.test(key)) return reply.code(404).send();
  const version = query.get('v') ?? undefined;
  reply.header('cache-control', cacheControlOf(key, version, versionOf(objects.mediaDir, key)));
  let objectKey = key;
  const asked = askedWidth(query.get('w'));
  if (asked !== null && sizable(key)) {
    const facts = await objects.factsFor(key);
    if (!facts) return reply.code(404).send();
    const width = widthFor(asked, facts);
    const format = formatFor(request.headers.accept, key);
    objectKey = sizedKeyOf(key, facts, width, format);
    reply.header('vary', 'accept');
    const made = await objects.ensureSized(key, objectKey, width, format);
    if (made === 'missing') return reply.code(404).send();
    if (made && !publicUrl) {
      reply.header('x-content-type-options', 'nosniff');
      return reply.type(TYPE_OF_FORMAT[format]).send(made);
    }
  }
  if (publicUrl) return reply.redirect(`${publicUrl}/${objects.prefix}${objectKey}`, 302);
  return objects.stream(objectKey, request, reply);
}

/**
 * Pictures in an S3-compatible bucket, so instances on several machines serve the same ones. Uploads
 * are sent from their checked draft with their widths; seeded pictures and theirs are copied from the
 * media folder at start where the bucket lacks them. /media/ streams from the bucket, or redirects to
 * `publicUrl` when set.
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
  const objects = new BucketObjects(client, bucket, prefix, mediaDir);

  return {
    name: `the bucket s3://${bucket}/${prefix}`,
    async keep(key, file, contentType) {
      try {
        if (sizable(key)) await objects.keepPicture(key, file, contentType);
        else await objects.put(key, file, contentType);
      } finally {
        await rm(file, { force: true });
      }
    },
    placeSeeded: () => objects.placeSeeded(),
    async reachable() {
      await client.send(new HeadBucketCommand({ Bucket: bucket }), {
        abortSignal: AbortSignal.timeout(1000),
      });
    },
    async serve(app) {
      app.get('/*', (request, reply) => answer(objects, publicUrl, request, reply));
    },
    close: () => client.destroy(),
  };
}
