import type { FastifyPluginAsync } from 'fastify';

/*
 * What every media store shares: a picture's key, the uploads' folder and how long a picture may be
 * cached, and the store's interface. The folder store (media.ts) and the bucket (mediaBucket.ts) both
 * keep to it; media.ts picks one.
 */

/** A picture's key under /media/: folders and a name, nothing that could lead out of the store. */
export const MEDIA_KEY = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The key a request under /media/ asks for, and its query. */
export function askedKey(url: string): { key: string; query: URLSearchParams } {
  const [pathPart, search = ''] = url.slice(url.indexOf('/', 1) + 1).split('?');
  let key = '';
  try {
    key = decodeURIComponent(pathPart);
  } catch {
    // A broken escape names no picture.
  }
  return { key, query: new URLSearchParams(search) };
}

export const UPLOADS = 'uploads';

/** Pictures made at a width from an original, named by the original's content. */
export const SIZED = '_sized';

/** Uploads get new random names and sized pictures are named by their original's content. */
export const namedByContent = (key: string) => key.startsWith(`${UPLOADS}/`) || key.startsWith(`${SIZED}/`);

export const FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * How long the answer for `key` may be kept. A name that says its content is kept for good; so is
 * the address of a seeded picture that carries the version the picture has now (`?v=`, see
 * pictureVersions.ts). Any other, an old version's address among them, is checked again each time,
 * since the same name may be repainted.
 */
export const cacheControlOf = (key: string, askedVersion?: unknown, version?: string) =>
  namedByContent(key) || (version !== undefined && askedVersion === version) ? FOR_GOOD : 'no-cache';

/**
 * Where uploaded and seeded pictures are kept and served under /media/. Pictures are made in the
 * data folder's media folder first (uploads as checked drafts, seeded pictures by the seed), and the
 * store keeps them from there.
 */
export interface MediaStore {
  /** Says where, for the start-up line. */
  readonly name: string;
  /** Makes the finished file the picture at `key`; the file is gone afterwards. */
  keep(key: string, file: string, contentType: string): Promise<void>;
  /** Copies what the store lacks of the media folder's pictures (all but uploads); answers how many. */
  placeSeeded(): Promise<number>;
  /** Resolves when the store can be read and written now; for the readiness check. */
  reachable(): Promise<void>;
  /** GET /media/<key>, registered under the /media prefix. */
  readonly serve: FastifyPluginAsync;
  close(): void;
}
