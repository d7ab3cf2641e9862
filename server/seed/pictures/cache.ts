/**
 * The shared render cache: a rendered picture is kept under the hash of what it was rendered from, so
 * that a fresh media folder (every test database has one) is filled by copying instead of rendering.
 */
import { createHash } from 'node:crypto';
import {
  chmodSync,
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makePrivateDir, PRIVATE_FILE_MODE } from '../../src/core/files';
import { jpegQuality, type RenderSpec } from './encode';

/** Raised when the encoder or the finishing changes in a way the SVG text does not show. */
const renderVersion = 1;

export function cacheKey(svg: string, design: RenderSpec): string {
  return createHash('sha256')
    .update(
      `${renderVersion}|${design.format}|${jpegQuality}|${design.finish.kind}|${design.finish.seed}|` +
        `${design.width}x${design.height}|${design.crop ? `${design.crop.left},${design.crop.top}` : ''}|`,
    )
    .update(svg)
    .digest('hex');
}

export function cachePath(cacheDir: string, key: string, design: RenderSpec): string {
  return path.join(cacheDir, key.slice(0, 2), `${key}.${design.format === 'png' ? 'png' : 'jpg'}`);
}

/** The repository's node_modules/.cache, found from this file; the system's temporary folder otherwise. */
export function defaultMediaCacheDir(): string {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const manifest = path.join(folder, 'package.json');
    if (existsSync(manifest) && 'workspaces' in (JSON.parse(readFileSync(manifest, 'utf8')) as object)) {
      return path.join(folder, 'node_modules', '.cache', 'quillmere-media');
    }
    const parent = path.dirname(folder);
    if (parent === folder) return path.join(tmpdir(), 'quillmere-media');
    folder = parent;
  }
}

/** Writes by renaming a finished temporary file, so a reader never sees half a picture. */
export function writeAtomically(file: string, data: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, file);
}

/**
 * Copies a cached picture into the media folder (a cheap clone where the file system offers one),
 * private to the server's user like every file of the data folder.
 */
export function placeFile(from: string, to: string): void {
  makePrivateDir(path.dirname(to));
  copyFileSync(from, to, constants.COPYFILE_FICLONE);
  chmodSync(to, PRIVATE_FILE_MODE);
}
