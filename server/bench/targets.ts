import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { MemoryFigures, ParentMessage, TargetMessage } from './targetProtocol';

const TARGET = path.join(path.dirname(fileURLToPath(import.meta.url)), 'target.ts');
const START_TIMEOUT_MS = 120_000;

export interface Target {
  url: string;
  /** Starts a new peak-memory window. */
  resetMemory(): void;
  /** The process's memory since the last reset, in bytes (a full collection ends the window). */
  peakMemory(): Promise<MemoryFigures>;
  stop(): Promise<void>;
}

/**
 * Starts a process for the load to hit, so that the load generator never shares its event loop:
 * the ceiling route, or the real server on the given settings.
 */
export function startTarget(kind: 'ceiling' | 'server', env: Record<string, string>): Promise<Target> {
  const child: ChildProcess = fork(TARGET, [], {
    env: { ...process.env, ...env, BENCH_TARGET: kind },
    // --expose-gc lets the process tell the heap it keeps from the heap it still uses.
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const tell = (message: ParentMessage) => child.send(message);
  const next = <T extends TargetMessage['type']>(type: T) =>
    new Promise<Extract<TargetMessage, { type: T }>>((resolve, reject) => {
      const onMessage = (message: TargetMessage) => {
        if (message.type !== type) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message as Extract<TargetMessage, { type: T }>);
      };
      const onExit = (code: number | null) => reject(new Error(`the ${kind} process ended (${code})`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });

  const timer = setTimeout(() => child.kill('SIGKILL'), START_TIMEOUT_MS);
  return next('listening').then(
    ({ url }) => {
      clearTimeout(timer);
      return {
        url,
        resetMemory: () => tell({ type: 'resetMemory' }),
        async peakMemory() {
          const reply = next('memory');
          tell({ type: 'memory' });
          const { peakRss, peakHeapUsed, heapUsedAfterGc } = await reply;
          return { peakRss, peakHeapUsed, heapUsedAfterGc };
        },
        stop: () =>
          new Promise<void>((resolve) => {
            child.once('exit', () => resolve());
            tell({ type: 'stop' });
          }),
      };
    },
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}
