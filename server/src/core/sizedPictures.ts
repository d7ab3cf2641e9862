/**
 * Pictures at the width a screen shows them: GET /media/<key>?w=<width> answers the picture made
 * that wide (never wider than it is), as AVIF or WebP where the browser's Accept takes them, else in
 * the original's format. Each is made once with sharp and kept in the media folder beside the
 * originals, under _sized/, named by the original's content hash, so a repainted original gets
 * new files and a name always means the same bytes.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { makePrivateDir } from './files';
import { SIZED } from './mediaStore';

/** The widths made: a 390-point phone at 1x to 3x, and a tablet's column. */
export const PICTURE_WIDTHS = [320, 480, 640, 960, 1280] as const;

const RASTER = /\.(jpe?g|png|webp)$/i;
type Format = 'avif' | 'webp' | 'jpeg' | 'png';

/** The smallest width made that covers the one asked, or null when the query asks for none. */
export function widthFor(asked: unknown): number | null {
  const width = Number(asked);
  if (!Number.isInteger(width) || width <= 0) return null;
  return PICTURE_WIDTHS.find((made) => made >= width) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

function formatFor(request: FastifyRequest, key: string): Format {
  const accept = request.headers.accept ?? '';
  if (accept.includes('image/avif')) return 'avif';
  if (accept.includes('image/webp')) return 'webp';
  return /\.png$/i.test(key) ? 'png' : 'jpeg';
}

const making = new Map<string, Promise<void>>();

/**
 * The sized file's key for the original at `key`, made now if it is not there yet; null when the
 * key is not a picture the store holds.
 */
export async function sizedPicture(
  mediaDir: string,
  key: string,
  width: number,
  request: FastifyRequest,
): Promise<{ key: string; format: Format } | null> {
  if (!RASTER.test(key) || key.startsWith(`${SIZED}/`)) return null;
  const original = path.join(mediaDir, key);
  if (!existsSync(original)) return null;
  const format = formatFor(request, key);
  const hash = createHash('sha256').update(readFileSync(original)).digest('hex').slice(0, 16);
  const sizedKey = `${SIZED}/${key.replace(RASTER, '')}.${hash}.${width}.${format === 'jpeg' ? 'jpg' : format}`;
  const target = path.join(mediaDir, sizedKey);
  if (!existsSync(target)) {
    // Requests that miss together wait for one making of the file.
    let pending = making.get(target);
    if (!pending) {
      pending = (async () => {
        makePrivateDir(path.dirname(target));
        const draft = `${target}.${process.pid}.draft`;
        await sharp(original)
          .resize({ width, withoutEnlargement: true })
          .toFormat(format, format === 'avif' ? { quality: 50, effort: 2 } : { quality: 75 })
          .toFile(draft);
        await rename(draft, target);
      })().finally(() => making.delete(target));
      making.set(target, pending);
    }
    await pending;
  }
  return { key: sizedKey, format };
}
