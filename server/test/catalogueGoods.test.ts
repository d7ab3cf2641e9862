/*
 * Drives the shop's goods, collection and artist-follow endpoints over HTTP and compares whole
 * answers with a fixed catalogue. The suite is registered once for each test database, each time
 * with its own server and two logged-in users who are kept for the whole suite, while the
 * catalogue is put back before each test. Tests post through small helpers that fill in paths and
 * page fields. Where an answer cannot show what was stored, markCounts reads the number of marks
 * straight from the database. Cases that send marks one after another rely on that order, because
 * the user lists sort by the latest mark.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { markCounts, replaceCatalogue } from './catalogueFixture';
import { asUser, loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

/**
 * These interfaces name just the fields the tests read through typed access. The full shape of an
 * answer is held by the deepEqual checks, which come from the strict assert module, so an extra
 * field, a missing field or '0' in place of 0 fails there.
 */
interface Goods {
  id: string;
  name: string;
  isCollect: number;
  priceStr: string;
}
interface GoodsPage {
  appCommodityList: Goods[];
  totalCount: number;
}
interface Detail {
  isCollect: number;
  priceStr: string;
  imageUrlList: { imageUrl: string; width: number; height: number }[];
  authorInfo: {
    id: string;
    isLike: number;
    total: number;
    commodityList: { id: string; imageUrl: string }[];
  };
}
interface ArtistWorks {
  id: string;
  isLike: number;
  commodityList: Goods[];
  totalCount: number;
}

/**
 * Keeps the order of the answer, so comparing the result with a list of ids checks sorting as well
 * as content.
 */
const ids = (goods: { id: string }[]) => goods.map((item) => item.id);

for (const database of testDatabases()) {
  describe(`goods and artists on ${database.name}`, () => {
    let server: TestServer;
    let alice: Record<string, string>;
    let bob: Record<string, string>;
    // Both logins are made once per database. The tests need them to be two different users, since
    // they check that alice's marks do not show up for bob.
    before(async () => {
      server = await startTestServer(database);
      alice = asUser(await loginAs(server));
      bob = asUser(await loginAs(server));
    });
    after(() => server.close());
    // Tests here write marks and then expect exact counts, such as one collect row after eight
    // collects of w2. That holds only when the marks of earlier tests are gone, so the reset must
    // come before each test and not once per suite.
    beforeEach(() => replaceCatalogue(server.db));

    // The body is spread last, so a test can override the page defaults: list({ pageSize: 2 })
    // sends pageNo 1 with pageSize 2. Without headers the request goes out as a visitor who is not
    // logged in.
    const list = (body: Record<string, unknown>, headers?: Record<string, string>) =>
      server.post<GoodsPage>('/vitrine/commodity/v1/list', { pageNo: 1, pageSize: 20, ...body }, headers);
    // Sends no headers, so these results are what a visitor sees.
    const found = async (body: Record<string, unknown>) => ids((await list(body)).data.appCommodityList);
    const detail = (commodityId: string, headers?: Record<string, string>) =>
      server.post<Detail>('/vitrine/commodity/v1/details', { commodityId }, headers);
    // The page size of 99999 asks for all works at once. This endpoint accepts it and refuses
    // 100000, while the goods list already refuses 99999; both limits are in the refusals table
    // below.
    const works = (authorId: string, sort: string, headers?: Record<string, string>) =>
      server.post<ArtistWorks>(
        '/vitrine/commodity/v1/author/commodity/list',
        { authorId, sort, pageNo: 1, pageSize: 99999 },
        headers,
      );
    const act = (path: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
      server.post(path, body, headers);

    describe('the goods list', () => {
      it('reads the category from newHotFlag or comType, and a search alone', async () => {
        // In the full list w3 stands before w2, yet newHotFlag 2 gives w2 first. The reversed pair
        // is what shows that this category sorts by something other than the newest-first order
        // used elsewhere.
        assert.deepEqual(await found({ newHotFlag: 1 }), ['w1']);
        assert.deepEqual(await found({ newHotFlag: 2 }), ['w2', 'w3'], 'hottest first');
        assert.deepEqual(await found({ comType: 'SCENERY' }), ['w5', 'w1'], 'newest first');
        assert.deepEqual(await found({ comType: 'PERSONAGE' }), ['w2']);
        assert.deepEqual(await found({ searchField: '晨雾' }), ['w1'], 'by name');
        assert.deepEqual(await found({ searchField: '顾青' }), ['w4', 'w3'], 'by artist');
        assert.deepEqual(await found({ searchField: '木版画' }), ['w3'], 'by the material-and-size line');
        // An empty search text must act like no search at all, so this line and the next expect
        // the same five works, newest first.
        assert.deepEqual(await found({ searchField: '' }), ['w5', 'w4', 'w3', 'w2', 'w1']);
        assert.deepEqual(await found({}), ['w5', 'w4', 'w3', 'w2', 'w1']);
      });

      it('pages with the total, shows prices as texts and tells a sold one-of-a-kind work', async () => {
        // With two works a page, the five works split into w5 and w4, then w3 and w2, then w1
        // alone. The total counts the whole result and not the page, so it is 5 on each page asked
        // for.
        const first = await list({ pageSize: 2 });
        assert.equal(first.data.totalCount, 5);
        // The whole record is compared, so this is the place to update when a list field is added
        // or renamed. The sold work stays in the list with stock 0, and its price is a text with
        // two decimals: '0.05', not 0.05 or '.05'.
        assert.deepEqual(first.data.appCommodityList[0], {
          id: 'w5',
          name: '远山',
          imageUrl: `${server.url}/media/test/w5-1.jpg`,
          width: 800,
          height: 600,
          authorName: '沈墨',
          specInfo: '布面油画 80×60cm 2023年',
          priceStr: '0.05',
          baseType: 1,
          stock: 0,
          isCollect: 0,
        });
        assert.deepEqual(ids((await list({ pageNo: 3, pageSize: 2 })).data.appCommodityList), ['w1']);
        assert.equal((await list({ pageNo: 3, pageSize: 2 })).data.appCommodityList[0].priceStr, '12800.00');
        // A page past the end is a normal answer: the list is empty and the total is still 5.
        assert.deepEqual((await list({ pageNo: 4, pageSize: 2 })).data, {
          appCommodityList: [],
          totalCount: 5,
        });
      });

      it('takes %, _ and quotes in a search as the characters they are', async () => {
        // In an SQL LIKE pattern a bare % matches any text and would return all five works.
        // Getting w4 alone shows that the character itself is being looked for.
        assert.deepEqual(await found({ searchField: '%' }), ['w4']);
        assert.deepEqual(await found({ searchField: '_纯' }), ['w4']);
        // As a pattern, 1_0 would match a text such as 100, because _ stands for any one
        // character. Taken literally it is found nowhere.
        assert.deepEqual(await found({ searchField: '1_0' }), []);
        // The quote would end an SQL string if the text were pasted into the statement. The search
        // must find nothing, and the count of 5 on the next line shows that the goods table is
        // still there.
        assert.deepEqual(await found({ searchField: "'; drop table commodities; --" }), []);
        assert.equal((await list({})).data.totalCount, 5);
      });
    });

    describe('collections', () => {
      it('shows each user their own collections, in lists, details and the collected form', async () => {
        // The order w3, then w1 matters. The goods list sorts by newest work and shows w3 first,
        // while the user's collected list sorts by the latest collect and shows w1 first, so the
        // two orders can be told apart below.
        assert.equal((await act('/vitrine/commodity/v1/collect', { commodityId: 'w3' }, alice)).code, '0');
        assert.equal((await act('/vitrine/commodity/v1/collect', { commodityId: 'w1' }, alice)).code, '0');
        const collected = async (headers?: Record<string, string>) =>
          (await list({}, headers)).data.appCommodityList
            .filter((item) => item.isCollect === 1)
            .map((i) => i.id);
        assert.deepEqual(await collected(alice), ['w3', 'w1']);
        assert.deepEqual(await collected(bob), []);
        // A visitor without a login gets isCollect 0 on each work, not a refusal, because the
        // goods list is open to everyone.
        assert.deepEqual(await collected(), []);
        assert.equal((await detail('w3', alice)).data.isCollect, 1);
        assert.equal((await detail('w3', bob)).data.isCollect, 0);

        // The collected list has its own field names for the same goods: commodityId,
        // commodityName, image and priceString in place of id, name, imageUrl and priceStr.
        // Clients of the two lists depend on different names, so a shared mapper cannot serve both
        // unchanged.
        const page = await server.post('/uc/v1/collect/list', { pageNo: 1, pageSize: 40 }, alice);
        assert.deepEqual(page.data, {
          appCollectNodes: [
            {
              commodityId: 'w1',
              commodityName: '湖边晨雾',
              image: `${server.url}/media/test/w1-1.jpg`,
              width: 800,
              height: 600,
              authorName: '沈墨',
              specInfo: '布面油画 80×60cm 2023年',
              priceString: '12800.00',
              baseType: 2,
              stock: 5,
              isCollect: 1,
            },
            {
              commodityId: 'w3',
              commodityName: '瓶花',
              image: `${server.url}/media/test/w3-1.jpg`,
              width: 800,
              height: 600,
              authorName: '顾青',
              specInfo: '木版画 40×50cm 2021年',
              priceString: '1000.00',
              baseType: 2,
              stock: 5,
              isCollect: 1,
            },
          ],
          totalCount: 2,
        });
        // With one item a page, page 2 holds the older of the two collects, w3. This checks that
        // the latest-collect order carries on across pages.
        const second = await server.post('/uc/v1/collect/list', { pageNo: 2, pageSize: 1 }, alice);
        assert.deepEqual(
          (second.data as { appCollectNodes: { commodityId: string }[] }).appCollectNodes.map(
            (c) => c.commodityId,
          ),
          ['w3'],
        );
        assert.deepEqual((await server.post('/uc/v1/collect/list', { pageNo: 1, pageSize: 40 }, bob)).data, {
          appCollectNodes: [],
          totalCount: 0,
        });
      });

      it('takes repeated collects and uncollects, even at the same moment, as one', async () => {
        const collect = () => act('/vitrine/commodity/v1/collect', { commodityId: 'w2' }, bob);
        // All eight requests are started before any is awaited, so they may overlap in the server.
        // A check for an existing row followed by an insert could fail or write twice here; each
        // request must still answer success with data true.
        const answers = await Promise.all(Array.from({ length: 8 }, collect));
        assert.ok(answers.every((answer) => answer.code === '0' && answer.data === true));
        // The answers look the same whether one row or eight were written, so the rows are counted
        // in the database.
        assert.equal((await markCounts(server.db)).commodity_collects, 1);
        const uncollect = () => act('/vitrine/commodity/v1/uncollect', { commodityId: 'w2' }, bob);
        assert.ok((await Promise.all(Array.from({ length: 4 }, uncollect))).every((a) => a.code === '0'));
        // Uncollecting is repeatable: with no collect left, the call still answers '0'. Only an
        // unknown work is refused, as the detail tests show.
        assert.equal((await uncollect()).code, '0', 'uncollecting what is not collected');
        assert.equal((await markCounts(server.db)).commodity_collects, 0);
      });
    });

    describe('the goods detail', () => {
      it('answers the work with its pictures and its artist’s newest three works', async () => {
        const answer = await detail('w1');
        assert.equal(answer.code, '0');
        // The detail gives the material, size and year line as attrSpec, where the lists call it
        // specInfo. Each picture has its own width and height, and the artist's preview uses the
        // first picture of each work, newest work first.
        assert.deepEqual(answer.data, {
          id: 'w1',
          name: '湖边晨雾',
          priceStr: '12800.00',
          attrSpec: '布面油画 80×60cm 2023年',
          profile: '一幅画。',
          baseType: 2,
          stock: 5,
          isCollect: 0,
          imageUrlList: [
            { imageUrl: `${server.url}/media/test/w1-1.jpg`, width: 800, height: 600 },
            { imageUrl: `${server.url}/media/test/w1-2.jpg`, width: 600, height: 900 },
          ],
          authorInfo: {
            id: 'a1',
            name: '沈墨',
            avatar: `${server.url}/media/test/a1.jpg`,
            total: 3,
            isLike: 0,
            commodityList: ['w5', 'w2', 'w1'].map((id) => ({
              id,
              imageUrl: `${server.url}/media/test/${id}-1.jpg`,
            })),
          },
        });
        // A sold-out work can still be opened, and it still counts among its artist's three works.
        const soldOut = await detail('w5');
        assert.deepEqual([soldOut.data.priceStr, soldOut.data.authorInfo.total], ['0.05', 3]);
      });

      it('refuses unknown goods and artists everywhere, writing nothing', async () => {
        // Taken before the refused calls and compared after them, so a write made ahead of the
        // existence check would be noticed. Inside this test the name hides the imported before
        // hook.
        const before = await markCounts(server.db);
        // Code 1004 stands for something that does not exist, and the message says whether it was
        // the goods or the artist. The unmark calls answer it too, although removing a mark that
        // was never set on an existing work succeeds.
        const gone = { code: '1004', msg: '商品不存在', data: null };
        assert.deepEqual(await detail('w404', alice), gone);
        assert.deepEqual(await act('/vitrine/commodity/v1/collect', { commodityId: 'w404' }, alice), gone);
        assert.deepEqual(await act('/vitrine/commodity/v1/uncollect', { commodityId: 'w404' }, alice), gone);
        const noArtist = { code: '1004', msg: '艺术家不存在', data: null };
        assert.deepEqual(await works('a404', 'newest', alice), noArtist);
        assert.deepEqual(
          await act('/vitrine/commodity/author/v1/like', { authorId: 'a404' }, alice),
          noArtist,
        );
        assert.deepEqual(
          await act('/vitrine/commodity/author/v1/unlike', { authorId: 'a404' }, alice),
          noArtist,
        );
        assert.deepEqual(await markCounts(server.db), before);
      });
    });

    describe('artists and follows', () => {
      it('answers all of an artist’s works in one page, newest or hottest first', async () => {
        const newest = await works('a1', 'newest');
        assert.equal(newest.code, '0');
        assert.deepEqual(ids(newest.data.commodityList), ['w5', 'w2', 'w1']);
        assert.equal(newest.data.totalCount, 3);
        // The hot order w2, w5, w1 differs from the newest order w5, w2, w1, so an ignored sort
        // field would fail one of the two checks.
        assert.deepEqual(ids((await works('a1', 'hot')).data.commodityList), ['w2', 'w5', 'w1']);
      });

      it('shows each user their own follows, and lists them by the latest follow', async () => {
        // The follows are awaited one by one, so a2 is surely the later one and must lead the
        // list. Sending them together would leave the order open.
        for (const authorId of ['a1', 'a2']) {
          assert.equal((await act('/vitrine/commodity/author/v1/like', { authorId }, alice)).code, '0');
        }
        assert.equal((await works('a1', 'hot', alice)).data.isLike, 1);
        assert.equal((await works('a1', 'hot', bob)).data.isLike, 0);
        assert.equal((await works('a1', 'hot')).data.isLike, 0);
        // The same follow flag appears in two places, on the artist's works and inside the goods
        // detail, and both must follow the viewer.
        assert.equal((await detail('w1', alice)).data.authorInfo.isLike, 1);
        assert.equal((await detail('w1', bob)).data.authorInfo.isLike, 0);

        // A followed artist comes back in a shape of its own, with authorId, authorName and a
        // dignity line, and without works or an isLike flag.
        const followed = await server.post('/uc/v1/attention/list', { pageNo: 1, pageSize: 50 }, alice);
        assert.deepEqual(followed.data, {
          attentionNodeList: [
            {
              authorId: 'a2',
              authorName: '顾青',
              avatar: `${server.url}/media/test/a2.jpg`,
              dignity: '版画家 · 成都',
            },
            {
              authorId: 'a1',
              authorName: '沈墨',
              avatar: `${server.url}/media/test/a1.jpg`,
              dignity: '油画家 · 杭州',
            },
          ],
          totalCount: 2,
        });
        // Alice already follows a1, so six more follows at the same moment must add nothing. The
        // count stays 2: her one row for a1 and her one row for a2.
        const follow = () => act('/vitrine/commodity/author/v1/like', { authorId: 'a1' }, alice);
        assert.ok((await Promise.all(Array.from({ length: 6 }, follow))).every((a) => a.code === '0'));
        assert.equal((await markCounts(server.db)).artist_follows, 2);

        const unfollow = () => act('/vitrine/commodity/author/v1/unlike', { authorId: 'a2' }, alice);
        // The second unfollow finds nothing to remove and still answers '0'. Afterwards a1 is the
        // one artist left in her list.
        assert.equal((await unfollow()).code, '0');
        assert.equal((await unfollow()).code, '0', 'unfollowing an artist not followed');
        const left = await server.post('/uc/v1/attention/list', { pageNo: 1, pageSize: 50 }, alice);
        assert.equal((left.data as { totalCount: number }).totalCount, 1);
      });
    });

    describe('refusals', () => {
      // Each row holds a path, a body and the exact message expected. A body has a single fault,
      // so the message points to one field. The wording tells the kinds apart: newHotFlag 'hot'
      // has the wrong type, newHotFlag 3 the wrong value, a null commodityId is empty and an
      // absent authorId is missing. Keep new rows to one fault, or the result depends on which
      // field is checked first.
      const cases: [string, Record<string, unknown>, string][] = [
        [
          '/vitrine/commodity/v1/list',
          { comType: 'NEW_PRODUCT', pageNo: 1, pageSize: 20 },
          '作品分类取值无效',
        ],
        ['/vitrine/commodity/v1/list', { newHotFlag: 3, pageNo: 1, pageSize: 20 }, '新品热销标记取值无效'],
        [
          '/vitrine/commodity/v1/list',
          { newHotFlag: 'hot', pageNo: 1, pageSize: 20 },
          '新品热销标记类型不正确',
        ],
        ['/vitrine/commodity/v1/list', { pageNo: 1, pageSize: 99999 }, '每页条数取值无效'],
        ['/vitrine/commodity/v1/list', { pageNo: -1, pageSize: 20 }, '页码取值无效'],
        [
          '/vitrine/commodity/v1/list',
          { searchField: ['晨雾', '远山'], pageNo: 1, pageSize: 20 },
          '搜索内容类型不正确',
        ],
        ['/vitrine/commodity/v1/details', { commodityId: null }, '商品不能为空'],
        ['/vitrine/commodity/v1/collect', { commodityId: { $gt: '' } }, '商品类型不正确'],
        ['/vitrine/commodity/author/v1/like', {}, '缺少艺术家'],
        [
          '/vitrine/commodity/v1/author/commodity/list',
          { authorId: 'a1', sort: 'oldest', pageNo: 1, pageSize: 99999 },
          '排序取值无效',
        ],
        [
          '/vitrine/commodity/v1/author/commodity/list',
          { authorId: 'a1', sort: 'hot', pageNo: 1, pageSize: 100000 },
          '每页条数取值无效',
        ],
        ['/uc/v1/collect/list', { pageNo: 1, pageSize: 101 }, '每页条数取值无效'],
        ['/uc/v1/attention/list', { pageNo: '1; select 1', pageSize: 50 }, '页码类型不正确'],
      ];
      it('answers malformed requests with the failure envelope and writes nothing', async () => {
        const before = await markCounts(server.db);
        for (const [path, body, msg] of cases) {
          // Sent as alice, so that a missing login cannot be the reason for the refusal on the
          // paths that need one.
          const answer: Envelope = await server.post(path, body, alice);
          assert.deepEqual(answer, { code: '1001', msg, data: null }, `${path} ${JSON.stringify(body)}`);
        }
        assert.deepEqual(await markCounts(server.db), before);
      });

      it('sends collects, follows and the user lists without a login to the login', async () => {
        // These bodies are all well formed, so the answer 1100 can come only from the login check.
        const paths: [string, Record<string, unknown>][] = [
          ['/vitrine/commodity/v1/collect', { commodityId: 'w1' }],
          ['/vitrine/commodity/v1/uncollect', { commodityId: 'w1' }],
          ['/vitrine/commodity/author/v1/like', { authorId: 'a1' }],
          ['/vitrine/commodity/author/v1/unlike', { authorId: 'a1' }],
          ['/uc/v1/collect/list', { pageNo: 1, pageSize: 40 }],
          ['/uc/v1/attention/list', { pageNo: 1, pageSize: 50 }],
        ];
        for (const [path, body] of paths) {
          // An unknown token counts as no login at all, and it gets the code that sends the user
          // to the login page, not the 1001 used for malformed fields.
          assert.equal((await server.post(path, body, { token: 'not-a-token' })).code, '1100', path);
        }
      });
    });
  });
}
