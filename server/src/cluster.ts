/**
 * Several server processes on one port through Node's cluster: the first process makes the data
 * folder and the database ready once, then starts WORKERS workers, each with its own database
 * connection (or pool) and its own kept answers, and starts a worker anew if one ends. Nothing else
 * is kept in a process, so the workers answer alike.
 */
import cluster, { type Worker } from 'node:cluster';

import type { Config } from './core/config';
import { prepareData, startServer } from './server';

type WorkerMessage = { type: 'listening'; url: string };

/** How long a worker may take past the grace time to close its database and exit. */
const WORKER_EXIT_MS = 5000;

/** Runs this process as a worker when it is one; answers whether it was. */
export async function runIfWorker(config: Config): Promise<boolean> {
  if (!cluster.isWorker) return false;
  const server = await startServer({ config, prepared: true });
  let stopping = false;
  const stop = () => {
    // A supervisor may signal the whole group, so a worker hears the stop from it and from the primary.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.send?.({ type: 'listening', url: server.url } satisfies WorkerMessage);
  return true;
}

/** Starts the workers and answers the address they listen on once every one of them does. */
export async function startCluster(config: Config): Promise<{ url: string; stop(): Promise<void> }> {
  await prepareData(config);
  let stopping = false;
  const listening = (worker: Worker) =>
    new Promise<string>((resolve, reject) => {
      worker.once('message', (message: WorkerMessage) => {
        if (message.type === 'listening') resolve(message.url);
      });
      worker.once('exit', (code) => reject(new Error(`a worker ended before it listened (${code})`)));
    });
  const urls = await Promise.all(Array.from({ length: config.workers }, () => listening(cluster.fork())));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  return {
    url: urls[0],
    /** Stops every worker; each lets its requests finish within the grace time, then it is ended. */
    async stop() {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      const late = setTimeout(() => {
        for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
      }, config.operation.shutdownGraceMs + WORKER_EXIT_MS);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
      clearTimeout(late);
    },
  };
}
