/*
 * Starts two servers from one configuration and checks that what the sandbox is told through one
 * is seen through the other. The shared state is the list of shared cards, a failure message that
 * makes shares fail, and a version published for a try. The tests run in order on the same pair of
 * servers, so each one that changes a setting puts it back before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startServer, type RunningServer } from '../src/server';
import { startTestServer, testDatabases, type TestServer } from './support';

const card = (title: string) => ({
  title,
  content: '一面画墙',
  image: '',
  url: 'https://example.com/s/1',
  platform: 2,
});

for (const database of testDatabases()) {
  describe(`the share sandbox behind two server processes on ${database.name}`, () => {
    let first: TestServer;
    let second: RunningServer;
    before(async () => {
      first = await startTestServer(database);
      // The second server takes the config of the first, so the first must be running before this
      // line.
      second = await startServer({ config: first.config, prepared: true });
    });
    // Closed in the reverse order of starting. The `?.` covers a server that never came up.
    after(async () => {
      await second?.close();
      await first?.close();
    });

    const call = async (server: RunningServer, method: string, path: string, body?: unknown) => {
      const answer = await fetch(`${server.url}/sandbox${path}`, {
        method,
        ...(body !== undefined && {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      });
      // The HTTP status is not checked here; a refusal shows in the JSON itself, as `ok: false` or
      // as `statusCode`.
      return (await answer.json()) as Record<string, unknown>;
    };

    it('shows a card shared through one process in the other’s list, newest first', async () => {
      assert.deepEqual(await call(first, 'POST', '/share', card('客厅')), { ok: true });
      assert.deepEqual(await call(second, 'POST', '/share', card('书房')), { ok: true });
      // Read through the second server, so the card shared through the first can only come from
      // state they share.
      const { shares, failure } = (await call(second, 'GET', '/share')) as {
        shares: { title: string; platform: number; sharedAt: string }[];
        failure: unknown;
      };
      assert.deepEqual(
        shares.map((shared) => shared.title),
        ['书房', '客厅'],
      );
      assert.ok(!Number.isNaN(Date.parse(shares[0].sharedAt)));
      assert.equal(failure, null);
    });

    it('fails the next shares on every process once the console asks, until it lets them through', async () => {
      // The message stays in force until null clears it, and it may be cleared through the other
      // server than the one that set it.
      await call(first, 'PUT', '/share/failure', { message: '分享失败' });
      assert.deepEqual(await call(second, 'POST', '/share', card('卧室')), {
        ok: false,
        message: '分享失败',
      });
      assert.equal((await call(second, 'GET', '/share')).failure, '分享失败');
      await call(second, 'PUT', '/share/failure', { message: null });
      assert.deepEqual(await call(first, 'POST', '/share', card('卧室')), { ok: true });
    });

    it('publishes a version for a try on every process, and gives the settings back on null', async () => {
      /** The newest version as the app is told it. */
      const published = async (server: RunningServer) => {
        // This address lies outside `/sandbox`, so `call` cannot be used for it.
        const answer = await fetch(`${server.url}/link/android/v1/version`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        const { versionNo, content } = (
          (await answer.json()) as { data: { versionNo: string; content: string } }
        ).data;
        return { versionNo, content };
      };
      // Kept from before the try, to compare with once null has ended it.
      const settings = await published(first);
      assert.deepEqual(await call(first, 'PUT', '/version', { versionNo: '1.10.0', content: '新的画墙' }), {
        ok: true,
      });
      assert.deepEqual(await published(second), { versionNo: '1.10.0', content: '新的画墙' });
      // A version needs three parts: 1.10.0 is taken, 1.10 is refused.
      assert.equal((await call(second, 'PUT', '/version', { versionNo: '1.10' })).statusCode, 400);
      await call(second, 'PUT', '/version', { versionNo: null });
      assert.deepEqual(await published(first), settings);
    });
  });
}
