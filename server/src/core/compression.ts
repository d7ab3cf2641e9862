/**
 * How the server compresses what it writes per request: the API's answers and its pages (the
 * browser build's files are compressed when they are built). Brotli at quality 5 is where the
 * curve bends on our answers (`bench/compression.ts`): a feed page of 10 KB goes as 16 % of its
 * size in 0.07 ms, against 15 % in 7 ms at quality 11 and 18 % with gzip; below a kilobyte the
 * saving is less than one packet.
 */
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const BROTLI_QUALITY = 5;
export const GZIP_LEVEL = 6;
/** Bodies smaller than this go as they are. */
export const COMPRESS_THRESHOLD = 1024;
/**
 * Answers up to this size are compressed in one call, as a kept answer is; larger ones as a stream.
 * The plugin's own bound shrinks with the cores (4 KB on 15), which sent every logged-in page
 * through a Brotli stream: each answer in flight held an encoder (about a megabyte outside the
 * heap) and its stream across the thread pool's hops, and under 50 connections the server's
 * resident memory rose from 240 to 440 MB for the same throughput (docs/performance.md).
 */
export const COMPRESS_IN_ONE_CALL = 64 * 1024;

export type Encoding = 'br' | 'gzip';

/** A body in each encoding a client may ask for. */
export type Compressed = Record<Encoding, Buffer>;

export function compressText(text: string): Compressed {
  const plain = Buffer.from(text);
  return {
    br: brotliCompressSync(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzip: gzipSync(plain, { level: GZIP_LEVEL }),
  };
}

/** Brotli where the client takes it, else gzip, else nothing: read from its Accept-Encoding. */
export function encodingFor(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (!header) return null;
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/** Compresses every answer worth it that is not compressed already (a kept answer, a built file). */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    // Requests are read as they come, as before: a compressed request body is refused.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: COMPRESS_IN_ONE_CALL,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  });
}
