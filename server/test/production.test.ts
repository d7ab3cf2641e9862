/**
 * A production start as an operator runs it: SANDBOX=0 with every gateway set, an empty shop, the
 * health checks a balancer asks, and the start command a supervisor signals.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { inlineScriptHashes } from '../src/core/security';
import { DEMO } from '../src/web/routes';
import { PRODUCTION_SETTINGS } from './productionSettings';
import { startPrivatePostgres, type PrivatePostgres } from './privatePostgres';
import { startTestServer, testDatabases, type TestServer } from './support';

/**
 * The tables that stay empty in a plain production start and are filled when the demo shop is
 * asked for. The const assertion keeps the literal names, which the typed queries need.
 */
const SHOP_TABLES = ['commodities', 'scenes', 'banners', 'exchange_goods', 'adverts', 'artists'] as const;

/**
 * Counts the shop's tables and also regions, which a production start fills by itself.
 */
async function rowCounts(server: TestServer): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of [...SHOP_TABLES, 'regions'] as const) {
    const row = await server.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver hands a count over as a string whatever the type parameter says, and the
    // strict comparison with 0 needs a number.
    counts[table] = Number(row.n);
  }
  return counts;
}

for (const database of testDatabases()) {
  describe(`a production start on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database, PRODUCTION_SETTINGS);
    });
    after(() => server.close());

    it('makes the regions and what the app needs, and leaves the shop for the back office to fill', async () => {
      const counts = await rowCounts(server);
      // A lower bound, so the list of regions can change a little without breaking the test.
      assert.ok(counts.regions > 3000, `${counts.regions} regions`);
      for (const table of SHOP_TABLES) assert.equal(counts[table], 0, table);
      const share = await fetch(`${server.url}/media/seed/share-default.png`);
      assert.equal(share.status, 200, 'the default share picture');
      const agreement = await fetch(`${server.url}/h5/agreement.html?type=1`);
      assert.equal(agreement.status, 200);
      // An empty shop must still answer with code '0' and an empty list, not with an error.
      const list = await server.post<{ appSceneNodeList: unknown[] }>('/vitrine/scene/v1/list', {
        categoryCode: 'ALL_SPACE',
        pageNo: 1,
        pageSize: 10,
      });
      assert.equal(list.code, '0');
      assert.deepEqual(list.data.appSceneNodeList, []);
    });

    it('answers /healthz and /readyz without logging them', async () => {
      const health = await fetch(`${server.url}/healthz`);
      assert.equal(health.status, 200);
      assert.deepEqual(await health.json(), { status: 'ok' });
      const ready = await fetch(`${server.url}/readyz`);
      assert.equal(ready.status, 200);
      // The whole body is compared, so adding a check to /readyz means adding it here too.
      assert.deepEqual(await ready.json(), {
        status: 'ready',
        checks: { database: 'ok', media: 'ok', migrations: 'ok' },
      });
      // Other log lines are allowed; only those naming one of the two paths count.
      assert.deepEqual(
        server.logs.filter((line) => /\/(healthz|readyz)/.test(line)),
        [],
      );
    });

    it('names no path in a 404 outside /link, and allows no demo page script', async () => {
      // The brackets are percent-encoded on the way, but the words wp-admin and script survive
      // that, so the pattern below notices the path in either form.
      const answer = await fetch(`${server.url}/wp-admin/<script>alert(1)</script>`);
      assert.equal(answer.status, 404);
      const text = await answer.text();
      assert.doesNotMatch(text, /wp-admin|script/);
      const policy = answer.headers.get('content-security-policy') ?? '';
      // A policy allows an inline script by listing its hash, so finding one of the demo page's
      // hashes would mean that its script may run.
      for (const hash of inlineScriptHashes(DEMO)) assert.ok(!policy.includes(hash), 'the demo page’s hash');
    });
  });

  describe(`a production start asked for the demo shop on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      // The same settings with one more, so the difference in row counts comes from SEED_DEMO
      // alone.
      server = await startTestServer(database, { ...PRODUCTION_SETTINGS, SEED_DEMO: '1' });
    });
    after(() => server.close());

    it('seeds the demo catalogue', async () => {
      const counts = await rowCounts(server);
      for (const table of SHOP_TABLES) assert.ok(counts[table] > 0, table);
    });
  });
}

// Uses a cluster of its own because it stops the database, and is skipped on machines without the
// PostgreSQL programs.
describe('/readyz while the database is stopped', { skip: !startPrivatePostgres.available }, () => {
  let postgres: PrivatePostgres;
  let server: TestServer;
  before(async () => {
    postgres = await startPrivatePostgres();
    server = await startTestServer({ name: 'PostgreSQL', adminUrl: postgres.url }, PRODUCTION_SETTINGS);
  });
  // The optional calls cover a before hook that failed halfway. The cluster is removed last
  // because the server still needs it while closing.
  after(async () => {
    // Started again should the test have stopped there, so the server's pool closes cleanly.
    await postgres?.start().catch(() => {});
    await server?.close();
    await postgres?.remove();
  });

  it('answers 503 naming the database, within about a second, and ready again once it is back', async () => {
    await postgres.stop();
    // The clock starts once the database is already down, so only the answer of /readyz is
    // measured.
    const started = Date.now();
    const answer = await fetch(`${server.url}/readyz`);
    assert.equal(answer.status, 503);
    const body = (await answer.json()) as { checks: Record<string, string> };
    assert.notEqual(body.checks.database, 'ok');
    assert.equal(body.checks.media, 'ok');
    // The bound leaves room above the second in the title, so a busy machine does not fail the
    // test.
    assert.ok(Date.now() - started < 2500, `${Date.now() - started} ms`);
    assert.equal((await fetch(`${server.url}/healthz`)).status, 200, 'the process itself answers');

    // Returns once pg_ctl has seen the cluster come up. The single request after it has no retry,
    // so the running server must reconnect by itself at once.
    await postgres.start();
    assert.equal((await fetch(`${server.url}/readyz`)).status, 200);
  });
});

/**
 * Resolved from this module's own location, so the folder the tests are run from does not matter.
 */
const START = fileURLToPath(new URL('../bin/start', import.meta.url));
/**
 * Passed to the server as SHUTDOWN_GRACE_MS and used again in the time limits below, so the two
 * cannot drift apart.
 */
const GRACE_MS = 1500;

interface Started {
  child: ChildProcess;
  url: string;
  port: number;
  /**
   * A function and not a string, because text keeps arriving after the start, such as the lines
   * about stopping.
   */
  output: () => string;
  scratch: string;
}

/** `bin/start` as a supervisor runs it, on a data folder and a built browser app of its own. */
async function startCommand(env: Record<string, string>): Promise<Started> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quillmere-start-'));
  const appDir = path.join(scratch, 'app');
  mkdirSync(appDir);
  // The least that counts as a built browser app; without one the command refuses to start, as the
  // last test shows.
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>栖画舍</title>');
  // Later entries win: the production settings override the surrounding environment, the values
  // here override those, and the caller's env comes last. With PORT 0 the system picks a free
  // port, which is then read from the output.
  const child = spawn(START, {
    env: {
      ...process.env,
      ...PRODUCTION_SETTINGS,
      NODE: process.execPath,
      PORT: '0',
      DATA_DIR: path.join(scratch, 'data'),
      DATABASE_URL: '',
      APP_DIR: appDir,
      SEED_PICTURES: '0',
      SHUTDOWN_GRACE_MS: String(GRACE_MS),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered before the listener that searches the output. Listeners run in that order, so the
  // search already sees the newest chunk.
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  // Waits for both lines, which may arrive in separate chunks. Should the process end first, the
  // promise is rejected with everything it printed; an exit after that no longer has any effect
  // here.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const found = /Quillmere listening on (\S+)/.exec(output);
      if (found && /links under/.test(output)) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`the server ended before it listened:\n${output}`)));
  });
  return { child, url, port: Number(new URL(url).port), output: () => output, scratch };
}

/** A JSON request whose body arrives in two parts, the second when the test says. */
function slowRequest(url: string): { request: ClientRequest; finish(): void; answer: Promise<string> } {
  const body = JSON.stringify({ type: 1, remark: '页面打不开' });
  // The length is given in bytes, not characters: the five Chinese characters take three bytes
  // each, so the 27 characters of this body make 37 bytes.
  const request = httpRequest(`${url}/link/feedback/v1/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  // Sends the headers and the first five characters. The server knows from the length that more is
  // to come and has to keep the request open.
  request.write(body.slice(0, 5));
  // Resolves to the status and the body as one text, such as "200 {...}", and is rejected when the
  // connection is cut.
  const answer = new Promise<string>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += String(chunk)));
      response.on('end', () => resolve(`${response.statusCode} ${text}`));
    });
    request.on('error', reject);
  });
  return { request, finish: () => request.end(body.slice(5)), answer };
}

const portIsFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    // The port counts as free if it can be bound. The probe is closed before the answer is given,
    // so it does not hold the port itself.
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

describe('the start command under a supervisor', () => {
  const started: Started[] = [];
  const run = async (env: Record<string, string> = {}) => {
    const server = await startCommand(env);
    started.push(server);
    return server;
  };
  // Both values are null only while a process is still running, so this kills just the servers
  // that a failed test left behind, before their folders are deleted.
  after(() => {
    for (const { child, scratch } of started) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  for (const workers of ['1', '2']) {
    it(`stops on a SIGTERM to its own PID alone, finishing a request in flight (WORKERS=${workers})`, async () => {
      const server = await run({ WORKERS: workers });
      const { request, finish, answer } = slowRequest(server.url);
      await once(request, 'socket');
      // Gives the first part of the body time to reach the server, so the signal finds a request
      // truly in flight.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const stopped = Date.now();
      // Signals this one process and not its group, so any worker has to be ended by the command
      // itself.
      server.child.kill('SIGTERM');
      // Well inside the grace time of 1500 ms, so the body is completed while the server is
      // already stopping.
      await new Promise((resolve) => setTimeout(resolve, 300));
      finish();
      assert.match(await answer, /^200 /);
      // The code is null for a process ended by a signal, so 0 shows that it left of its own
      // accord.
      const [code] = (await once(server.child, 'exit')) as [number | null];
      assert.equal(code, 0);
      assert.ok(Date.now() - stopped < GRACE_MS + 2000, `stopped after ${Date.now() - stopped} ms`);
      assert.match(server.output(), /Quillmere stopping \(SIGTERM\)[\s\S]*Quillmere stopped after/);
      assert.equal(await portIsFree(server.port), true, 'nothing is left listening on the port');
    });
  }

  it('cuts a stalled request once the grace time is over', async () => {
    const server = await run();
    // finish is left out on purpose: the rest of the body never comes, and only the end of the
    // grace time can end the request.
    const { request, answer } = slowRequest(server.url);
    await once(request, 'socket');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopped = Date.now();
    server.child.kill('SIGTERM');
    await assert.rejects(answer);
    await once(server.child, 'exit');
    const took = Date.now() - stopped;
    // Between 1400 and 3500 ms: the lower limit shows that the grace time was granted, with 100 ms
    // for timer inaccuracy, and the upper one that the server did not wait for the request.
    assert.ok(took >= GRACE_MS - 100 && took < GRACE_MS + 2000, `stopped after ${took} ms`);
    assert.equal(server.child.exitCode, 0);
  });

  it('says the mode, the database, the media store and PUBLIC_URL as it starts', async () => {
    const server = await run();
    server.child.kill('SIGTERM');
    await once(server.child, 'exit');
    assert.match(server.output(), /mode: production/);
    assert.match(server.output(), /database: SQLite in /);
    assert.match(server.output(), /media: the folder /);
    assert.match(server.output(), /links under: https:\/\/quillmere\.example\.com/);
  });

  it('refuses to start without the browser app, saying how to build it', async () => {
    // Spawned directly, since startCommand would create the very app folder that has to be absent
    // here and treats an early exit as a failure.
    const child = spawn(START, {
      env: {
        ...process.env,
        ...PRODUCTION_SETTINGS,
        NODE: process.execPath,
        APP_DIR: path.join(tmpdir(), 'no-such-app'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += String(chunk)));
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 1);
    assert.match(errors, /browser app is not built[\s\S]*npm run build:web/);
  });
});
