/*
 * Checks how staff manage scenes, banners, hot words, adverts, releases, points goods, pushes and
 * feedback, once per test database. Operators write through the main server, and `read` asks a
 * second process, so a write counts as seen only if it crosses from one process to the other. The
 * tests share one server and build on each other in order: the seeded banners are checked before
 * they are replaced, and the refusal test expects the hot words left by the test before it. The
 * push test also runs a job directly in the test process, with a gateway that fails on purpose.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { readVersions } from '../src/core/versions';
import type { PushGateway } from '../src/push/gateway';
import { createPushJob } from '../src/push/jobs';
import { runPushJob } from '../src/push/runner';
import { adminRequest, loginOperator, type AdminClient } from './adminKit';
import {
  asUser,
  loginAs,
  startServerProcess,
  startTestServer,
  testDatabases,
  type ServerProcess,
  type TestServer,
} from './support';

/** A 3×2 PNG, enough for the upload to read its size. */
function tinyPng(): Buffer {
  // Lays out a PNG chunk: data length, four-letter type, data and checksum. The length covers the
  // data alone. The checksum is left as four zero bytes, so the picture suits a reader that takes
  // the size from the header but not one that verifies checksums.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  // Width comes first and height four bytes later, both big-endian as PNG requires. The unequal 3
  // and 2 would reveal a reader that swaps them.
  header.writeUInt32BE(3, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Two rows, each with one filter byte and three pixels of three bytes: 2 × (1 + 9) = 20 bytes,
  // all zero.
  const rows = Buffer.alloc(2 * (1 + 3 * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const database of testDatabases()) {
  describe(`the back office's content on ${database.name}`, () => {
    let server: TestServer;
    let other: ServerProcess;
    let operator: AdminClient;
    let works: string[];
    let agent: string;
    let artist: string;
    before(async () => {
      server = await startTestServer(database);
      // Needs the running server, whose data it shares, so it cannot start before it.
      other = await startServerProcess(server);
      operator = await loginOperator(server, 'operations');
      // Sorting by id makes the choice repeatable. The first two become the hot spots in
      // `sceneFields`, and the feed check compares them in that order.
      works = (await server.db.selectFrom('commodities').select('id').orderBy('id').limit(3).execute()).map(
        (row) => row.id,
      );
      agent = (await server.db.selectFrom('agents').select('id').executeTakeFirstOrThrow()).id;
      artist = (await server.db.selectFrom('artists').select('id').executeTakeFirstOrThrow()).id;
    });
    after(async () => {
      // Either variable may still be undefined if `before` failed, and the optional calls keep
      // that first error visible.
      other?.kill();
      await server?.close();
    });

    /** An app's read through the second process. */
    const read = <T>(route: string, body: object = {}, headers: Record<string, string> = {}) =>
      other.post<T>(route, body, headers);
    // Returns the ids in feed order, since one check needs the new scene in first place. Only the
    // first 50 scenes are looked at.
    const feedIds = async () =>
      (
        await read<{ appSceneNodeList: { sceneId: string }[] }>('/vitrine/scene/v1/list', {
          categoryCode: 'ALL_SPACE',
          pageNo: 1,
          pageSize: 50,
        })
      ).data.appSceneNodeList.map((scene) => scene.sceneId);
    // Returns the whole answer so that callers can also look at `code`, which is how an
    // unpublished scene is told apart.
    const detail = (sceneId: string) =>
      read<{ curDetailsNode: { sceneName: string; sceneTagNodeList: { commodityId?: string }[] } }>(
        '/vitrine/scene/v1/details',
        { sceneId },
      );
    // Builds new objects on each call, so the refusal test can overwrite a hot spot's work without
    // spoiling the fields of another scene.
    const sceneFields = (name: string) => ({
      name,
      description: '午后的光落在墙上',
      category: 'LIVING_ROOM',
      agentId: agent,
      image: '/media/uploads/room.png',
      width: 1200,
      height: 900,
      tags: [
        { tagName: '山水', posX: 30, posY: 40, direction: 2, commodityId: works[0] },
        { tagName: '静物', posX: 70, posY: 60, direction: 1, commodityId: works[1] },
      ],
    });
    // Asserts the status and hands back the body, so a call can be checked and unpacked in one
    // expression. Creating calls pass 201; the rest keep the default 200.
    const ok = <T = Record<string, unknown>>(answer: { status: number; body: T }, status = 200) => {
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      return answer.body;
    };

    it('lists the seeded banners with the works they open, so saving the list as it is keeps them', async () => {
      // Banners that open something other than a work become null instead of being left out, so
      // the comparison covers position and number as well.
      const shown = async () =>
        (await read<{ id: string; commodityId?: string }[]>('/banner/v1/list')).data.map(
          (banner) => banner.commodityId ?? null,
        );
      const opened = await shown();
      // Without this check a seed with no such banner would compare nulls with nulls and prove
      // nothing.
      assert.ok(
        opened.some((work) => work !== null),
        'the seed has a banner that opens a work',
      );
      const { banners } = ok<{ banners: { id: string; targetKind: string | null; target: string | null }[] }>(
        await operator.get('/banners'),
      );
      assert.deepEqual(
        banners.map((banner) => (banner.targetKind === 'work' ? banner.target : null)),
        opened,
      );
      // Sends back what was just read, without the ids, as a form saved unchanged would. A target
      // that the staff route failed to report would be lost here and show up in the next
      // comparison.
      ok(await operator.post('/banners', { banners: banners.map(({ id: _, ...banner }) => banner) }));
      assert.deepEqual(await shown(), opened);
    });

    it('has the app see every write through another process at its next read, each one audited', async () => {
      // Filled in by the first entry and used by the two after it, so those three have to keep
      // their order.
      let sceneId = '';
      // Each `seen` must be false before its `write` and true after it, because the loop tests
      // both. A new entry therefore needs a value that neither the seed nor an earlier entry
      // already shows.
      const writes: { name: string; write: () => Promise<unknown>; seen: () => Promise<boolean> }[] = [
        {
          name: 'a scene made and published',
          // Creating and publishing are separate requests, and the feed is read in between to show
          // that the first alone does not make the scene visible.
          write: async () => {
            sceneId = ok<{ scene: { id: string } }>(
              await operator.post('/scenes', sceneFields('晨光客厅')),
              201,
            ).scene.id;
            assert.equal((await feedIds()).includes(sceneId), false, 'a draft stays off the feed');
            ok(await operator.post(`/scenes/${sceneId}/publish`));
          },
          seen: async () => {
            // A published scene goes to the top of the feed, and its hot spots keep the order in
            // which they were sent.
            const shown = await detail(sceneId);
            return (
              (await feedIds())[0] === sceneId &&
              shown.data.curDetailsNode.sceneTagNodeList.map((tag) => tag.commodityId).join() ===
                `${works[0]},${works[1]}`
            );
          },
        },
        {
          name: 'a scene edited',
          write: async () => ok(await operator.post(`/scenes/${sceneId}`, sceneFields('暮色客厅'))),
          seen: async () => (await detail(sceneId)).data.curDetailsNode.sceneName === '暮色客厅',
        },
        {
          name: 'a scene taken off',
          write: async () => ok(await operator.post(`/scenes/${sceneId}/unpublish`)),
          // Checks the feed and the details separately, since a scene missing from the list could
          // still be opened by its id.
          seen: async () => !(await feedIds()).includes(sceneId) && (await detail(sceneId)).code !== '0',
        },
        {
          name: 'the banners',
          write: async () =>
            ok(
              await operator.post('/banners', {
                banners: [
                  {
                    image: '/media/uploads/b.png',
                    width: 750,
                    height: 300,
                    targetKind: 'artist',
                    target: artist,
                  },
                  {
                    image: '/media/uploads/c.png',
                    width: 750,
                    height: 300,
                    targetKind: 'web',
                    target: 'https://example.com/a',
                  },
                ],
              }),
            ),
          // A length of exactly 2 shows that the list was replaced and not added to. The single
          // `target` sent by staff reaches the app as `artistId` or `url`, depending on
          // `targetKind`.
          seen: async () => {
            const banners = (await read<{ artistId?: string; url?: string }[]>('/banner/v1/list')).data;
            return (
              banners.length === 2 &&
              banners[0].artistId === artist &&
              banners[1].url === 'https://example.com/a'
            );
          },
        },
        {
          name: 'the hot words',
          write: async () => ok(await operator.post('/hot-words', { words: ['水墨', '油画'] })),
          seen: async () =>
            (await read<{ hotKeyName: string }[]>('/vitrine/scene/v1/hotkey')).data
              .map((w) => w.hotKeyName)
              .join() === '水墨,油画',
        },
        {
          name: 'the launch advert',
          // Starts one second in the past and ends an hour ahead, so the advert is already running
          // when the app asks right after the write.
          write: async () =>
            ok(
              await operator.post('/adverts', {
                title: '春季展',
                picture: '/media/uploads/ad.png',
                startAt: Date.now() - 1000,
                endAt: Date.now() + 3_600_000,
                targetKind: 'scene',
                target: 's001',
              }),
              201,
            ),
          // The app may get null when there is no advert to show, so the title is read with an
          // optional access and the check simply fails.
          seen: async () =>
            (await read<{ title: string; sceneId?: string } | null>('/video/v1/getOne')).data?.title ===
            '春季展',
        },
        {
          name: 'the newest version',
          write: async () =>
            ok(
              await operator.post('/release', { versionNo: '9.1.0', content: '新的场景编辑', apkUrl: null }),
              201,
            ),
          seen: async () => {
            const { data } = await read<{ versionNo: string; content: string }>('/android/v1/version');
            return data.versionNo === '9.1.0' && data.content === '新的场景编辑';
          },
        },
        {
          name: 'a points goods item',
          write: async () =>
            ok(
              await operator.post('/points/goods', {
                name: '帆布袋',
                pointsPrice: 300,
                stock: 5,
                attrSpec: '40×35cm',
                introduce: '印着馆藏作品的帆布袋',
                picture: { image: '/media/uploads/bag.png', width: 600, height: 600 },
              }),
              201,
            ),
          // The item may stand anywhere in the first 50, so it is looked up by name.
          seen: async () =>
            (
              await read<{ exchangeCommodityNodes: { name: string }[] }>('/v1/exchangeCommodity/list', {
                pageNo: 1,
                pageSize: 50,
              })
            ).data.exchangeCommodityNodes.some((goods) => goods.name === '帆布袋'),
        },
      ];
      for (const { name, write, seen } of writes) {
        // The second process keeps what it answered before the write.
        assert.equal(await seen().catch(() => false), false, `${name}: not seen before the write`);
        // Both values are taken just before the write, so the rises measured below belong to this
        // entry and not to an earlier one.
        const version = (await readVersions(server.db)).catalogue;
        const audited = (await server.db.selectFrom('audit_log').select('id').execute()).length;
        await write();
        assert.ok(
          (await readVersions(server.db)).catalogue > version,
          `${name}: the catalogue version was raised`,
        );
        assert.ok(
          (await server.db.selectFrom('audit_log').select('id').execute()).length > audited,
          `${name}: audited`,
        );
        // Asks once, with no waiting or repeating: the very next read has to show the write.
        assert.ok(await seen(), `${name}: seen through the other process`);
      }
    });

    it('refuses bad input with a clear message and keeps nothing of it', async () => {
      const scenes = async () => (await server.db.selectFrom('scenes').select('id').execute()).length;
      // Takes the catalogue version along with the number of scenes, so that a refused request
      // which still raised the version would be caught too.
      const before = { scenes: await scenes(), version: (await readVersions(server.db)).catalogue };
      // Changes only the second hot spot. The first still points to a real work, so one bad entry
      // must be enough to refuse the whole scene.
      const missingGoods = sceneFields('空');
      missingGoods.tags[1].commodityId = 'no-such-work';
      // The cases rest on valid fields with one thing wrong, and the pattern ties each refusal to
      // that thing. The version case needs a current version above 0.0.1, which the release of
      // 9.1.0 in the previous test provides.
      const cases: [string, () => Promise<{ status: number; body: { message?: string } }>, RegExp][] = [
        ['a hot spot on a missing work', () => operator.post('/scenes', missingGoods), /no-such-work 不存在/],
        [
          'a point off the photo',
          () =>
            operator.post('/scenes', {
              ...sceneFields('外'),
              tags: [{ ...sceneFields('外').tags[0], posX: 130 }],
            }),
          /横向位置/,
        ],
        [
          'an unknown designer',
          () => operator.post('/scenes', { ...sceneFields('无'), agentId: 'nobody' }),
          /设计师或机构/,
        ],
        [
          'a script as a banner page',
          () =>
            operator.post('/banners', {
              banners: [
                {
                  image: '/media/uploads/b.png',
                  width: 1,
                  height: 1,
                  targetKind: 'web',
                  target: 'javascript:alert(1)',
                },
              ],
            }),
          /http/,
        ],
        [
          'an older version',
          () => operator.post('/release', { versionNo: '0.0.1', content: '旧', apkUrl: null }),
          /须高于当前/,
        ],
        [
          'an advert that ends before it starts',
          () =>
            operator.post('/adverts', {
              title: '反',
              picture: '/media/uploads/a.png',
              startAt: 2000,
              endAt: 1000,
              targetKind: null,
              target: null,
            }),
          /结束时间/,
        ],
        ['a repeated hot word', () => operator.post('/hot-words', { words: ['水墨', '水墨'] }), /重复/],
      ];
      for (const [name, send, message] of cases) {
        const answer = await send();
        assert.equal(answer.status, 400, name);
        assert.match(String(answer.body.message), message, name);
      }
      assert.deepEqual(
        { scenes: await scenes(), version: (await readVersions(server.db)).catalogue },
        before,
      );
      // These are the words saved by the previous test. Their survival shows that the refused list
      // did not clear the old one before failing.
      assert.deepEqual(
        (await server.db.selectFrom('hot_words').select('word').orderBy('position').execute()).map(
          (row) => row.word,
        ),
        ['水墨', '油画'],
      );
    });

    it('keeps an uploaded picture with its size, and refuses what is not a picture', async () => {
      // Returns the raw response because the accepted and the refused upload carry different
      // bodies. The file name is the same for both, so only the bytes can make the difference.
      const upload = (body: Buffer) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(body)]), 'scene.png');
        return fetch(`${server.url}/admin/api/pictures`, {
          method: 'POST',
          headers: { cookie: operator.cookie, 'x-csrf-token': operator.csrfToken },
          body: form,
        });
      };
      const kept = await upload(tinyPng());
      assert.equal(kept.status, 200);
      const picture = (await kept.json()) as { image: string; width: number; height: number };
      assert.deepEqual([picture.width, picture.height], [3, 2]);
      // Fetches the returned path to prove that the file itself was kept, not just its size
      // reported.
      assert.equal((await fetch(`${server.url}${picture.image}`)).status, 200);
      const refused = await upload(Buffer.from('not a picture'));
      assert.equal(refused.status, 400);
      assert.match(((await refused.json()) as { message: string }).message, /PNG/);
    });

    it('publishes a scene once when two operators press together', async () => {
      const sceneId = ok<{ scene: { id: string } }>(await operator.post('/scenes', sceneFields('并发')), 201)
        .scene.id;
      // A separate login gives the second request a session of its own, like a colleague at
      // another desk.
      const second = await loginOperator(server, 'operations');
      const answers = await Promise.all(
        [operator, second].map((client) => client.post(`/scenes/${sceneId}/publish`)),
      );
      // Either operator may win, so the statuses are sorted before comparing. Two 200s would mean
      // that the scene was published twice.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    });

    it("sends a push to one artist's followers only, and goes on past a batch that fails", async () => {
      // Each follower needs both a device and a follow, as the push goes to devices but its
      // audience is chosen by follows. Tokens carry the database name and an index, so the
      // delivered ones can be matched exactly.
      const followers = await Promise.all(
        Array.from({ length: 3 }, async (_, index) => {
          const headers = asUser(await loginAs(server));
          await server.post(
            '/uc/v1/saveDevice',
            { os: 'web', deviceToken: `fan-${database.name}-${index}` },
            headers,
          );
          const followed = await server.post(
            '/vitrine/commodity/author/v1/like',
            { authorId: artist },
            headers,
          );
          assert.equal(followed.code, '0');
          return headers;
        }),
      );
      // Has a device but follows nobody, so a push sent to every device would show up as an extra
      // token.
      const stranger = asUser(await loginAs(server));
      await server.post(
        '/uc/v1/saveDevice',
        { os: 'web', deviceToken: `stranger-${database.name}` },
        stranger,
      );

      const count = ok<{ recipients: number }>(
        await operator.get(`/push/audience?audience=followers&artistId=${artist}`),
      );
      // Exactly three, which also relies on nobody else following this artist, in the seed or
      // through an earlier test.
      assert.equal(count.recipients, 3);
      const { jobId } = ok<{ jobId: number }>(
        await operator.post('/push/jobs', {
          audience: 'followers',
          artistId: artist,
          title: '新作上架',
          text: '快来看看',
        }),
        201,
      );
      // The request only queues the job, so its progress is polled up to 50 times with 100 ms
      // between tries, about five seconds in all. `sent` counts batches and not people: the three
      // followers fit into one batch, so it stops at 1.
      await assert.doesNotReject(async () => {
        for (let tries = 0; tries < 50; tries += 1) {
          const { job } = ok<{ job: { progress: { sent: number } } }>(
            await operator.get(`/push/jobs/${jobId}`),
          );
          if (job.progress.sent === 1) return;
          await new Promise((done) => setTimeout(done, 100));
        }
        throw new Error('the job did not finish');
      });
      const pushed = await server.db
        .selectFrom('sandbox_pushes')
        .select('device_token')
        .where('title', '=', '新作上架')
        .execute();
      assert.deepEqual(
        pushed.map((row) => row.device_token).sort(),
        [0, 1, 2].map((index) => `fan-${database.name}-${index}`),
      );
      // The push must also appear in the follower's message list, read here through the second
      // process.
      const messages = await read<{ pushTitle: string }[]>('/message/v1/list', {}, followers[0]);
      assert.ok(messages.data.some((message) => message.pushTitle === '新作上架'));

      // One user a batch: the first batch fails once, the second every time; the third still goes.
      const calls: number[] = [];
      // Uses `pushedUsers`, which is declared further down. That works because `send` runs only
      // once the job starts, when the list has been filled.
      const flaky: PushGateway = {
        async send(devices) {
          // With one user in a batch, the first device is enough to identify the batch. The call
          // is recorded before any error is thrown, so failed tries are counted as well.
          const user = devices[0]?.userId ?? 0;
          calls.push(user);
          const order = pushedUsers.indexOf(user);
          if (order === 1) throw new Error('the provider is away');
          // The current call is already in `calls`, so a count of 1 means the first try. The next
          // try finds 2 and goes through.
          if (order === 0 && calls.filter((call) => call === user).length === 1) throw new Error('a timeout');
        },
      };
      const pushedUsers = (
        await server.db
          .selectFrom('artist_follows')
          .select('user_id')
          .where('artist_id', '=', artist)
          .orderBy('user_id')
          .execute()
      ).map((row) => row.user_id);
      // The final argument sets the batch size to 1, which turns three followers into three
      // batches that can fail independently.
      const job = await server.db.transaction().execute((trx) =>
        createPushJob(
          trx,
          {
            audience: 'followers',
            artistId: artist,
            title: '补发',
            text: '第二次',
            operatorName: 'test',
            now: Date.now(),
          },
          1,
        ),
      );
      // Runs the job here and waits for it to end, so no polling is needed and the failing gateway
      // can be passed in.
      await runPushJob(server.db, flaky, job, { now: Date.now, leaseMs: 60_000 });
      const { job: shown } = ok<{
        job: { progress: { sent: number; failed: number; usersReached: number; errors: string[] } };
      }>(await operator.get(`/push/jobs/${job}`));
      // The first and third batches arrive, giving two sent and two users reached. Only the batch
      // that failed for good leaves its error; the timeout that a later try made up for is not
      // listed.
      assert.deepEqual(
        {
          sent: shown.progress.sent,
          failed: shown.progress.failed,
          reached: shown.progress.usersReached,
          errors: shown.progress.errors,
        },
        { sent: 2, failed: 1, reached: 2, errors: ['the provider is away'] },
      );
      // The failing batch was tried three times, the flaky one twice, the good one once.
      assert.deepEqual(calls.filter((user) => user === pushedUsers[1]).length, 3);
      assert.deepEqual(calls.filter((user) => user === pushedUsers[0]).length, 2);
    });

    it('marks feedback handled once, with the note and who handled it', async () => {
      const sender = asUser(await loginAs(server));
      await server.post('/feedback/v1/save', { type: 1, remark: '收藏页打不开' }, sender);
      // A second role works on the feedback, while the race below also includes the operations
      // login, so either of them may handle it.
      const service = await loginOperator(server, 'service');
      const { feedback } = ok<{
        feedback: { id: number; kind: string; contact: string | null; text: string }[];
      }>(await service.get('/feedback?state=waiting'));
      // Found by its text because saving does not give the test an id to use.
      const sent = feedback.find((entry) => entry.text === '收藏页打不开');
      assert.ok(sent?.contact, 'the sender can be reached');
      assert.equal(sent.kind, '功能问题');
      // A note of spaces counts as empty. The refusal must leave the entry waiting, or the two
      // requests that follow could not produce one success.
      assert.equal((await service.post(`/feedback/${sent.id}/handle`, { note: '  ' })).status, 400);
      const answers = await Promise.all(
        [service, operator].map((client) => client.post(`/feedback/${sent.id}/handle`, { note: '已修复' })),
      );
      // One request wins and the other is told of the conflict. The order is open, so the statuses
      // are sorted first.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
      const handled = ok<{ feedback: { id: number; handledNote: string }[] }>(
        await service.get('/feedback?state=handled'),
      );
      assert.equal(handled.feedback.find((entry) => entry.id === sent.id)?.handledNote, '已修复');
      // The refusal left the first operator's note in place.
      assert.equal(
        (
          await adminRequest<{ feedback: { id: number }[] }>(server, 'GET', '/feedback?state=waiting', {
            cookie: service.cookie,
          })
        ).body.feedback.some((entry) => entry.id === sent.id),
        false,
      );
    });
  });
}
