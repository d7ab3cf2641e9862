/**
 * A picture's version: the first 16 hex digits of its bytes' SHA-256. The API writes it into the
 * addresses of our own pictures (`/media/seed/a.png?v=…`), so an address names one set of bytes and
 * may be cached for a year; a picture repainted under the same name is answered at a new address.
 * Uploads need none: each gets a new random name, and a name is never written twice.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { namedByContent } from './mediaStore';

export const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Digests read before, kept while the file's size and time stay the same. */
const known = new Map<string, { mtimeMs: number; size: number; digest: string }>();
const KNOWN_AT_MOST = 20000;

/** The digest of a file in the media folder, or undefined when it is not there. */
export function fileDigest(file: string): string | undefined {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return undefined;
  }
  const seen = known.get(file);
  if (seen && seen.mtimeMs === stat.mtimeMs && seen.size === stat.size) return seen.digest;
  const digest = digestOf(readFileSync(file));
  if (known.size >= KNOWN_AT_MOST) known.delete(known.keys().next().value!);
  known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, digest });
  return digest;
}

/** The version of the picture at `key` in the media folder; undefined for uploads and missing files. */
export const versionOf = (mediaDir: string, key: string): string | undefined =>
  namedByContent(key) ? undefined : fileDigest(path.join(mediaDir, key));

/** `/media/<key>` with the picture's version, when it has one. */
export function versionedPath(mediaDir: string, mediaPath: string): string {
  if (!mediaPath.startsWith('/media/') || mediaPath.includes('?')) return mediaPath;
  const version = versionOf(mediaDir, mediaPath.slice('/media/'.length));
  return version ? `${mediaPath}?v=${version}` : mediaPath;
}

/** The address without its version, as it is kept in the database. */
export const unversioned = (address: string) => address.replace(/\?v=[0-9a-f]{16}$/, '');
