/**
 * Pictures at the width a screen shows them: GET /media/<key>?w=<width> answers the picture made
 * that wide (never wider than it is), as AVIF or WebP where the browser's Accept takes them, else in
 * the original's format. The AVIF and WebP widths are made when a picture arrives (an upload as it
 * is kept, a seeded picture when the seed has placed it); the original's format only when asked.
 * They are kept by the store under _sized/, named by the original's content hash, so a repainted
 * original gets new files and a name always means the same bytes.
 */
import { copyFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { makePrivateDir } from './files';
import { SIZED, UPLOADS } from './mediaStore';
import { digestOf, fileDigest } from './pictureVersions';

/** The widths made: a 390-point phone at 1x to 3x, and a tablet's column. */
export const PICTURE_WIDTHS = [320, 480, 640, 960, 1280] as const;

/** Made as a picture arrives: what browsers and phones take. */
const ARRIVAL_FORMATS = ['avif', 'webp'] as const;

export const RASTER = /\.(jpe?g|png|webp)$/i;
export type Format = 'avif' | 'webp' | 'jpeg' | 'png';

export const TYPE_OF_FORMAT: Record<Format, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** What naming and making a picture's widths needs of its original. */
export interface PictureFacts {
  digest: string;
  width: number;
}

export async function factsOf(bytes: Buffer): Promise<PictureFacts> {
  const { width } = await sharp(bytes).metadata();
  return { digest: digestOf(bytes), width: width ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1] };
}

const widths = new Map<string, number>();

/** The facts of an original in the media folder, or null when it is not there. */
export async function factsOfFile(mediaDir: string, key: string): Promise<PictureFacts | null> {
  const file = path.join(mediaDir, key);
  const digest = fileDigest(file);
  if (!digest) return null;
  let width = widths.get(digest);
  if (width === undefined) {
    width = (await factsOf(readFileSync(file))).width;
    widths.set(digest, width);
  }
  return { digest, width };
}

/** The widths worth making of a picture this wide: each step up to the first that covers it whole. */
export function stepsFor(width: number): number[] {
  const cover = PICTURE_WIDTHS.findIndex((step) => step >= width);
  return PICTURE_WIDTHS.slice(0, cover === -1 ? PICTURE_WIDTHS.length : cover + 1);
}

/** The width the query asks for, or null when it asks for none. */
export function askedWidth(asked: unknown): number | null {
  const width = Number(asked);
  return Number.isInteger(width) && width > 0 ? width : null;
}

/** The smallest width made of this picture that covers the one asked, else its widest. */
export function widthFor(asked: number, facts: PictureFacts): number {
  const steps = stepsFor(facts.width);
  return steps.find((made) => made >= asked) ?? steps[steps.length - 1];
}

export function formatFor(accept: string | undefined, key: string): Format {
  if (accept?.includes('image/avif')) return 'avif';
  if (accept?.includes('image/webp')) return 'webp';
  return /\.png$/i.test(key) ? 'png' : 'jpeg';
}

/** Whether the store makes widths of the picture at `key`. */
export const sizable = (key: string) => RASTER.test(key) && !key.startsWith(`${SIZED}/`);

export const sizedKeyOf = (key: string, facts: PictureFacts, width: number, format: Format) =>
  `${SIZED}/${key.replace(RASTER, '')}.${facts.digest}.${width}.${format === 'jpeg' ? 'jpg' : format}`;

export function makeSized(original: Buffer | string, width: number, format: Format): Promise<Buffer> {
  return sharp(original)
    .resize({ width, withoutEnlargement: true })
    .toFormat(format, format === 'avif' ? { quality: 50, effort: 2 } : { quality: 75 })
    .toBuffer();
}

/** Every width and format made when a picture arrives, by key. */
export function arrivalSizes(
  key: string,
  facts: PictureFacts,
): { key: string; width: number; format: Format }[] {
  return stepsFor(facts.width).flatMap((width) =>
    ARRIVAL_FORMATS.map((format) => ({ key: sizedKeyOf(key, facts, width, format), width, format })),
  );
}

/** Writes a file whole or not at all: readers never see half of it. */
export async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  makePrivateDir(path.dirname(file));
  const draft = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.draft`;
  await writeFile(draft, bytes, { mode: 0o600 });
  await rename(draft, file);
}

const making = new Map<string, Promise<void>>();

/**
 * Makes the sized file in the media folder unless it is there; requests that miss together wait for
 * one making of it.
 */
export async function sizedFile(
  mediaDir: string,
  key: string,
  sizedKey: string,
  width: number,
  format: Format,
): Promise<void> {
  const target = path.join(mediaDir, sizedKey);
  if (existsSync(target)) return;
  let pending = making.get(target);
  if (!pending) {
    pending = (async () => {
      await writeWhole(target, await makeSized(path.join(mediaDir, key), width, format));
    })().finally(() => making.delete(target));
    making.set(target, pending);
  }
  await pending;
}

/** Makes the arrival sizes of one original in the media folder; answers how many were made. */
export async function makeArrivalSizes(mediaDir: string, key: string, cacheDir?: string): Promise<number> {
  const facts = await factsOfFile(mediaDir, key);
  if (!facts) return 0;
  let made = 0;
  for (const sized of arrivalSizes(key, facts)) {
    const target = path.join(mediaDir, sized.key);
    if (existsSync(target)) continue;
    // Seeded pictures are the same from one data folder to the next: their widths are kept beside
    // the painted pictures' cache, so that only the first data folder on a machine makes them.
    const cached = cacheDir && path.join(cacheDir, SIZED, `${facts.digest}.${sized.width}.${sized.format}`);
    if (cached && existsSync(cached)) {
      makePrivateDir(path.dirname(target));
      copyFileSync(cached, target);
      continue;
    }
    await sizedFile(mediaDir, key, sized.key, sized.width, sized.format);
    if (cached) {
      makePrivateDir(path.dirname(cached));
      copyFileSync(target, cached);
    }
    made++;
  }
  return made;
}

/** Pictures made at once when the seed's are sized: sharp works on as many threads. */
const PARALLEL = 4;

/**
 * Makes the arrival sizes of every seeded picture in the media folder that lacks them, after the seed
 * has placed or repainted its pictures; answers how many files were made.
 */
export async function makeSeedSizes(mediaDir: string, cacheDir: string): Promise<number> {
  if (!existsSync(mediaDir)) return 0;
  const keys = readdirSync(mediaDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(mediaDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .filter((key) => sizable(key) && !key.startsWith(`${UPLOADS}/`));
  let made = 0;
  let next = 0;
  const work = async () => {
    while (next < keys.length) {
      const count = await makeArrivalSizes(mediaDir, keys[next++], cacheDir);
      made += count;
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, work));
  return made;
}
