/*
 * Publishes works by calling publishFile directly on the test server's database, then looks at the
 * outcome the way shoppers do, through the goods, message and sandbox push endpoints. The main
 * rule under test is all or nothing: a file is published whole, with messages to the artist's
 * followers, or it leaves no trace. Phone pushes stand outside that rule, and a failed one is only
 * reported. Followers must be set up before publishing, since that is when the messages are made.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { publishFile, PublishInputError } from '../src/catalogue/publishCommand';
import { mediaDirOf } from '../src/core/media';
import { makePushGateway } from '../src/push/make';
import type { PushGateway } from '../src/push/gateway';
import { replaceCatalogue } from './catalogueFixture';
import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

interface Message {
  msgType: string;
  pushTitle: string;
  pushContent: string;
  authorId?: string;
  createTime: string;
}

/**
 * A work that passes every check as it stands. The fields given are spread last and replace the
 * defaults, so a refused case can change one value and be sure that this value caused the refusal.
 */
const newWork = (fields: Record<string, unknown> = {}) => ({
  id: 'w900',
  artistId: 'a1',
  name: '秋塘',
  category: 'SCENERY',
  material: '布面油画',
  size: '60×45cm',
  year: 2025,
  specInfo: '布面油画 60×45cm 2025年',
  priceFen: 168000,
  baseType: 1,
  stock: 1,
  publishedAt: '2025-04-02 09:30:00',
  pictures: [{ image: '/media/test/w900.jpg', width: 800, height: 600 }],
  ...fields,
});

for (const database of testDatabases()) {
  describe(`publishing new works from a file on ${database.name}`, () => {
    let server: TestServer;
    let alice: Record<string, string>;
    let bob: Record<string, string>;
    let mediaDir: string;
    before(async () => {
      server = await startTestServer(database);
      alice = asUser(await loginAs(server));
      bob = asUser(await loginAs(server));
      mediaDir = mediaDirOf(server.dataDir);
      // Publishing refuses a picture whose file is missing, so the file behind
      // /media/test/w900.jpg has to exist before the first test. Its content is plain text, which
      // is enough because publishing does not need a readable image.
      mkdirSync(path.join(mediaDir, 'test'), { recursive: true });
      writeFileSync(path.join(mediaDir, 'test', 'w900.jpg'), 'picture');
    });
    after(() => server.close());
    // Several tests publish w900, and the last one expects it to be absent, so works from earlier
    // tests must be cleared each time.
    beforeEach(() => replaceCatalogue(server.db));

    const messages = async (headers: Record<string, string>) =>
      (await server.post<Message[]>('/message/v1/list', {}, headers)).data;
    const follow = (authorId: string, headers: Record<string, string>) =>
      server.post('/vitrine/commodity/author/v1/like', { authorId }, headers);
    // The works are passed as JSON text, just as they would stand in the file. The promise gives
    // the number of works published. No push settings are passed, so these tests look at messages
    // alone.
    const publish = (works: unknown[]) => publishFile(server.db, JSON.stringify(works), mediaDir);

    it("puts the works on sale and gives the artist's followers, and only them, a new-work message", async () => {
      assert.equal((await follow('a1', alice)).code, '0');
      // Bob follows the other artist, which makes him a follower who must still get nothing about
      // a1's work.
      assert.equal((await follow('a2', bob)).code, '0');
      assert.equal(await publish([newWork()]), 1);

      // The message takes its time from the work's publishedAt and not from the clock, and its
      // text is put together from the work's name, material and size.
      const [newest] = await messages(alice);
      assert.deepEqual(
        [newest.msgType, newest.pushTitle, newest.pushContent, newest.authorId, newest.createTime],
        [
          'COMMODITY_NEW',
          '沈墨发布了新作品',
          '新作《秋塘》已上架，布面油画，60×45cm。',
          'a1',
          '2025-04-02 09:30:00',
        ],
      );
      assert.ok((await messages(bob)).every((message) => message.pushTitle !== '沈墨发布了新作品'));
      const works = await server.post<{ commodityList: { id: string }[] }>(
        '/vitrine/commodity/v1/author/commodity/list',
        { authorId: 'a1', sort: 'newest', pageNo: 1, pageSize: 99999 },
        alice,
      );
      assert.equal(works.data.commodityList[0].id, 'w900');
    });

    it("pushes each work's message to its followers' phones; a failed push takes nothing back", async () => {
      // The time in each token keeps these devices apart from those of another run.
      const devices = { alice: `alice-${Date.now()}`, bob: `bob-${Date.now()}` };
      await server.post('/uc/v1/saveDevice', { os: 'ios', deviceToken: devices.alice }, alice);
      // Bob has a registered phone but does not follow a1. His empty inbox below therefore shows
      // that pushes go by follower and not to every known device.
      await server.post('/uc/v1/saveDevice', { os: 'android', deviceToken: devices.bob }, bob);
      assert.equal((await follow('a1', alice)).code, '0');
      const inbox = async (deviceToken: string) => {
        const answer = await fetch(`${server.url}/sandbox/push/inbox?deviceToken=${deviceToken}`);
        return ((await answer.json()) as { pushes: { title: string; text: string; extra: object }[] }).pushes;
      };
      const errors: unknown[] = [];
      // Push errors go to a callback that collects them, so the test can check that one was
      // reported while publishFile itself still resolved.
      const push = (gateway: PushGateway) => ({ gateway, onError: (error: unknown) => errors.push(error) });
      const sandbox = push(makePushGateway(server.config, server.db));
      assert.equal(
        await publishFile(server.db, JSON.stringify([newWork()]), mediaDir, Date.now(), sandbox),
        1,
      );
      assert.deepEqual(
        (await inbox(devices.alice)).map(({ title, text, extra }) => ({ title, text, extra })),
        [{ title: '沈墨发布了新作品', text: '新作《秋塘》已上架，布面油画，60×45cm。', extra: {} }],
      );
      assert.deepEqual(await inbox(devices.bob), []);

      // A gateway that rejects each send stands in for a push service that is down. The next work
      // needs a new id because w900 is already on sale in this test.
      const down = push({ send: () => Promise.reject(new Error('push service down')) });
      const next = JSON.stringify([newWork({ id: 'w901', name: '春山' })]);
      // The work still counts as published. One error is reported, for alice's phone, and both the
      // work and her message stay in place.
      assert.equal(await publishFile(server.db, next, mediaDir, Date.now(), down), 1);
      assert.equal(errors.length, 1);
      assert.equal((await server.post('/vitrine/commodity/v1/details', { commodityId: 'w901' })).code, '0');
      assert.equal((await messages(alice))[0].pushContent, '新作《春山》已上架，布面油画，60×45cm。');
    });

    it('lets shoppers find a work by the search words the file gives it', async () => {
      const search = async (searchField: string) =>
        (
          await server.post<{ appCommodityList: { id: string }[] }>('/vitrine/commodity/v1/list', {
            searchField,
            pageNo: 1,
            pageSize: 20,
          })
        ).data.appCommodityList.map((work) => work.id);
      // The search words are in neither the name nor the other texts of the work, so finding it by
      // 新中式 shows that keywords are searched. The name must go on working beside them, and a word
      // it was not given must not find it.
      assert.equal(await publish([newWork({ keywords: ['茶室', '新中式'] })]), 1);
      assert.ok((await search('新中式')).includes('w900'));
      assert.ok((await search('秋塘')).includes('w900'));
      assert.ok(!(await search('卧室')).includes('w900'));
    });

    // Each row pairs the reason with works that have one faulty field. A new check on the file's
    // content belongs here as another row.
    const refused: [string, unknown[]][] = [
      [
        'a picture address leading out of the media folder',
        [newWork({ pictures: [{ image: '/media/../quillmere.db', width: 1, height: 1 }] })],
      ],
      [
        'a picture whose file is not there',
        [newWork({ pictures: [{ image: '/media/test/none.jpg', width: 1, height: 1 }] })],
      ],
      ['an unknown category', [newWork({ category: 'LANDSCAPE' })]],
      ['a price that is not whole fen', [newWork({ priceFen: 99.5 })]],
      ['a malformed time', [newWork({ publishedAt: '2025/04/02' })]],
      ['search words that are not a list of texts', [newWork({ keywords: '客厅' })]],
    ];
    for (const [what, works] of refused) {
      it(`refuses the whole file for ${what}`, async () => {
        // The sound work w901 comes first and the faulty one after it. If works were written as
        // they were read, w901 would already be on sale when the fault was met. The error class
        // matters too: it separates a fault in the file from any other failure.
        await assert.rejects(publish([newWork({ id: 'w901' }), ...works]), PublishInputError);
        assert.equal(
          (await server.post('/vitrine/commodity/v1/details', { commodityId: 'w901' })).code,
          '1004',
        );
      });
    }

    it('publishes none of the works when one names an unknown artist, and tells no one', async () => {
      assert.equal((await follow('a1', alice)).code, '0');
      // Counted after the follow and before publishing, because the reset catalogue may already
      // hold messages for alice. Comparing with this number shows that the failed file added none.
      const before = (await messages(alice)).length;
      // The first work is valid and has a follower waiting, so both the work and its message would
      // show up if the failure of the second did not undo them. No error class is asked for here;
      // any rejection passes.
      await assert.rejects(publish([newWork(), newWork({ id: 'w902', artistId: 'nobody' })]));
      assert.equal(
        (await server.post('/vitrine/commodity/v1/details', { commodityId: 'w900' })).code,
        '1004',
      );
      assert.equal((await messages(alice)).length, before);
    });
  });
}
