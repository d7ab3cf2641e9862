/*
 * Checks the three lists of things a user keeps, namely liked scenes, collected goods and followed
 * artists, with one set of tests driven by a table. Each row names the routes and fields and the
 * ids to mark, and the loop below turns it into two tests. A fresh user logs in for each test, so
 * counts start at zero although the server and catalogue are shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { replaceCatalogue } from './catalogueFixture';
import { asUser, loginAs, startTestServer, testDatabases, TestClock, type TestServer } from './support';

/** Each list of what a user keeps: the route that adds, the list, the answer's list and id fields. */
const LISTS: [string, string, string, string, string, string[]][] = [
  [
    'liked scenes',
    '/vitrine/scene/v1/like',
    'sceneId',
    '/uc/v1/like/list',
    'appLikeNodes',
    ['s2', 's4', 's1'],
  ],
  [
    'collected goods',
    '/vitrine/commodity/v1/collect',
    'commodityId',
    '/uc/v1/collect/list',
    'appCollectNodes',
    ['w3', 'w4', 'w1'],
  ],
  [
    'followed artists',
    '/vitrine/commodity/author/v1/like',
    'authorId',
    '/uc/v1/attention/list',
    'attentionNodeList',
    ['a2', 'a1'],
  ],
];

for (const database of testDatabases()) {
  describe(`the kept lists on ${database.name}`, () => {
    // Stopped: every mark is made in the same millisecond.
    const clock = new TestClock();
    let server: TestServer;
    before(async () => {
      // The stopped clock is handed to the server, so the time of a mark cannot decide the order
      // and something else has to break the tie.
      server = await startTestServer(database, {}, { clock });
      await replaceCatalogue(server.db);
    });
    after(() => server.close());

    // The ids are deliberately out of order: scenes marked s2, s4, s1 must come back as s1, s4,
    // s2, which sorting by id in either direction would not give.
    for (const [name, add, field, list, nodes, marked] of LISTS) {
      it(`lists ${name} made in the same millisecond newest first`, async () => {
        const user = asUser(await loginAs(server));
        // One request at a time, since the order of marking is what the list must reproduce.
        for (const id of marked) assert.equal((await server.post(add, { [field]: id }, user)).code, '0');
        const answer = await server.post<Record<string, Record<string, string>[]>>(
          list,
          { pageNo: 1, pageSize: 10 },
          user,
        );
        // Reverses a copy, because reverse works in place and would change the row that the next
        // test also reads.
        assert.deepEqual(
          answer.data[nodes].map((node) => node[field]),
          [...marked].reverse(),
        );
      });

      it(`counts all ${name} on every page of them, the empty one past the end too`, async () => {
        const user = asUser(await loginAs(server));
        const page = async (pageNo: number) =>
          (
            await server.post<Record<string, unknown[]> & { totalCount: number }>(
              list,
              { pageNo, pageSize: 2 },
              user,
            )
          ).data;
        // A user with no marks gets a count of 0 and an empty list, not an error.
        assert.deepEqual([(await page(1)).totalCount, (await page(1))[nodes].length], [0, 0]);
        for (const id of marked) await server.post(add, { [field]: id }, user);
        const pages = await Promise.all([1, 2, 3].map(page));
        // With three marks the pages hold 2, 1 and 0 entries, with two marks 2, 0 and 0. The total
        // stays the same on all of them, so it cannot be taken from the rows of the page.
        assert.deepEqual(
          pages.map((each) => [each[nodes].length, each.totalCount]),
          [
            [2, marked.length],
            [marked.length - 2, marked.length],
            [0, marked.length],
          ],
        );
      });
    }

    it('marks a liked scene the viewer also said "not interested" to, and only it', async () => {
      const user = asUser(await loginAs(server));
      // s1 is liked before s2, so the list is expected with s2 first.
      for (const sceneId of ['s1', 's2']) await server.post('/vitrine/scene/v1/like', { sceneId }, user);
      // Saying "not interested" must leave the like in place: s1 stays in the list, and just its
      // lost value turns false.
      await server.post('/vitrine/scene/v1/lost', { sceneId: 's1' }, user);
      const liked = await server.post<{ appLikeNodes: { sceneId: string; lost: boolean }[] }>(
        '/uc/v1/like/list',
        { pageNo: 1, pageSize: 10 },
        user,
      );
      // "lost" tells whether the choice is still offered.
      assert.deepEqual(
        liked.data.appLikeNodes.map((scene) => [scene.sceneId, scene.lost]),
        [
          ['s2', true],
          ['s1', false],
        ],
      );
    });
  });
}
