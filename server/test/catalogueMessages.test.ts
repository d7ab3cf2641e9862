/*
 * Checks banners, hot words and the message list, and how publishWorks adds messages for the
 * followers of an artist. Each database gets one server, started with its own public picture
 * address, and two users; the catalogue is reset before each test. The publishing tests write
 * straight through server.db and then read the effect back through the endpoints, so both paths
 * must work on the same database.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { publishWorks } from '../src/catalogue/publish';
import { parseDisplayTime } from '../src/catalogue/rules';
import { replaceCatalogue, work } from './catalogueFixture';
import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

/**
 * Which optional fields are present depends on msgType: in these tests a notice group carries
 * childList, a new-work message carries authorId, and an activity carries linkId.
 */
interface Message {
  id: string;
  msgType: string;
  pushTitle: string;
  pushContent: string;
  authorAvatar: string;
  authorId?: string;
  linkId?: string;
  childList?: { pushTitle: string; createTime: string }[];
  createTime: string;
}

for (const database of testDatabases()) {
  describe(`banners, hot words and messages on ${database.name}`, () => {
    let server: TestServer;
    let alice: Record<string, string>;
    let bob: Record<string, string>;
    // Picture addresses follow the PUBLIC_URL setting where one is given.
    const origin = 'https://pictures.example.com';
    before(async () => {
      server = await startTestServer(database, { PUBLIC_URL: origin });
      alice = asUser(await loginAs(server));
      bob = asUser(await loginAs(server));
    });
    after(() => server.close());
    beforeEach(() => replaceCatalogue(server.db));

    // Headers are required here, unlike in most request helpers of these tests, because the
    // message list answers 1100 without a login.
    const messages = async (headers: Record<string, string>) =>
      (await server.post<Message[]>('/message/v1/list', {}, headers)).data;
    const follow = (authorId: string, headers: Record<string, string>) =>
      server.post('/vitrine/commodity/author/v1/like', { authorId }, headers);

    it('answers the banners in order and the hot words', async () => {
      // The second banner leads to no goods and leaves commodityId out entirely; a null in its
      // place would fail the strict comparison.
      assert.deepEqual((await server.post('/banner/v1/list')).data, [
        { id: 'b1', image: `${origin}/media/test/b1.jpg`, commodityId: 'w1' },
        { id: 'b2', image: `${origin}/media/test/b2.jpg` },
      ]);
      assert.deepEqual((await server.post('/vitrine/scene/v1/hotkey')).data, [
        { hotKeyName: '客厅' },
        { hotKeyName: '北欧风' },
        { hotKeyName: '落地灯' },
      ]);
    });

    it('answers the messages for everyone, newest first, groups with their notices', async () => {
      const list = await messages(alice);
      // A notice group takes the time of its newest notice, 2025-03-05 09:08:07, and is sorted
      // among the other messages by that time.
      assert.deepEqual(
        list.map((message) => [message.msgType, message.createTime]),
        [
          ['PARTICULAR_ACTIVITY', '2025-03-06 10:00:00'],
          ['SYSTEM_NOTICE', '2025-03-05 09:08:07'],
          ['COMMODITY_NEW', '2025-03-03 10:00:00'],
        ],
      );
      assert.equal(list[0].linkId, 's1');
      assert.equal(list[0].childList, undefined);
      assert.deepEqual(
        list[1].childList?.map((child) => [child.pushTitle, child.createTime]),
        [
          ['服务升级', '2025-03-05 09:08:07'],
          ['隐私政策更新', '2025-03-01 10:00:00'],
        ],
      );
      assert.equal(list[2].authorId, 'a2');
      assert.equal(list[2].authorAvatar, `${origin}/media/test/a2.jpg`);
      // Neither user follows an artist yet, so both see the same general messages, ids included.
      assert.deepEqual(await messages(bob), list);
    });

    it('tells the followers of an artist, and only them, of a new work', async () => {
      assert.equal((await follow('a1', alice)).code, '0');
      // Bob follows a different artist, which makes the later check stricter than a user who
      // follows nobody would.
      assert.equal((await follow('a2', bob)).code, '0');
      const publishedAt = parseDisplayTime('2025-04-01 20:30:00');
      await publishWorks(server.db, [work('w9', { name: '晚风', size: '50×40cm', publishedAt })]);

      // The id is generated on publishing, so just its digits-only form is checked; the remaining
      // fields are compared exactly.
      const [{ id, ...newest }] = await messages(alice);
      assert.match(id, /^[0-9]+$/);
      assert.deepEqual(newest, {
        msgType: 'COMMODITY_NEW',
        pushTitle: '沈墨发布了新作品',
        pushContent: '新作《晚风》已上架，布面油画，50×40cm。',
        authorAvatar: `${origin}/media/test/a1.jpg`,
        authorId: 'a1',
        commodityId: 'w9',
        createTime: '2025-04-01 20:30:00',
      });
      assert.ok((await messages(bob)).every((message) => message.pushTitle !== '沈墨发布了新作品'));
      const listed = await server.post<{ appCommodityList: { id: string }[] }>('/vitrine/commodity/v1/list', {
        pageNo: 1,
        pageSize: 1,
      });
      // The publishing time in April 2025 is later than that of the other goods, so the new work
      // heads a page of one.
      assert.equal(listed.data.appCommodityList[0].id, 'w9');
    });

    it('publishes all the works or none', async () => {
      assert.equal((await follow('a1', alice)).code, '0');
      const before = (await messages(alice)).length;
      // w1 is already in the catalogue, so the second work fails after a valid first one. w10 must
      // then be absent too, and no message about it may remain.
      await assert.rejects(publishWorks(server.db, [work('w10'), work('w1')]));
      assert.equal((await server.post('/vitrine/commodity/v1/details', { commodityId: 'w10' })).code, '1004');
      assert.equal((await messages(alice)).length, before);
    });

    it('keeps the messages for logged-in users', async () => {
      assert.equal((await server.post('/message/v1/list')).code, '1100');
    });
  });
}
