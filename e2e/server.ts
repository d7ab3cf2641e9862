import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const LISTENING = /Quillmere listening on (http:\/\/\S+)/;

/** A new temporary data folder, empty or a copy of a seeded one. */
export function freshDataDir(template?: string): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-e2e-'));
  if (template) cpSync(template, dataDir, { recursive: true });
  return dataDir;
}

/**
 * Starts the real server in sandbox mode on a free port, on the data folder given (a new empty one,
 * which it seeds, by default), with `env` over its settings. Stopping it removes the folder unless
 * told to keep it.
 */
export function startServer(
  root: string,
  {
    dataDir = freshDataDir(),
    keepData = false,
    env = {},
  }: { dataDir?: string; keepData?: boolean; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    // Every journey comes from the same address, so the per-address SMS cap is lifted for the run.
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      SANDBOX: '1',
      DATABASE_URL: '',
      SMS_SENDS_PER_ADDRESS_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // A first seeding on a machine paints the pictures and makes their widths before it listens;
    // later ones find both in the shared cache.
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output}`)),
      keepData ? 300000 : 60000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({
        url: match[1],
        dataDir,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => {
              if (!keepData) rmSync(dataDir, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}
