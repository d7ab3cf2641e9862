/** Driving a benchmark target with autocannon: the first answer, then a warm-up and a bounded run. */
import autocannon from 'autocannon';

import type { Target } from './targets';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Load generator threads: enough that the ceiling measures the server, not autocannon. */
export const LOAD_THREADS = 2;
export const RUN = { seconds: SECONDS, warmUpSeconds: WARM_UP_SECONDS, connections: CONNECTIONS };

export interface Measured {
  name: string;
  outcome: 'measured' | 'not available yet' | 'refused';
  note?: string;
  rps?: number;
  p50?: number;
  p99?: number;
  peakMb?: number;
  failed?: number;
}

export interface Request {
  path: string;
  body: object;
  token?: string;
}

/** The answer's bytes as the server sent them, and whether it was a success. */
export async function firstAnswer(
  url: string,
  request: Request,
): Promise<{ text: string; code: string; msg: string }> {
  const answer = await fetch(`${url}${request.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(request.token && { token: request.token }) },
    body: JSON.stringify(request.body),
  });
  const text = await answer.text();
  const { code, msg } = JSON.parse(text) as { code: string; msg: string };
  return { text, code, msg };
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
    headers: { 'content-type': 'application/json', ...(request.token && { token: request.token }) },
    body: JSON.stringify(request.body),
    connections: CONNECTIONS,
    workers: threads,
    expectBody: expected,
  };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  target.resetMemory();
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    name,
    outcome: 'measured',
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    peakMb: (await target.peakMemory()) / 1024 / 1024,
    failed: result.non2xx + result.errors + result.timeouts + result.mismatches,
  };
}
