/*
 * Tests the scene endpoints over HTTP: the feed, search, details, scan, likes and "not interested"
 * marks. Scene content is the same for all viewers, while two flags on each record depend on who
 * asks, and many cases therefore compare alice, bob and a visitor without a login. The server and
 * users live for a whole suite, one suite per test database, and the catalogue is reset before
 * each test so that counts and orders start from the same four scenes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { markCounts, replaceCatalogue } from './catalogueFixture';
import { asUser, loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

/**
 * mine tells whether the viewer has liked the scene. lost reads the other way round from its name:
 * true means the "not interested" choice is still offered, and it turns false once the viewer has
 * made it. The optional fields come with details and are absent from feed records.
 */
interface Scene {
  sceneId: string;
  mine: boolean;
  lost: boolean;
  width: number;
  height: number;
  image: string;
  agentName?: string;
  sceneTagNodeList?: Record<string, unknown>[];
}
interface ScenePage {
  appSceneNodeList: Scene[];
  totalCount: number;
}
/**
 * The list of further scenes is optional because a scanned scene is answered without it.
 */
interface Details {
  curDetailsNode: Scene;
  randDetailsNodeList?: Scene[];
}

const ids = (scenes: Scene[]) => scenes.map((scene) => scene.sceneId);

for (const database of testDatabases()) {
  describe(`scenes on ${database.name}`, () => {
    let server: TestServer;
    let alice: Record<string, string>;
    let bob: Record<string, string>;
    before(async () => {
      server = await startTestServer(database);
      alice = asUser(await loginAs(server));
      bob = asUser(await loginAs(server));
    });
    after(() => server.close());
    // Tests expect exact numbers of likes and marks, so what one test writes must be gone before
    // the next begins.
    beforeEach(() => replaceCatalogue(server.db));

    const feed = (body: Record<string, unknown>, headers?: Record<string, string>) =>
      server.post<ScenePage>('/vitrine/scene/v1/list', { pageNo: 1, pageSize: 30, ...body }, headers);
    const search = (hotkeyName: string, headers?: Record<string, string>) =>
      server.post<ScenePage>(
        '/vitrine/scene/hotkey/v1/search',
        { hotkeyName, pageNo: 1, pageSize: 30 },
        headers,
      );
    const details = (sceneId: unknown, headers?: Record<string, string>) =>
      server.post<Details>('/vitrine/scene/v1/details', { sceneId }, headers);
    // The action becomes the last part of the path. That lets the unknown-scene test send the same
    // body to details and scan as well as to the marks.
    const act = (action: string, sceneId: unknown, headers?: Record<string, string>) =>
      server.post(`/vitrine/scene/v1/${action}`, { sceneId }, headers);

    describe('feed', () => {
      it('pages newest first with the total, and answers an empty list past the end', async () => {
        // Four scenes at three a page give s4, s3, s2 and then s1. The total stays 4 on both pages
        // and also on page 9, which is empty but not an error.
        const first = await feed({ categoryCode: 'ALL_SPACE', pageSize: 3 });
        assert.deepEqual(ids(first.data.appSceneNodeList), ['s4', 's3', 's2']);
        assert.equal(first.data.totalCount, 4);
        const second = await feed({ categoryCode: 'ALL_SPACE', pageNo: 2, pageSize: 3 });
        assert.deepEqual(ids(second.data.appSceneNodeList), ['s1']);
        const past = await feed({ categoryCode: 'ALL_SPACE', pageNo: 9, pageSize: 3 });
        assert.deepEqual(past.data, { appSceneNodeList: [], totalCount: 4 });
      });

      it('keeps to one room when asked, and to none without a category', async () => {
        const living = await feed({ categoryCode: 'LIVING_ROOM' });
        assert.deepEqual(ids(living.data.appSceneNodeList), ['s3', 's1']);
        // The total follows the filter: 2 for this room, against 4 when no category is sent, which
        // is the same as asking for ALL_SPACE.
        assert.equal(living.data.totalCount, 2);
        assert.equal((await feed({})).data.totalCount, 4);
        const s1 = (await feed({})).data.appSceneNodeList.find((scene) => scene.sceneId === 's1');
        // Compared whole, so a feed record may carry neither the publisher nor the hot spots. For
        // a visitor without a login mine is false and lost is true.
        assert.deepEqual(s1, {
          sceneId: 's1',
          sceneName: '客厅里的晨雾',
          description: '沙发上方挂着两幅画。',
          image: `${server.url}/media/test/s1.jpg`,
          width: 750,
          height: 1000,
          mine: false,
          lost: true,
        });
      });
    });

    describe('likes', () => {
      it('shows each user their own likes, and nobody any', async () => {
        assert.equal((await act('like', 's1', alice)).code, '0');
        const mine = (scenes: Scene[]) => scenes.filter((scene) => scene.mine).map((scene) => scene.sceneId);
        assert.deepEqual(mine((await feed({}, alice)).data.appSceneNodeList), ['s1']);
        assert.deepEqual(mine((await feed({}, bob)).data.appSceneNodeList), []);
        assert.deepEqual(mine((await feed({})).data.appSceneNodeList), []);
        assert.equal((await details('s1', alice)).data.curDetailsNode.mine, true);
        assert.equal((await details('s1', bob)).data.curDetailsNode.mine, false);

        // The liked list returns its scenes under appLikeNodes, not under the appSceneNodeList of
        // the feed.
        const liked = await server.post<{ appLikeNodes: Scene[]; totalCount: number }>(
          '/uc/v1/like/list',
          { pageNo: 1, pageSize: 30 },
          alice,
        );
        assert.deepEqual(ids(liked.data.appLikeNodes), ['s1']);
        assert.equal(liked.data.appLikeNodes[0].mine, true);
        const none = await server.post('/uc/v1/like/list', { pageNo: 1, pageSize: 30 }, bob);
        assert.deepEqual(none.data, { appLikeNodes: [], totalCount: 0 });

        assert.equal((await act('unlike', 's1', alice)).code, '0');
        // If the scene had dropped out of the feed, the optional chaining would give undefined,
        // which strict equality does not accept as false. The check therefore covers both that the
        // scene is there and that the like is gone.
        assert.equal(
          (await feed({}, alice)).data.appSceneNodeList.find((s) => s.sceneId === 's1')?.mine,
          false,
        );
      });

      it('lists liked scenes by the latest like, page by page', async () => {
        // Liked one after another, in an order that matches neither the newest nor the oldest
        // scenes first. The expected s1, s4, s2 can then come only from sorting by the latest
        // like.
        for (const scene of ['s2', 's4', 's1']) assert.equal((await act('like', scene, bob)).code, '0');
        const page = (pageNo: number) =>
          server.post<{ appLikeNodes: Scene[]; totalCount: number }>(
            '/uc/v1/like/list',
            { pageNo, pageSize: 2 },
            bob,
          );
        // At two a page, the first page holds s1 and s4 and the second holds s2. Joining them
        // checks that no scene is repeated or skipped between pages.
        const [first, second] = [await page(1), await page(2)];
        assert.deepEqual(
          [...ids(first.data.appLikeNodes), ...ids(second.data.appLikeNodes)],
          ['s1', 's4', 's2'],
        );
        assert.equal(first.data.totalCount, 3);
      });

      it('takes repeats, even at the same moment, as one like and one unlike', async () => {
        // Eight likes are started together, so some may find no like yet and try to write one at
        // the same time. All must succeed with data true, and the table must end with a single
        // row.
        const likes = await Promise.all(Array.from({ length: 8 }, () => act('like', 's2', alice)));
        assert.ok(likes.every((answer) => answer.code === '0' && answer.data === true));
        assert.equal((await markCounts(server.db)).scene_likes, 1);
        const unlikes = await Promise.all(Array.from({ length: 8 }, () => act('unlike', 's2', alice)));
        assert.ok(unlikes.every((answer) => answer.code === '0'));
        assert.equal((await markCounts(server.db)).scene_likes, 0);
        // Unliking is about the end state, so a scene never liked still answers '0'. An unknown
        // scene is refused instead.
        assert.equal((await act('unlike', 's3', alice)).code, '0', 'unliking a scene never liked');
      });
    });

    describe('not interested', () => {
      it('takes the scene out of that user’s feed only', async () => {
        assert.equal((await act('lost', 's2', alice)).code, '0');
        const hers = await feed({}, alice);
        // The marked scene leaves the total as well as the list. If it were filtered out after the
        // page had been read, the total would still say 4 and pages would come up short.
        assert.deepEqual(ids(hers.data.appSceneNodeList), ['s4', 's3', 's1']);
        assert.equal(hers.data.totalCount, 3);
        // s2 is the one bedroom scene, so this room is empty for alice, while bob and visitors
        // still see all four scenes.
        assert.equal((await feed({ categoryCode: 'BEDROOM' }, alice)).data.totalCount, 0);
        assert.equal((await feed({}, bob)).data.totalCount, 4);
        assert.equal((await feed({})).data.totalCount, 4);

        // She can still find it and open it, without the choice offered again.
        assert.deepEqual(ids((await search('卧室', alice)).data.appSceneNodeList), ['s2']);
        const opened = await details('s2', alice);
        assert.equal(opened.data.curDetailsNode.lost, false);
        assert.equal((await details('s2', bob)).data.curDetailsNode.lost, true);
        // Nor is it offered to her under other scenes.
        assert.ok(!ids((await details('s1', alice)).data.randDetailsNodeList ?? []).includes('s2'));
        // Bob gets s2 among the further scenes of s1. This contrast shows that its absence for
        // alice comes from her mark and not from the choice of scenes.
        assert.ok(ids((await details('s1', bob)).data.randDetailsNodeList ?? []).includes('s2'));
      });

      it('keeps one mark however often it is given', async () => {
        const answers = await Promise.all(Array.from({ length: 5 }, () => act('lost', 's3', bob)));
        assert.ok(answers.every((answer) => answer.code === '0'));
        // Five marks sent together leave one row, the same rule as for likes.
        assert.equal((await markCounts(server.db)).scene_lost_marks, 1);
      });
    });

    describe('details', () => {
      it('answers the scene with its publisher and hot spots, then further scenes of the same room first', async () => {
        const answer = await details('s1');
        assert.equal(answer.code, '0');
        const scene = answer.data.curDetailsNode;
        assert.equal(scene.agentName, '编辑部');
        // A hot spot tied to goods carries their picture, name, price, and material, size and year
        // as three separate fields. The lamp, s1-t3, is tied to none and must leave those fields
        // out altogether, since strict comparison would reject them even as null or undefined.
        assert.deepEqual(scene.sceneTagNodeList, [
          {
            sceneTagId: 's1-t1',
            tagName: '湖边晨雾',
            posX: 30,
            posY: 25.5,
            direction: 2,
            commodityId: 'w1',
            coverImage: `${server.url}/media/test/w1-1.jpg`,
            commodityName: '湖边晨雾',
            attrMaterial: '布面油画',
            attrSpec: '80×60cm',
            attrYear: '2023年',
            commodityPriceStr: '12800.00',
          },
          {
            sceneTagId: 's1-t2',
            tagName: '读信的人',
            posX: 60,
            posY: 25,
            direction: 1,
            commodityId: 'w2',
            coverImage: `${server.url}/media/test/w2-1.jpg`,
            commodityName: '读信的人',
            attrMaterial: '布面油画',
            attrSpec: '80×60cm',
            attrYear: '2023年',
            commodityPriceStr: '1000.00',
          },
          { sceneTagId: 's1-t3', tagName: '落地灯', posX: 85, posY: 60, direction: 1 },
        ]);
        const further = answer.data.randDetailsNodeList ?? [];
        // Plain newest first would give s4, s3, s2. s3 leads because it shares the living room
        // with s1, and the rest follow newest first. The opened scene itself is not among them.
        assert.deepEqual(ids(further), ['s3', 's4', 's2']);
        assert.ok(further.every((other) => Array.isArray(other.sceneTagNodeList) && other.agentName));
      });

      it('answers a scanned scene alone', async () => {
        const answer = await server.post<Details>('/vitrine/scene/v1/scan', { sceneId: 's4' });
        // The key must be absent, not present with an empty list, so the keys themselves are
        // compared.
        assert.deepEqual(Object.keys(answer.data), ['curDetailsNode']);
        assert.equal(answer.data.curDetailsNode.sceneTagNodeList?.length, 1);
      });

      it('refuses unknown scenes everywhere, writing nothing', async () => {
        // Counts are taken before and after, so that a mark written for a scene that does not
        // exist would be seen. The constant hides the imported before hook within this test.
        const before = await markCounts(server.db);
        for (const path of ['details', 'scan', 'like', 'unlike', 'lost']) {
          assert.deepEqual(
            await act(path, 's404', alice),
            { code: '1004', msg: '场景不存在', data: null },
            path,
          );
        }
        assert.deepEqual(await markCounts(server.db), before);
      });
    });

    describe('a viewer’s marks in the kept answers', () => {
      /** Every scene record of an answer, in order: a page's, or a detail's and those under it. */
      const records = (data: unknown): Scene[] => {
        // The shape is told by which list is present. A scan answer has neither list, so it ends
        // up as one record.
        const answer = data as Partial<ScenePage & Details>;
        if (answer.appSceneNodeList) return answer.appSceneNodeList;
        return [answer.curDetailsNode!, ...(answer.randDetailsNodeList ?? [])];
      };
      // Each answer must contain s1 or s3, because the test likes those two and then expects at
      // least one liked record. A new route needs a body that keeps to this.
      const ROUTES: [string, string, object][] = [
        ['the feed', '/vitrine/scene/v1/list', { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 }],
        ['a search', '/vitrine/scene/hotkey/v1/search', { hotkeyName: '客厅', pageNo: 1, pageSize: 30 }],
        ['a scene’s details', '/vitrine/scene/v1/details', { sceneId: 's1' }],
        ['a scanned scene', '/vitrine/scene/v1/scan', { sceneId: 's3' }],
      ];

      for (const [name, route, body] of ROUTES) {
        it(`answers ${name} as to anyone, but for the viewer’s own marks`, async () => {
          // A fresh user for each route, so that alice's and bob's earlier requests and marks play
          // no part.
          const viewer = asUser(await loginAs(server));
          for (const sceneId of ['s1', 's3']) await act('like', sceneId, viewer);
          // Asked first without a login, then twice as the viewer, and the second of those answers
          // is the one compared. An answer that is right when first built but wrong when served
          // again would fail here.
          const anyone = await server.post(route, body);
          await server.post(route, body, viewer);
          const own = await server.post(route, body, viewer);
          // The expected answer is the visitor's answer with only mine changed. It is a deep copy
          // because the untouched original is needed for the last check of this test.
          const expected = structuredClone(anyone);
          for (const scene of records(expected.data)) scene.mine = ['s1', 's3'].includes(scene.sceneId);
          assert.deepEqual(own, expected);
          assert.ok(records(own.data).some((scene) => scene.mine));

          // Someone "not interested" in a scene is no longer offered the choice on it.
          await act('lost', 's3', viewer);
          const shown = records((await server.post(route, body, viewer)).data);
          const s3 = shown.find((scene) => scene.sceneId === 's3');
          // s3 may be missing: the feed drops it after the mark, and so do the further scenes
          // under s1. Search and scan still return it, now with lost false.
          if (s3) assert.equal(s3.lost, false);
          assert.ok(shown.every((scene) => scene.sceneId === 's3' || scene.lost));
          // The viewer's likes and mark must not seep into what others see, so a visitor has to
          // get the same records as at the start.
          assert.deepEqual(records((await server.post(route, body)).data), records(anyone.data));
        });
      }
    });

    describe('search', () => {
      it('finds scenes by name, description and hot-spot label', async () => {
        const found = async (text: string) => ids((await search(text)).data.appSceneNodeList);
        assert.deepEqual(await found('客厅'), ['s3', 's1']);
        assert.deepEqual(await found('北欧风'), ['s2']);
        // 落地灯 is the label of the hot spot without goods, so labels are searched whether or not
        // goods are attached.
        assert.deepEqual(await found('落地灯'), ['s1']);
        // Spaces around the words are ignored; taken literally, this text would not find s4.
        assert.deepEqual(await found('  书房 '), ['s4']);
        assert.deepEqual((await search('阳台')).data, { appSceneNodeList: [], totalCount: 0 });
      });

      it('takes %, _ and quotes as the characters they are', async () => {
        const found = async (text: string) => ids((await search(text)).data.appSceneNodeList);
        assert.deepEqual(await found('100%_'), ['s4']);
        // As LIKE wildcards, % and _ would each match all four scenes. Each finds s4 alone, the
        // one that contains these characters.
        assert.deepEqual(await found('%'), ['s4']);
        assert.deepEqual(await found('_'), ['s4']);
        assert.deepEqual(await found('0%纯'), []);
        // A backslash is the usual escape character in LIKE patterns, so a lone one has to be
        // escaped itself. It must find nothing and not cause an error.
        assert.deepEqual(await found('\\'), []);
        assert.deepEqual(await found("' or '1'='1"), []);
        assert.deepEqual(await found('客厅%" --'), []);
      });
    });

    describe('refusals', () => {
      // The rows hold a label for failure messages, the path, the body and the exact message
      // expected. Several sit just past a limit: 51 characters of search text against 50, a scene
      // id of 65 against 64. A page number of 0 is a wrong value, while 1.5 is a wrong type
      // because a whole number is asked for. An empty sceneId and a missing one also have
      // different messages.
      const cases: [string, string, Record<string, unknown>, string][] = [
        ['list', '/vitrine/scene/v1/list', { pageNo: 1 }, '缺少每页条数'],
        ['list', '/vitrine/scene/v1/list', { pageNo: 0, pageSize: 30 }, '页码取值无效'],
        ['list', '/vitrine/scene/v1/list', { pageNo: 'one', pageSize: 30 }, '页码类型不正确'],
        ['list', '/vitrine/scene/v1/list', { pageNo: 1.5, pageSize: 30 }, '页码类型不正确'],
        ['list', '/vitrine/scene/v1/list', { pageNo: 1, pageSize: 1000000 }, '每页条数取值无效'],
        ['list', '/vitrine/scene/v1/list', { pageNo: 1, pageSize: 101 }, '每页条数取值无效'],
        [
          'list',
          '/vitrine/scene/v1/list',
          { categoryCode: "ALL' --", pageNo: 1, pageSize: 30 },
          '场景分类取值无效',
        ],
        ['search', '/vitrine/scene/hotkey/v1/search', { pageNo: 1, pageSize: 30 }, '缺少搜索内容'],
        [
          'search',
          '/vitrine/scene/hotkey/v1/search',
          { hotkeyName: '字'.repeat(51), pageNo: 1, pageSize: 30 },
          '搜索内容不能超过50个字符',
        ],
        [
          'search',
          '/vitrine/scene/hotkey/v1/search',
          { hotkeyName: { $ne: 1 }, pageNo: 1, pageSize: 30 },
          '搜索内容类型不正确',
        ],
        ['like', '/vitrine/scene/v1/like', { sceneId: ['s1', 's2'] }, '场景类型不正确'],
        ['like', '/vitrine/scene/v1/like', { sceneId: '' }, '场景不能为空'],
        ['like', '/vitrine/scene/v1/like', {}, '缺少场景'],
        ['lost', '/vitrine/scene/v1/lost', { sceneId: { id: 's1' } }, '场景类型不正确'],
        ['details', '/vitrine/scene/v1/details', { sceneId: 'x'.repeat(65) }, '场景不能超过64个字符'],
        ['liked list', '/uc/v1/like/list', { pageNo: 1, pageSize: 500 }, '每页条数取值无效'],
      ];
      it('answers malformed requests with the failure envelope and writes nothing', async () => {
        const before = await markCounts(server.db);
        for (const [name, path, body, msg] of cases) {
          // Alice's login is sent with every row, so the paths that need one reach the check of
          // the body.
          const answer: Envelope = await server.post(path, body, alice);
          assert.deepEqual(answer, { code: '1001', msg, data: null }, `${name} ${JSON.stringify(body)}`);
        }
        assert.deepEqual(await markCounts(server.db), before);
      });

      it('sends marks and the liked list without a login to the login', async () => {
        // The scene exists and the body is valid, so only the missing login can lead to 1100. The
        // count at the end makes sure that no like was stored on the way.
        for (const path of ['/vitrine/scene/v1/like', '/vitrine/scene/v1/unlike', '/vitrine/scene/v1/lost']) {
          assert.equal((await server.post(path, { sceneId: 's1' })).code, '1100', path);
        }
        assert.equal((await server.post('/uc/v1/like/list', { pageNo: 1, pageSize: 30 })).code, '1100');
        assert.equal((await markCounts(server.db)).scene_likes, 0);
      });
    });
  });
}
