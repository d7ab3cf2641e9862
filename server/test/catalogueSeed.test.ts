/*
 * Starts a server on each test database and compares what it serves over HTTP with the catalogue
 * that seedCatalogue builds in this process. The tests go from the feed to scene scans, work
 * details, searches, and then messages and banners, following the ids in the answers to see that
 * they resolve. One server per database is shared by the tests of its suite, while the expected
 * catalogue is shared by all suites. The comparisons of ids, sizes and order depend on the server
 * holding that same seed data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { seedCatalogue } from '../seed/data';
import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

/**
 * A hot spot as the scan answers it. The position is a percentage of the picture's width and
 * height, not pixels. Without a commodityId the spot names a thing in the room rather than a work,
 * and no price is expected.
 */
interface Tag {
  sceneTagId: string;
  posX: number;
  posY: number;
  commodityId?: string;
  commodityPriceStr?: string;
}
interface Scene {
  sceneId: string;
  width: number;
  height: number;
  image: string;
  sceneTagNodeList: Tag[];
}

const seed = seedCatalogue();

/** Runs the requests a few at a time, as a browsing app would. */
async function inTurns<T, R>(items: T[], run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  // Each batch waits for the one before, so at most ten items are in progress: 23 items run as 10,
  // 10 and 3. Promise.all keeps the order of its input, so results line up with items, and a
  // rejection stops the later batches.
  for (let start = 0; start < items.length; start += 10) {
    results.push(...(await Promise.all(items.slice(start, start + 10).map(run))));
  }
  return results;
}

for (const database of testDatabases()) {
  describe(`the seeded collection on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    it('offers every scene in the feed, each hot spot inside its picture and on the work it names', async () => {
      const feed = await server.post<{ appSceneNodeList: Scene[]; totalCount: number }>(
        '/vitrine/scene/v1/list',
        {
          categoryCode: 'ALL_SPACE',
          pageNo: 1,
          pageSize: 100,
        },
      );
      // The total comes from the feed, but each scene is then scanned by its seed id, so the
      // checks below don't depend on how the feed is paged or ordered.
      assert.equal(feed.data.totalCount, seed.scenes.length);
      const scenes = await inTurns(seed.scenes, async (expected) => {
        const answer = await server.post<{ curDetailsNode: Scene }>('/vitrine/scene/v1/scan', {
          sceneId: expected.id,
        });
        return { expected, scene: answer.data.curDetailsNode };
      });
      for (const { expected, scene } of scenes) {
        assert.deepEqual([scene.width, scene.height], [expected.picture.width, expected.picture.height]);
        assert.equal(scene.image, `${server.url}/media/${expected.picture.path}`);
        // Compares the ids in order, so a hot spot that is missing, added or moved in the list
        // fails here.
        assert.deepEqual(
          scene.sceneTagNodeList.map((tag) => tag.sceneTagId),
          expected.hotSpots.map((spot) => spot.id),
        );
        for (const tag of scene.sceneTagNodeList) {
          const where = `${scene.sceneId} ${tag.sceneTagId}`;
          // The bounds are strict: a spot at exactly 0 or 100 would sit on the picture's edge and
          // fails.
          assert.ok(tag.posX > 0 && tag.posX < 100 && tag.posY > 0 && tag.posY < 100, where);
          if (tag.commodityId === undefined) continue;
          // A missing price becomes an empty text, which the pattern refuses. The price needs
          // digits, a point and two decimals: 1280.00 passes, 1280 and 1,280.00 do not.
          assert.match(tag.commodityPriceStr ?? '', /^[0-9]+\.[0-9]{2}$/, where);
          // Looks only among the works in this scene's own layout, so a tag naming a work that
          // hangs in another room fails even though that work exists.
          const hung = expected.layout.works.find((work) => work.commodityId === tag.commodityId);
          assert.ok(hung, `${where} names a work hung in the room`);
          // Turns the percentage back into pixels, the unit of the frame. In a picture 800 wide,
          // posX 25 gives x = 200, which lies across a frame with x 150 and width 100, since 200
          // is between 150 and 250.
          const x = (tag.posX / 100) * scene.width;
          const y = (tag.posY / 100) * scene.height;
          const { frame } = hung;
          assert.ok(x >= frame.x && x <= frame.x + frame.width, `${where} lies across the frame`);
          assert.ok(y >= frame.y && y <= frame.y + frame.height, `${where} lies within the frame's height`);
        }
      }
    });

    it('offers every work with its pictures at their sizes, in every category', async () => {
      const details = await inTurns(seed.works, async (work) => {
        const answer = await server.post<{
          imageUrlList: { imageUrl: string; width: number; height: number }[];
        }>('/vitrine/commodity/v1/details', { commodityId: work.id });
        return { work, detail: answer.data };
      });
      for (const { work, detail } of details) {
        // Checks the whole list at once: the number of pictures, their order, their addresses and
        // their sizes must all match the seed.
        assert.deepEqual(
          detail.imageUrlList,
          work.pictures.map((picture) => ({
            imageUrl: `${server.url}/media/${picture.path}`,
            width: picture.width,
            height: picture.height,
          })),
          work.id,
        );
      }
      // Asks for a page of one row because only totalCount is read, and that counts the matches
      // rather than the rows on the page. The body is spread last, so a caller's filter joins the
      // paging fields.
      const total = async (body: Record<string, unknown>) =>
        (
          await server.post<{ totalCount: number }>('/vitrine/commodity/v1/list', {
            pageNo: 1,
            pageSize: 1,
            ...body,
          })
        ).data.totalCount;
      assert.equal(await total({}), seed.works.length);
      // Each filter is sent alone and must match at least one work, so that no category opens on
      // an empty list.
      for (const body of [
        { newHotFlag: 1 },
        { newHotFlag: 2 },
        ...['PERSONAGE', 'SCENERY', 'STILL_LIFE', 'ABSTRACT_PAINTING'].map((comType) => ({ comType })),
      ]) {
        assert.ok((await total(body)) > 0, JSON.stringify(body));
      }
    });

    // Searches scenes and goods for the same word in parallel and returns both totals with the
    // word, so a failed assertion can print which word found nothing.
    const found = async (word: string) => {
      const [scenes, goods] = await Promise.all([
        server.post<{ totalCount: number }>('/vitrine/scene/hotkey/v1/search', {
          hotkeyName: word,
          pageNo: 1,
          pageSize: 30,
        }),
        server.post<{ totalCount: number }>('/vitrine/commodity/v1/list', {
          searchField: word,
          pageNo: 1,
          pageSize: 20,
        }),
      ]);
      return { word, scenes: scenes.data.totalCount, goods: goods.data.totalCount };
    };

    it('finds scenes and goods for every hot word it offers', async () => {
      const words = (await server.post<{ hotKeyName: string }[]>('/vitrine/scene/v1/hotkey')).data;
      assert.equal(words.length, 10);
      for (const result of await Promise.all(words.map(({ hotKeyName }) => found(hotKeyName)))) {
        assert.ok(result.scenes > 0 && result.goods > 0, JSON.stringify(result));
        // A hot word narrows the search: it does not simply list everything.
        assert.ok(result.goods < seed.works.length, JSON.stringify(result));
      }
    });

    it('finds goods for every thing in a room that a hot spot names', async () => {
      // Hot spots without a commodityId are the ones that lead to a search by name. The set drops
      // names that recur across rooms, so each is searched once.
      const names = [
        ...new Set(
          seed.scenes.flatMap((scene) =>
            scene.hotSpots.filter((spot) => !spot.commodityId).map((spot) => spot.tagName),
          ),
        ),
      ];
      // Guards the loop below, which would pass without checking anything if the seed had no such
      // names.
      assert.ok(names.length >= 5);
      for (const result of await inTurns(names, found)) {
        assert.ok(result.goods > 0, JSON.stringify(result));
      }
    });

    it('shows a new user the seeded messages, each leading somewhere that exists', async () => {
      const token = asUser(await loginAs(server));
      // The list is requested right after the login, so it should hold the seeded messages and
      // nothing else.
      const list = (
        await server.post<
          { msgType: string; authorId?: string; linkId?: string; childList?: unknown[]; createTime: string }[]
        >('/message/v1/list', {}, token)
      ).data;
      assert.equal(list.length, seed.messages.length);
      for (const message of list) {
        assert.match(message.createTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        // The type decides what a message must lead to: an artist by authorId, a scene by linkId,
        // or, for the remaining types, a child list that is not empty. Code 0 from the matching
        // endpoint shows that the target exists.
        if (message.msgType === 'COMMODITY_NEW') {
          const artist = await server.post('/vitrine/commodity/v1/author/commodity/list', {
            authorId: message.authorId,
            sort: 'newest',
            pageNo: 1,
            pageSize: 99999,
          });
          assert.equal(artist.code, '0');
        } else if (message.msgType === 'PARTICULAR_ACTIVITY') {
          assert.equal(
            (await server.post('/vitrine/scene/v1/details', { sceneId: message.linkId })).code,
            '0',
          );
        } else {
          assert.ok(Array.isArray(message.childList) && message.childList.length > 0);
        }
      }
      const banners = (await server.post<{ commodityId?: string }[]>('/banner/v1/list')).data;
      assert.equal(banners.length, seed.banners.length);
      // Banners without a commodityId have no work to open and are counted above but not followed.
      for (const banner of banners.filter((b) => b.commodityId)) {
        assert.equal(
          (await server.post('/vitrine/commodity/v1/details', { commodityId: banner.commodityId })).code,
          '0',
        );
      }
    });
  });
}
