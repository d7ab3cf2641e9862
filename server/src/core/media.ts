import fastifyStatic from '@fastify/static';
import { chmodSync, copyFileSync, existsSync } from 'node:fs';
import { access, constants, rename } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Config } from './config';
import { makePrivateDir, PRIVATE_FILE_MODE } from './files';
import { askedKey, cacheControlOf, MEDIA_KEY, type MediaStore } from './mediaStore';
import { versionOf } from './pictureVersions';
import {
  askedWidth,
  factsOfFile,
  formatFor,
  makeArrivalSizes,
  sizable,
  sizedFile,
  sizedKeyOf,
  widthFor,
} from './sizedPictures';

/** Pictures made by `npm run -w server pictures` and committed; copied into the media folder. */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/pictures');

export function mediaDirOf(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/** Puts the given seeded pictures under /media/seed/ where they are missing. */
export function copySeedPictures(mediaDir: string, names: string[]): void {
  const target = path.join(mediaDir, 'seed');
  makePrivateDir(target);
  for (const name of names) {
    const file = path.join(target, name);
    if (existsSync(file)) continue;
    copyFileSync(path.join(ASSETS, name), file);
    // A copy keeps the committed file's mode; the data folder's files are the server's alone.
    chmodSync(file, PRIVATE_FILE_MODE);
  }
}

/** The data folder's media folder: one instance, or several sharing the folder. */
export function folderStore(mediaDir: string): MediaStore {
  return {
    name: `the folder ${mediaDir}`,
    async keep(key, file) {
      const target = path.join(mediaDir, key);
      makePrivateDir(path.dirname(target));
      await rename(file, target);
      if (!sizable(key)) return;
      try {
        await makeArrivalSizes(mediaDir, key);
      } catch {
        // A picture sharp cannot read is kept as it came; a width asked of it is refused when asked.
      }
    },
    placeSeeded: async () => 0,
    reachable: () => access(mediaDir, constants.R_OK | constants.W_OK),
    async serve(app) {
      makePrivateDir(mediaDir);
      // A picture asked at a width is answered with that width's file (see sizedPictures.ts).
      app.addHook('onRequest', async (request, reply) => {
        if (request.method !== 'GET') return;
        const { key, query } = askedKey(request.url);
        const asked = askedWidth(query.get('w'));
        if (asked === null || !MEDIA_KEY.test(key) || !sizable(key)) return;
        let sizedKey: string;
        try {
          const facts = await factsOfFile(mediaDir, key);
          if (!facts) return;
          const width = widthFor(asked, facts);
          const format = formatFor(request.headers.accept, key);
          sizedKey = sizedKeyOf(key, facts, width, format);
          await sizedFile(mediaDir, key, sizedKey, width, format);
        } catch (error) {
          // A picture the resizer cannot read is still a picture: the original is sent as it is.
          request.log.warn({ err: error, key }, 'a picture could not be made at a width; sending it whole');
          return;
        }
        reply.header('vary', 'accept');
        return reply.sendFile(sizedKey);
      });
      await app.register(fastifyStatic, {
        root: mediaDir,
        prefix: '/',
        index: false,
        cacheControl: false,
        setHeaders(reply) {
          reply.header('x-content-type-options', 'nosniff');
          // How long a picture may be kept depends on the address asked, not on the file sent.
          const { key, query } = askedKey(reply.request.url);
          const version = query.get('v') ?? undefined;
          reply.header('cache-control', cacheControlOf(key, version, versionOf(mediaDir, key)));
        },
      });
    },
    close() {},
  };
}

/** The store the settings name; a bucket is checked to be there before the server starts. */
export async function openMediaStore(config: Config): Promise<MediaStore> {
  const mediaDir = mediaDirOf(config.dataDir);
  const settings = config.mediaStore;
  if (settings.kind === 'folder') return folderStore(mediaDir);
  // Only a server that keeps pictures in a bucket loads the S3 client.
  const { bucketStore } = await import('./mediaBucket');
  return bucketStore(settings, mediaDir);
}
