import type { FastifyPluginAsync } from 'fastify';

/*
 * What every media store shares: a picture's key, the uploads' folder and how long a picture may be
 * cached, and the store's interface. The folder store (media.ts) and the bucket (mediaBucket.ts) both
 * keep to it; media.ts picks one.
 */

/** A picture's key under /media/: folders and a name, nothing that could lead out of the store. */
export const MEDIA_KEY = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export const UPLOADS = 'uploads';

/** Pictures made at a width from an original, named by the original's content. */
export const SIZED = '_sized';

/** Uploads get new random names, so a name always means the same picture; seeded ones may be repainted. */
export const cacheControlOf = (key: string) =>
  key.startsWith(`${UPLOADS}/`) || key.startsWith(`${SIZED}/`)
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=86400';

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
