import assert from 'node:assert/strict';
import { createECDH, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/core/tables';
import type { PushGateway } from '../src/push/gateway';
import { createPushJob } from '../src/push/jobs';
import { PART_USERS, resumeLeftJobs, runPushJob } from '../src/push/runner';
import { makeWebPushChannel } from '../src/push/webPush';
import {
  startServerProcess,
  startTestServer,
  testDatabases,
  type ServerProcess,
  type TestServer,
} from './support';

/** Each process started here holds a batch for a second, and looks for left batches ten times a second. */
const PROCESS_SETTINGS = { PUSH_LEASE_MS: '1000', ORDER_TIMER_MS: '100' };
const BATCH_USERS = 60;

/**
 * Stands in for the browsers' push service: counts the pushes to each user's browser (its path is
 * /u/<user id>) and answers 201, except the one it is told to hold, which it never answers.
 */
async function startPushService() {
  const counts = new Map<number, number>();
  const held: ServerResponse[] = [];
  let holdUser = -1;
  let reachedHeld: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reachedHeld = resolve));
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const user = Number(/^\/u\/(\d+)$/.exec(request.url ?? '')?.[1]);
      counts.set(user, (counts.get(user) ?? 0) + 1);
      if (user === holdUser) {
        held.push(response);
        reachedHeld();
      } else response.writeHead(201).end();
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    counts,
    /** Holds the push to this user; the answer resolves once it has come. */
    hold(user: number) {
      holdUser = user;
      return reached;
    },
    close() {
      held.forEach((response) => response.destroy());
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Users following the artist, each with a browser subscribed at the push service; in id order. */
async function followersWithBrowsers(db: Db, artistId: string, count: number, origin: string) {
  const now = Date.now();
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const keys = {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
  const rows = await db
    .insertInto('users')
    .values(
      Array.from({ length: count }, (_, index) => ({
        mobile: null,
        wechat_unionid: null,
        name: `读者${index}`,
        mobile_verified_at: null,
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute();
  const ids = rows.map((row) => row.id).sort((a, b) => a - b);
  await db
    .insertInto('artist_follows')
    .values(ids.map((user_id) => ({ user_id, artist_id: artistId, created_at: now })))
    .execute();
  await db
    .insertInto('web_push_subscriptions')
    .values(
      ids.map((user_id) => ({
        endpoint: `${origin}/u/${user_id}`,
        user_id,
        device_token: '',
        ...keys,
        updated_at: now,
      })),
    )
    .execute();
  return ids;
}

const batchesOf = (db: Db, jobId: number) =>
  db
    .selectFrom('push_batches')
    .select(['position', 'status', 'attempts', 'users_done', 'devices', 'error', 'updated_at'])
    .where('job_id', '=', jobId)
    .orderBy('position')
    .execute()
    .then((rows) => rows.map((row) => ({ ...row, updated_at: Number(row.updated_at) })));

for (const database of testDatabases()) {
  describe(`push jobs left by a process that ended, on ${database.name}`, () => {
    let server: TestServer;
    let service: Awaited<ReturnType<typeof startPushService>>;
    const processes: ServerProcess[] = [];
    before(async () => {
      // The test's own server runs no timer round while the test lasts: the processes below do the work.
      [server, service] = await Promise.all([
        startTestServer(database, { ORDER_TIMER_MS: '3600000' }),
        startPushService(),
      ]);
    });
    after(async () => {
      processes.forEach((each) => each.kill());
      await service?.close();
      await server?.close();
    });

    it('sends on the batch a killed process was sending, from where it stopped, and no other', async () => {
      const [artist, otherArtist] = (
        await server.db.selectFrom('artists').select('id').orderBy('id').limit(2).execute()
      ).map((row) => row.id);
      const users = await followersWithBrowsers(server.db, artist, 3 * BATCH_USERS, service.origin);
      const othersUsers = await followersWithBrowsers(server.db, otherArtist, 5, service.origin);
      const made = Date.now() - 60_000;
      const job = (artistId: string, title: string) =>
        server.db
          .transaction()
          .execute((trx) =>
            createPushJob(
              trx,
              { audience: 'followers', artistId, title, text: '新作上墙', operatorName: 'test', now: made },
              BATCH_USERS,
            ),
          );
      const jobId = await job(artist, '周末新展');
      // Another job's batch, held by a process that is still sending it: nobody else may touch it.
      const heldJob = await job(otherArtist, '另一场展');
      await server.db
        .updateTable('push_batches')
        .set({
          status: 'sending',
          attempts: 1,
          lease_until: Date.now() + 3_600_000,
          lease_token: 'elsewhere',
        })
        .where('job_id', '=', heldJob)
        .execute();
      const heldBefore = await batchesOf(server.db, heldJob);

      // The first process dies while its push to this user, in the middle batch's first part, is out.
      const stopUser = users[BATCH_USERS + 25];
      const reached = service.hold(stopUser);
      const first = await startServerProcess(server, { env: PROCESS_SETTINGS });
      processes.push(first);
      await reached;
      first.kill();
      await once(first.child, 'exit');
      const left = await batchesOf(server.db, jobId);
      assert.deepEqual(
        left.map(({ status, attempts, users_done }) => [status, attempts, users_done]),
        [
          ['sent', 1, BATCH_USERS],
          ['sending', 1, PART_USERS],
          ['waiting', 0, 0],
        ],
      );

      const second = await startServerProcess(server, { env: PROCESS_SETTINGS });
      processes.push(second);
      for (let tries = 0; ; tries += 1) {
        const statuses = (await batchesOf(server.db, jobId)).map((batch) => batch.status);
        if (statuses.every((status) => status === 'sent')) break;
        assert.ok(tries < 300, `the job did not finish: ${statuses.join()}`);
        await new Promise((done) => setTimeout(done, 100));
      }
      second.kill();

      const finished = await batchesOf(server.db, jobId);
      assert.deepEqual(finished[0], left[0], 'the batch sent before the kill is left as it was');
      assert.deepEqual(
        finished.map(({ attempts, users_done }) => [attempts, users_done]),
        [
          [1, BATCH_USERS],
          [2, BATCH_USERS],
          [1, BATCH_USERS],
        ],
      );
      // The part that was out when the process died is not sent again: at most once for its users.
      const lostPart = new Set(users.slice(BATCH_USERS, BATCH_USERS + PART_USERS));
      for (const user of users) {
        const count = service.counts.get(user) ?? 0;
        if (lostPart.has(user)) assert.ok(count <= 1, `user ${user} got ${count} pushes`);
        else assert.equal(count, 1, `user ${user} got ${count} pushes`);
      }
      assert.equal(service.counts.get(stopUser), 1);
      assert.deepEqual(await batchesOf(server.db, heldJob), heldBefore);
      assert.deepEqual(
        othersUsers.map((user) => service.counts.get(user) ?? 0),
        othersUsers.map(() => 0),
      );
    });

    it('leaves a batch at once when its process stops, for the next to finish without a gap', async () => {
      const artist = (
        await server.db.selectFrom('artists').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
      ).id;
      const users = await followersWithBrowsers(server.db, artist, BATCH_USERS, service.origin);
      const jobId = await server.db.transaction().execute((trx) =>
        createPushJob(trx, {
          audience: 'followers',
          artistId: artist,
          title: '闭馆通知',
          text: '本周一闭馆',
          operatorName: 'test',
          now: Date.now(),
        }),
      );
      let parts = 0;
      const browsers = makeWebPushChannel(server.config)!;
      const gateway: PushGateway = {
        send: async () => undefined,
        browsers: {
          publicKey: browsers.publicKey,
          toAll: (db, message) => browsers.toAll(db, message),
          toUsers: (db, ids, message) => ((parts += 1), browsers.toUsers(db, ids, message)),
        },
      };
      // The process is told to stop while its first part is out.
      const options = { now: Date.now, leaseMs: 3_600_000, stopping: () => parts > 0 };
      assert.equal(await runPushJob(server.db, gateway, jobId, options), 0);
      const [left] = await batchesOf(server.db, jobId);
      assert.deepEqual([left.status, left.attempts, left.users_done], ['sending', 0, PART_USERS]);

      // Its lease is over at once: the next process's round need not wait it out.
      const sent = await resumeLeftJobs(server.db, gateway, { ...options, stopping: () => false });
      assert.equal(sent, 1);
      assert.deepEqual(
        users.map((user) => service.counts.get(user) ?? 0),
        users.map(() => 1),
      );
    });
  });
}
