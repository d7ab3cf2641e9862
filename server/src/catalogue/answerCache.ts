/**
 * What one server process keeps of the catalogue's answers: each answer as data and as the bytes
 * sent, under its route, its normalised body and the origin its addresses name, together with the
 * catalogue version it was read under. Every request reads the current version (one primary-key
 * read, with the login version: core/versions.ts); an answer kept under an older one is read again, so a write through any process on the
 * same database is seen by the next request everywhere. The least recently used answers leave
 * first once the kept bytes reach the bound.
 */
import type { FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

import { compressText, COMPRESS_THRESHOLD, type Compressed } from '../core/compression';
import type { Db } from '../core/tables';
import { versionsOf } from '../core/versions';

export interface CachedAnswer<T> {
  version: number;
  /** The catalogue part of the answer, shared by every reader: never change it. */
  data: T;
  /** The whole envelope as sent to someone logged out. */
  text: string;
  /** The same bytes compressed, made once when the answer is kept (absent when not worth it). */
  compressed?: Compressed;
}

export interface AnswerCache {
  /**
   * The answer kept under the key for the catalogue version the request read, or the one `read`
   * makes (`serialise` turns it into the bytes sent). Failures are not kept.
   */
  answer<T>(
    request: FastifyRequest,
    key: string,
    read: () => Promise<T>,
    serialise: (data: T) => string,
  ): Promise<CachedAnswer<T>>;
  /**
   * The count kept under the key for the catalogue version the request read, or the one `count`
   * reads. Counts are kept apart from the answers and whatever their bound, a few thousand at most:
   * a search's page is cheap to read anew, its count of every match is not.
   */
  total(request: FastifyRequest, key: string, count: () => Promise<number>): Promise<number>;
}

const KEPT_TOTALS = 5000;

/** Counted for a kept answer beside its bytes: the data's objects and the entry itself. */
const OBJECT_BYTES_PER_CHAR = 3;

/**
 * A cache bounded to `maxBytes` (roughly: its bytes and its objects); 0 keeps nothing.
 * `onCompressed` hears of each answer compressed for keeping.
 */
export function answerCache(db: Db, maxBytes: number, onCompressed?: (key: string) => void): AnswerCache {
  const kept =
    maxBytes > 0
      ? new LRUCache<string, CachedAnswer<unknown>>({
          maxSize: maxBytes,
          sizeCalculation: (entry, key) =>
            (entry.text.length + key.length) * OBJECT_BYTES_PER_CHAR +
              (entry.compressed ? entry.compressed.br.length + entry.compressed.gzip.length : 0) || 1,
        })
      : null;
  // Requests that miss together wait for one read of the answer.
  const reading = new Map<string, Promise<CachedAnswer<unknown>>>();
  const totals = new LRUCache<string, { version: number; total: number }>({ max: KEPT_TOTALS });

  return {
    async total(request, key, count) {
      const version = (await versionsOf(request, db)).catalogue;
      const found = totals.get(key);
      if (found && found.version === version) return found.total;
      const total = await count();
      const current = totals.get(key);
      if (!current || current.version <= version) totals.set(key, { version, total });
      return total;
    },

    async answer<T>(
      request: FastifyRequest,
      key: string,
      read: () => Promise<T>,
      serialise: (data: T) => string,
    ) {
      const version = (await versionsOf(request, db)).catalogue;
      const found = kept?.get(key);
      if (found && found.version === version) return found as CachedAnswer<T>;
      const readingKey = `${version}\n${key}`;
      let pending = reading.get(readingKey);
      if (!pending) {
        pending = (async () => {
          const data = await read();
          const text = serialise(data);
          const entry: CachedAnswer<unknown> = { version, data, text };
          // Compressed here, once for every reader of this version, rather than on each request.
          if (kept && Buffer.byteLength(text) >= COMPRESS_THRESHOLD) {
            entry.compressed = compressText(text);
            onCompressed?.(key);
          }
          const current = kept?.get(key);
          if (!current || current.version <= version) kept?.set(key, entry);
          return entry;
        })();
        reading.set(readingKey, pending);
        pending.then(
          () => reading.delete(readingKey),
          () => reading.delete(readingKey),
        );
      }
      return (await pending) as CachedAnswer<T>;
    },
  };
}
