import fastifyStatic from '@fastify/static';
import { chmodSync, copyFileSync, existsSync } from 'node:fs';
import { access, constants, rename } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Config } from './config';
import { makePrivateDir, PRIVATE_FILE_MODE } from './files';
import { cacheControlOf, MEDIA_KEY, type MediaStore } from './mediaStore';
import { sizedPicture, widthFor } from './sizedPictures';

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
    },
    placeSeeded: async () => 0,
    reachable: () => access(mediaDir, constants.R_OK | constants.W_OK),
    async serve(app) {
      makePrivateDir(mediaDir);
      // A picture asked at a width is answered with that width's file (see sizedPictures.ts).
      app.addHook('onRequest', async (request, reply) => {
        const width = widthFor((request.query as { w?: unknown }).w);
        if (width === null || request.method !== 'GET') return;
        const key = decodeURIComponent(request.url.slice(request.url.indexOf('/', 1) + 1).split('?')[0]);
        if (!MEDIA_KEY.test(key)) return;
        const sized = await sizedPicture(mediaDir, key, width, request);
        if (!sized) return;
        reply.header('vary', 'accept');
        return reply.sendFile(sized.key);
      });
      await app.register(fastifyStatic, {
        root: mediaDir,
        prefix: '/',
        index: false,
        cacheControl: false,
        setHeaders(response, filePath) {
          response.header('x-content-type-options', 'nosniff');
          response.header('cache-control', cacheControlOf(path.relative(mediaDir, filePath)));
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
