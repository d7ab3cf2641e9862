/** Driving a benchmark target with autocannon: the first answer, then a warm-up and a bounded run. */
import autocannon from 'autocannon';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Target } from './targets';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Load generator threads: enough that the ceiling measures the server, not autocannon. */
export const LOAD_THREADS = 2;
const MB = 1024 * 1024;
export const RUN = { seconds: SECONDS, warmUpSeconds: WARM_UP_SECONDS, connections: CONNECTIONS };

export interface Measured {
  name: string;
  outcome: 'measured' | 'not available yet' | 'refused';
  note?: string;
  rps?: number;
  p50?: number;
  p99?: number;
  /** Peak resident memory, MB. */
  peakMb?: number;
  /** Peak JavaScript heap in use, garbage included, and what a full collection left, MB. */
  peakHeapMb?: number;
  heapAfterGcMb?: number;
  failed?: number;
}

export interface Request {
  path: string;
  body: object;
  token?: string;
}

/** What a phone's browser says it takes: the benchmark asks as the app does. */
export const ACCEPT_ENCODING = 'gzip, deflate, br';

export interface FirstAnswer {
  /** The envelope's text, decompressed. */
  text: string;
  code: string;
  msg: string;
  /** The bytes as sent (base64), and their encoding when compressed. */
  bytes: string;
  encoding?: string;
  /** The bytes as autocannon reads a body, the text every later answer must match. */
  sent: string;
}

/** The answer's bytes as the server sent them, asked for as a browser asks, and whether it was a success. */
export function firstAnswer(url: string, request: Request): Promise<FirstAnswer> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(request.body);
    const asked = httpRequest(
      `${url}${request.path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'accept-encoding': ACCEPT_ENCODING,
          ...(request.token && { token: request.token }),
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = answer.headers['content-encoding'];
          const plain =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          const text = plain.toString();
          const { code, msg } = JSON.parse(text) as { code: string; msg: string };
          resolve({ text, code, msg, bytes: raw.toString('base64'), encoding, sent: raw.toString() });
        });
      },
    );
    asked.on('error', reject);
    asked.end(body);
  });
}

/** Loads the target with the request; any answer but the expected bytes counts as a failure. */
export async function drive(
  name: string,
  target: Target,
  request: Request,
  expected: string,
  threads = LOAD_THREADS,
): Promise<Measured> {
  const options = {
    url: `${target.url}${request.path}`,
    method: 'POST' as const,
    headers: {
      'content-type': 'application/json',
      'accept-encoding': ACCEPT_ENCODING,
      ...(request.token && { token: request.token }),
    },
    body: JSON.stringify(request.body),
    connections: CONNECTIONS,
    workers: threads,
    expectBody: expected,
  };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  target.resetMemory();
  const result = await autocannon({ ...options, duration: SECONDS });
  const memory = await target.peakMemory();
  return {
    name,
    outcome: 'measured',
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    peakMb: memory.peakRss / MB,
    peakHeapMb: memory.peakHeapUsed / MB,
    heapAfterGcMb: memory.heapUsedAfterGc / MB,
    failed: result.non2xx + result.errors + result.timeouts + result.mismatches,
  };
}
