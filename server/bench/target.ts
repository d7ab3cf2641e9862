/**
 * The process a benchmark drives, started by bench/api.ts with an IPC channel: the ceiling route
 * (BENCH_TARGET=ceiling, with BENCH_CEILING_ANSWERS naming a JSON file of the answers it sends)
 * or the real server on the settings in the environment (BENCH_TARGET=server; with WORKERS, a cluster
 * whose workers run this file too; TALLY=0 leaves the daily tally's writes out).
 * It reports its address, and whenever asked the peak resident memory and JavaScript heap since the
 * last reset and the heap left in use after a full collection (the process runs with --expose-gc):
 * a heap that grows shows in the last figure, one that V8 merely keeps only in the first two.
 */
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';

import { readConfig } from '../src/core/config';
import { runIfWorker, startCluster } from '../src/cluster';
import { startServer } from '../src/server';
import { leaveTallyWritesOut } from '../src/tally/store';
import { startCeiling, type CeilingAnswers } from './ceiling';
import type { ParentMessage, TargetMessage } from './targetProtocol';

const SAMPLE_MS = 20;

function send(message: TargetMessage): void {
  process.send?.(message);
}

async function start(): Promise<{ url: string; close(): Promise<void> }> {
  if (process.env.BENCH_TARGET === 'ceiling') {
    const answersFile = process.env.BENCH_CEILING_ANSWERS;
    const answers: CeilingAnswers = answersFile
      ? JSON.parse(readFileSync(answersFile, 'utf8'))
      : { answers: {} };
    const { app, url } = await startCeiling(process.env.LOG_LEVEL ?? 'warn', answers);
    return { url, close: () => app.close() };
  }
  const config = readConfig(process.env);
  // The purchase round measured without the daily tally's writes, beside the round with them.
  if (process.env.TALLY === '0') leaveTallyWritesOut();
  if (config.workers > 1) {
    const running = await startCluster(config);
    return { url: running.url, close: running.stop };
  }
  return startServer({ config });
}

async function serve(): Promise<void> {
  const running = await start();
  let peakRss = 0;
  let peakHeapUsed = 0;
  const sample = () => {
    const { rss, heapUsed } = process.memoryUsage();
    peakRss = Math.max(peakRss, rss);
    peakHeapUsed = Math.max(peakHeapUsed, heapUsed);
  };
  sample();
  const sampler = setInterval(sample, SAMPLE_MS);
  const collect = (globalThis as { gc?: () => void }).gc;

  process.on('message', (message: ParentMessage) => {
    if (message.type === 'resetMemory') {
      peakRss = 0;
      peakHeapUsed = 0;
      sample();
    } else if (message.type === 'memory') {
      sample();
      collect?.();
      send({ type: 'memory', peakRss, peakHeapUsed, heapUsedAfterGc: process.memoryUsage().heapUsed });
    } else if (message.type === 'stop') {
      clearInterval(sampler);
      running.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    }
  });
  send({ type: 'listening', url: running.url });
}

if (cluster.isWorker) await runIfWorker(readConfig(process.env));
else await serve();
