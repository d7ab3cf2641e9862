/**
 * What the server tests share: a real server on a fresh database (SQLite always, PostgreSQL too when
 * TEST_DATABASE_URL names an admin address), and a small client that speaks to it over HTTP.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';

import { readConfig, type Config } from '../src/core/config';
import { startServer, type RunningServer } from '../src/server';

export interface TestDatabase {
  name: 'SQLite' | 'PostgreSQL';
  adminUrl?: string;
}

export function testDatabases(): TestDatabase[] {
  const adminUrl = process.env.TEST_DATABASE_URL;
  return adminUrl ? [{ name: 'SQLite' }, { name: 'PostgreSQL', adminUrl }] : [{ name: 'SQLite' }];
}

export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The server's own PostgreSQL database, made for it alone (PostgreSQL only). */
  databaseName?: string;
  /** The settings it runs with, for a second process on the same data. */
  config: Config;
  /** The PostgreSQL database of its own, or '' for the SQLite file in the data folder. */
  databaseUrl: string;
  /** The JSON log lines written so far. */
  logs: string[];
  /** The clock the server runs on (a test's own, when it gave one). */
  clock: { now(): number };
  /** POST to /link with a JSON body; answers the envelope (and fails on any status but 200). */
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T>>;
  /** The newest code the sandbox SMS gateway sent to the number. */
  lastCode(mobile: string): Promise<string | undefined>;
}

export type SecondServer = RunningServer & { post: TestServer['post'] };

/**
 * A second server process on the test server's database: its own kept answers and known tokens,
 * nothing else of its own (in this process, as a worker of a cluster would be in its own).
 */
export async function startSecondServer(first: TestServer): Promise<SecondServer> {
  const config = readConfig({
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: first.dataDir,
    DATABASE_URL: first.databaseUrl,
    LOG_LEVEL: 'warn',
    SEED_PICTURES: '0',
  });
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
  const server = await startServer({ config, logStream: quiet });
  return { ...server, post: postTo(server.url) };
}

/** POST to /link at the address with a JSON body; answers the envelope whatever the status. */
function postTo(url: string): TestServer['post'] {
  return async <T>(route: string, body: unknown = {}, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${url}/link${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Envelope<T>;
  };
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  post: TestServer['post'];
  /** Ends the process at once, as a crash would, if it still runs. */
  kill(): void;
}

/**
 * `src/main.ts` as `npm start` runs it, in a process of its own on the test server's database and
 * data folder, with the given number of worker processes and any further settings; answers once it
 * says where it listens.
 */
export async function startServerProcess(
  first: TestServer,
  options: { workers?: number; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const workers = options.workers ?? 1;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: {
      ...process.env,
      WORKERS: String(workers),
      SANDBOX: '1',
      PORT: '0',
      DATA_DIR: first.dataDir,
      DATABASE_URL: first.databaseUrl,
      SEED_PICTURES: '0',
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Keep reading its output to the end: a pipe closed early would fail the server's next log line.
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const found = /Quillmere listening on (\S+)(?: \((\d+) worker processes\))?\n/.exec(output);
      if (!found) return;
      const started = Number(found[2] ?? 1);
      if (started !== workers) reject(new Error(`the server started ${started} workers, not ${workers}`));
      resolve({
        url: found[1],
        child,
        post: postTo(found[1]),
        kill() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        },
      });
    });
    child.once('exit', () => reject(new Error(`the server process ended before it listened:\n${output}`)));
  });
}

/** A fresh number for each use, so tests never meet each other's throttles. */
export function newMobile(): string {
  return `1${randomInt(3, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

export async function withAdmin<T>(adminUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** Starts the real server on a fresh data folder (and a fresh PostgreSQL database when asked). */
/** A clock the test sets by hand, for throttles whose windows it must not wait out. */
export class TestClock {
  constructor(public time = Date.now()) {}
  now = () => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export async function startTestServer(
  database: TestDatabase,
  env: Record<string, string> = {},
  options: { clock?: TestClock } = {},
): Promise<TestServer> {
  // The server makes the data folder itself, as it does on a first start.
  const scratch = mkdtempSync(path.join(tmpdir(), 'quillmere-server-test-'));
  const dataDir = path.join(scratch, 'data');
  let databaseUrl = '';
  let databaseName: string | undefined;
  let dropDatabase = async () => {};
  if (database.adminUrl) {
    const adminUrl = database.adminUrl;
    const name = `quillmere_test_${randomBytes(6).toString('hex')}`;
    databaseName = name;
    await withAdmin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      await withAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    };
  }
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const config = readConfig({
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    // Each file's tests send more codes from 127.0.0.1 than a person would; the caps have their own tests.
    SMS_SENDS_PER_ADDRESS_HOUR: '100000',
    FEEDBACK_PER_ADDRESS_HOUR: '100000',
    FEEDBACK_PER_USER_HOUR: '100000',
    UPLOADS_PER_ADDRESS_HOUR: '100000',
    UPLOADS_PER_USER_HOUR: '100000',
    LOG_LEVEL: 'info',
    // The seeded pictures are painted by their own test; the API's answers do not need the files.
    SEED_PICTURES: '0',
    ...env,
  });
  let server: RunningServer;
  try {
    server = await startServer({ config, logStream, clock: options.clock });
  } catch (error) {
    await dropDatabase();
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }

  return {
    ...server,
    dataDir,
    databaseName,
    databaseUrl,
    config,
    logs,
    clock: options.clock ?? { now: () => Date.now() },
    async post<T>(route: string, body: unknown = {}, headers: Record<string, string> = {}) {
      const answer = await fetch(`${server.url}/link${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      if (answer.status !== 200) throw new Error(`${route} answered HTTP ${answer.status}`);
      return (await answer.json()) as Envelope<T>;
    },
    async lastCode(mobile: string) {
      const answer = await fetch(`${server.url}/sandbox/sms?mobile=${mobile}`);
      const body = (await answer.json()) as { messages: { code: string }[] };
      return body.messages[0]?.code;
    },
    async close() {
      // The server's pool is closed before its database is dropped, so no pooled client of it sees
      // the drop end its connection.
      try {
        await server.close();
      } finally {
        await dropDatabase();
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  };
}

/** Asks for a code of the given type and answers the code the sandbox delivered. */
export async function requestCode(server: TestServer, mobile: string, smsType = 'LOGIN'): Promise<string> {
  const answer = await server.post('/uv/v1/sms/code', { mobile, smsType });
  if (answer.code !== '0') throw new Error(`smsCode refused: ${answer.msg}`);
  const code = await server.lastCode(mobile);
  if (!code) throw new Error('no code was delivered');
  return code;
}

/** Logs a number in (making its account on the first time) and answers the token. */
export async function loginAs(server: TestServer, mobile = newMobile()): Promise<string> {
  const smsCode = await requestCode(server, mobile);
  const answer = await server.post<{ userToken: string }>('/uc/v1/login', { mobile, smsCode });
  if (answer.code !== '0') throw new Error(`login refused: ${answer.msg}`);
  return answer.data.userToken;
}

/** Lets the next code go to a number at once, as if the resend interval had passed. */
export async function forgetLastSend(server: TestServer, mobile: string): Promise<void> {
  await server.db.deleteFrom('sms_number_sends').where('mobile', '=', mobile).execute();
}

export const asUser = (token: string) => ({ token });
