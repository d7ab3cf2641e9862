/**
 * A PostgreSQL cluster of one test's own, in a temporary folder on a free port, for tests that stop
 * or restart the database under a running server (the shared test cluster must never be stopped).
 * As root, the cluster is run by the postgres user, which PostgreSQL requires. Every step runs
 * without blocking, so a server under load in the same process keeps serving while it happens.
 */
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export interface PrivatePostgres {
  /** An admin address of the cluster, as TEST_DATABASE_URL would be. */
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** `pg_ctl restart -m fast`: every connection is ended, as an operator's restart does. */
  restart(): Promise<void>;
  remove(): Promise<void>;
}

const ROOT = '/usr/lib/postgresql';
const run = promisify(execFile);

/** The newest PostgreSQL's programs on this machine, or null without one. */
function binaries(): string | null {
  if (!existsSync(ROOT)) return null;
  const versions = readdirSync(ROOT).filter((name) => existsSync(path.join(ROOT, name, 'bin', 'pg_ctl')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(ROOT, versions[0], 'bin') : null;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const quote = (part: string) => `'${part.replaceAll("'", "'\\''")}'`;

async function asOwner(command: string, args: string[]): Promise<void> {
  if (process.getuid?.() !== 0) await run(command, args);
  else
    await run('su', ['postgres', '-s', '/bin/sh', '-c', [command, ...args].map(quote).join(' ')], {
      cwd: '/',
    });
}

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = binaries();
  if (bin === null) throw new Error('PostgreSQL is not installed');
  const folder = mkdtempSync(path.join(tmpdir(), 'quillmere-pg-'));
  if (process.getuid?.() === 0)
    chownSync(folder, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  const data = path.join(folder, 'data');
  const port = await freePort();
  await asOwner(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust']);
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (...args: string[]) => asOwner(path.join(bin, 'pg_ctl'), ['-D', data, ...args]);
  const log = path.join(folder, 'log');
  const start = () => ctl('-o', options, '-l', log, '-w', 'start');
  const stop = () => ctl('-m', 'fast', '-w', 'stop');
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    restart: () => ctl('-o', options, '-l', log, '-m', 'fast', '-w', 'restart'),
    async remove() {
      await ctl('-m', 'immediate', '-w', 'stop').catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Whether this machine can run one. */
startPrivatePostgres.available = binaries() !== null;
