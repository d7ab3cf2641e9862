/*
 * Checks that one server never shows outdated catalogue answers after data changes through another
 * server on the same database. `writer` takes the changes, either over HTTP or straight through
 * `writer.db`, while reads in the first four tests go to `reader`, twice per question. The tests
 * share one catalogue and one signed-in viewer and run in order, so works, stock and marks left by
 * one are still there for the next. The last test compares answers with those of a server given
 * `ANSWER_CACHE_MB: '0'`.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { publishWorks } from '../src/catalogue/publish';
import { setStock } from '../src/catalogue/store/goods';
import { readConfig } from '../src/core/config';
import { startServer } from '../src/server';
import { day, replaceCatalogue, work } from './catalogueFixture';
import { buy, newShopper } from './commerceKit';
import {
  asUser,
  loginAs,
  startSecondServer,
  startTestServer,
  testDatabases,
  type SecondServer,
  type TestServer,
} from './support';

/**
 * These shapes name just the fields the assertions read; `twice` still compares the whole
 * envelope.
 */
interface Scene {
  sceneId: string;
  mine: boolean;
  lost: boolean;
}
interface ScenePage {
  appSceneNodeList: Scene[];
  totalCount: number;
}
interface GoodsPage {
  appCommodityList: { id: string; isCollect: number }[];
  totalCount: number;
}
interface GoodsDetail {
  stock: number;
  isCollect: number;
  authorInfo: { total: number; isLike: number };
}

for (const database of testDatabases()) {
  describe(`kept catalogue answers across two processes on ${database.name}`, () => {
    let writer: TestServer;
    let reader: SecondServer;
    let viewer: Record<string, string>;
    // The reader is started from the writer, so the writer has to exist first. The viewer's token
    // is issued by the writer but mostly sent to the reader, so both must accept it.
    before(async () => {
      writer = await startTestServer(database);
      reader = await startSecondServer(writer);
      await replaceCatalogue(writer.db);
      viewer = asUser(await loginAs(writer));
    });
    after(async () => {
      await reader.close();
      await writer.close();
    });

    /** Asks twice, so that the second answer comes from what the reader keeps. */
    const twice = async <T>(route: string, body: object, headers?: Record<string, string>) => {
      // Awaited one after the other: sent together, the second could start before the first had
      // left anything to keep. No write may run between the two, or `deepEqual` would fail on a
      // legitimate change.
      const first = await reader.post<T>(route, body, headers);
      const second = await reader.post<T>(route, body, headers);
      assert.deepEqual(second, first);
      return second.data;
    };
    // Page size 30 has to hold the whole feed, because a later test compares `totalCount` with the
    // number of scenes on this page.
    const feed = (headers?: Record<string, string>) =>
      twice<ScenePage>(
        '/vitrine/scene/v1/list',
        { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 },
        headers,
      );
    const goods = (headers?: Record<string, string>) =>
      twice<GoodsPage>('/vitrine/commodity/v1/list', { pageNo: 1, pageSize: 20 }, headers);
    const detail = (headers?: Record<string, string>) =>
      twice<GoodsDetail>('/vitrine/commodity/v1/details', { commodityId: 'w1' }, headers);

    it('shows a work published through the other process at the next read', async () => {
      // These reads come before the publication on purpose: they give the reader answers that are
      // about to become outdated. Without them the checks below could pass on a first, fresh read.
      // The new work must move the list's total up by one and the total for the author of w1 from
      // 3 to 4.
      const before = await goods();
      assert.equal((await detail()).authorInfo.total, 3);
      await publishWorks(writer.db, [work('w9', { publishedAt: day(20) })]);
      const after = await goods();
      assert.equal(after.totalCount, before.totalCount + 1);
      assert.equal(after.appCommodityList[0].id, 'w9');
      assert.equal((await detail()).authorInfo.total, 4);
    });

    it('shows a change of stock at the next read', async () => {
      assert.equal((await detail()).stock, 5);
      // Goes straight to the database, so no request reaches either server to announce the change.
      // Stock read by the reader goes from 5 to 0 and stays 0 for the later tests.
      assert.equal(await setStock(writer.db, 'w1', 0), true);
      assert.equal((await detail()).stock, 0);
    });

    it('shows a one-of-a-kind work sold and back on sale through the other process at the next read', async () => {
      await publishWorks(writer.db, [work('w10', { baseType: 1, stock: 1, publishedAt: day(21) })]);
      const one = (headers?: Record<string, string>) =>
        twice<GoodsDetail>('/vitrine/commodity/v1/details', { commodityId: 'w10' }, headers);
      assert.equal((await one()).stock, 1);
      const shopper = await newShopper(writer);
      const { orderId } = await buy(shopper, [{ commodityId: 'w10' }]);
      assert.equal((await one()).stock, 0);
      // Asked again with the shopper's headers, since a signed-in answer may be kept apart from
      // the anonymous one. Stock runs 1, 0 after the order, then 1 again after the cancellation.
      assert.equal((await one(shopper.headers)).stock, 0);
      await shopper.ok('/cancel', { orderId });
      assert.equal((await one()).stock, 1);
    });

    it('shows the viewer’s own likes, collections, follows and "not interested" at the next read', async () => {
      const scenes = (await feed()).appSceneNodeList;
      // Signed out, `lost` is true on every scene although nothing has been hidden yet, so the
      // flag does not mean "hidden by this viewer".
      assert.ok(scenes.every((scene) => !scene.mine && scene.lost));
      // Also leaves the reader with the viewer's feed from before the like, which the next read
      // must not repeat.
      assert.ok((await feed(viewer)).appSceneNodeList.every((scene) => !scene.mine));

      await writer.post('/vitrine/scene/v1/like', { sceneId: 's2' }, viewer);
      await writer.post('/vitrine/commodity/v1/collect', { commodityId: 'w1' }, viewer);
      await writer.post('/vitrine/commodity/author/v1/like', { authorId: 'a1' }, viewer);
      const liked = (await feed(viewer)).appSceneNodeList;
      assert.deepEqual(
        liked.filter((scene) => scene.mine).map((scene) => scene.sceneId),
        ['s2'],
      );
      const collected = await detail(viewer);
      assert.equal(collected.isCollect, 1);
      assert.equal(collected.authorInfo.isLike, 1);
      assert.deepEqual(
        (await goods(viewer)).appCommodityList.filter((item) => item.isCollect === 1).map((item) => item.id),
        ['w1'],
      );
      // Nobody else sees them.
      assert.ok((await feed()).appSceneNodeList.every((scene) => !scene.mine));
      assert.equal((await detail()).isCollect, 0);

      await writer.post('/vitrine/scene/v1/lost', { sceneId: 's3' }, viewer);
      const left = await feed(viewer);
      // Hiding s3 takes one scene off the viewer's total, say 6 to 5, while the anonymous total
      // stays at the full count.
      assert.equal(left.totalCount, scenes.length - 1);
      assert.ok(!left.appSceneNodeList.some((scene) => scene.sceneId === 's3'));
      assert.equal((await feed()).totalCount, scenes.length);
    });

    it('answers the same with nothing kept', async () => {
      const uncached = await startSecondServer(writer);
      try {
        // Uses the writer's data directory and database, so any difference in the answers comes
        // from the server and not the rows. Port 0 lets the system pick a free one. The inner
        // `try` starts only once this server is up; if starting fails, the outer `finally` still
        // closes the other.
        const plain = await startServer({
          config: readConfig({
            SANDBOX: '1',
            PORT: '0',
            DATA_DIR: writer.dataDir,
            DATABASE_URL: writer.databaseUrl,
            LOG_LEVEL: 'warn',
            SEED_PICTURES: '0',
            ANSWER_CACHE_MB: '0',
          }),
          logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
        });
        try {
          const requests: [string, object][] = [
            ['/vitrine/scene/v1/list', { categoryCode: 'LIVING_ROOM', pageNo: 1, pageSize: 2 }],
            ['/vitrine/scene/hotkey/v1/search', { hotkeyName: ' 读信 ', pageNo: 1, pageSize: 10 }],
            ['/vitrine/scene/v1/details', { sceneId: 's1' }],
            ['/vitrine/scene/v1/scan', { sceneId: 's1' }],
            ['/vitrine/commodity/v1/list', { newHotFlag: 2, pageNo: 1, pageSize: 10 }],
            ['/vitrine/commodity/v1/details', { commodityId: 'w2' }],
            [
              '/vitrine/commodity/v1/author/commodity/list',
              { authorId: 'a1', sort: 'hot', pageNo: 1, pageSize: 99 },
            ],
            ['/vitrine/scene/v1/details', { sceneId: 'nothing' }],
          ];
          // Each server listens on its own port, so links to itself in an answer would differ.
          // Replacing the server's own URL with one word leaves the rest comparable.
          const origin = (text: string, url: string) => text.replaceAll(url, 'ORIGIN');
          // The viewer still has the like, collection, follow and hidden scene from the previous
          // test, so the eight requests are compared both without and with personal marks.
          for (const headers of [{}, viewer]) {
            for (const [route, body] of requests) {
              const ask = async (url: string) => {
                // Plain `fetch` keeps the raw text, so even a different order of JSON keys counts
                // as a difference.
                const answer = await fetch(`${url}/link${route}`, {
                  method: 'POST',
                  headers: { 'content-type': 'application/json', ...headers },
                  body: JSON.stringify(body),
                });
                return origin(await answer.text(), url);
              };
              // The result is dropped: this call only lets the server keep an answer, so the one
              // compared next is its second.
              await ask(uncached.url);
              assert.equal(await ask(uncached.url), await ask(plain.url), `${route} ${JSON.stringify(body)}`);
            }
          }
        } finally {
          await plain.close();
        }
      } finally {
        await uncached.close();
      }
    });
  });
}
