/*
 * Checks how the server and its connection pool behave when PostgreSQL drops connections, refuses
 * them or never answers. The first suite needs a real PostgreSQL: it fills the pool, ends the
 * connections through a separate admin session, and then sends requests through the server. The
 * second needs no database, because a local socket that stays silent plays its part.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { CONNECT_TIMEOUT_MS, openDatabase } from '../src/core/database';
import { loginAs, asUser, startTestServer, testDatabases, withAdmin, type TestServer } from './support';

const postgres = testDatabases().find((database) => database.adminUrl);

// With no PostgreSQL configured, skip receives the reason as text; otherwise it is false and the
// suite runs.
describe(
  'PostgreSQL going away and coming back',
  { skip: !postgres && 'TEST_DATABASE_URL is not set' },
  () => {
    let server: TestServer;
    let user: Record<string, string>;
    const adminUrl = postgres?.adminUrl ?? '';
    before(async () => {
      server = await startTestServer(postgres!);
      user = asUser(await loginAs(server));
    });
    // The server is still undefined if the start-up failed, and the optional call keeps that first
    // error from being hidden by a second one.
    after(() => server?.close());

    const admin = (text: string) => withAdmin(adminUrl, (client) => client.query(text));

    /** What a restart or a fail-over does: every connection to the server's own database ends. */
    async function endConnections() {
      const name = server.databaseName!;
      await admin(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}' AND pid <> pg_backend_pid()`,
      );
      // Ending a backend only signals it, so this polls until none is left, up to 100 times with
      // 20 ms between tries. It gives up quietly after that rather than failing.
      for (let tries = 0; tries < 100; tries++) {
        const { rows } = await admin(
          `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = '${name}'`,
        );
        if ((rows[0] as { n: number }).n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The pool hears of each ended connection on its socket; give it a moment to drop them.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    /** Several requests at once, so that the pool holds several idle connections. */
    const fillPool = () => Promise.all(Array.from({ length: 6 }, () => server.post('/uc/v1/info', {}, user)));

    it('logs the lost connections and answers the next request normally', async () => {
      // Leaves idle connections in the pool, so that there is something to lose when they are
      // ended.
      await fillPool();
      await endConnections();
      const answer = await server.post('/uc/v1/info', {}, user);
      assert.equal(answer.code, '0', answer.msg);
      assert.ok(
        server.logs.some((line) => line.includes('a database connection was lost')),
        'the lost connections are logged',
      );
      assert.ok((await fillPool()).every((next) => next.code === '0'));
    });

    it('answers "服务器繁忙" at once while the database refuses connections, then serves again', async () => {
      const name = server.databaseName!;
      await fillPool();
      // This refuses new connections but leaves open ones working, so the existing ones must be
      // ended afterwards. In the other order the pool could reconnect in between.
      await admin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      try {
        await endConnections();
        const started = Date.now();
        const answer = await server.post('/uc/v1/info', {}, user);
        assert.deepEqual(answer, { code: '1000', msg: '服务器繁忙', data: null });
        // An answer within the time-out shows that the refusal itself was reported, not that the
        // wait ran out.
        assert.ok(Date.now() - started < CONNECT_TIMEOUT_MS, 'the refusal comes without waiting');
      } finally {
        // Runs even when an assertion fails, so that the database accepts connections again for
        // whatever follows.
        await admin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      }
      assert.equal((await server.post('/uc/v1/info', {}, user)).code, '0');
    });
  },
);

describe('a PostgreSQL address that never answers', () => {
  it('fails a query after the connection time-out instead of waiting for ever', async () => {
    // Takes connections and says nothing, as a host behind a broken network path does.
    const sockets: Socket[] = [];
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening. The sockets are kept so that they can be closed at the end.
    const silent = createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1');
    await once(silent, 'listening');
    const { port } = silent.address() as AddressInfo;
    const { db } = openDatabase({ databaseUrl: `postgres://nobody@127.0.0.1:${port}/none`, dataDir: '' });
    try {
      const started = Date.now();
      await assert.rejects(db.selectFrom('users').select('id').execute());
      const waited = Date.now() - started;
      // The lower bound shows that the query really waited, with 100 ms of slack for timers, and
      // the upper one that it stopped. For a time-out of 3000 ms, a wait from 2900 up to just
      // under 5000 passes.
      assert.ok(
        waited >= CONNECT_TIMEOUT_MS - 100 && waited < CONNECT_TIMEOUT_MS + 2000,
        `waited ${waited} ms`,
      );
    } finally {
      await db.destroy();
      // Closing the listener does not end connections already accepted, and an open one would keep
      // the process alive.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });
});
