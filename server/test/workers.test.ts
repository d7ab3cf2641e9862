/*
 * Checks that several worker processes can serve the same data at once and stop in order. Users
 * log in on the test server, and their tokens are then used on the workers started from it. A
 * burst of mixed reads and writes must pass without a refusal before the signal ends the workers.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';

import {
  asUser,
  loginAs,
  startServerProcess,
  startTestServer,
  testDatabases,
  type ServerProcess,
  type TestServer,
} from './support';

const WORKERS = 3;

for (const database of testDatabases()) {
  describe(`several worker processes on ${database.name}`, () => {
    let server: TestServer;
    let workers: ServerProcess;
    before(async () => {
      server = await startTestServer(database);
      workers = await startServerProcess(server, { workers: WORKERS });
    });
    after(async () => {
      workers?.kill();
      await server.close();
    });

    const post = (route: string, body: object, headers: Record<string, string> = {}) =>
      workers.post<{ appSceneNodeList: { sceneId: string; mine: boolean }[] }>(route, body, headers);

    it('writes and reads at once in every worker without a refusal, then stops on SIGTERM', async () => {
      const users = await Promise.all(Array.from({ length: 4 }, async () => asUser(await loginAs(server))));
      const feed = { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 10 };
      const scenes = (await post('/vitrine/scene/v1/list', feed)).data.appSceneNodeList.map(
        (scene) => scene.sceneId,
      );
      // index % 4 picks the request and, with four users, the user too: user 0 only reads, users 1
      // and 2 like, user 3 unlikes. That makes 40 reads, 80 likes and 40 unlikes.
      const answers = await Promise.all(
        Array.from({ length: 160 }, (_, index) => {
          const user = users[index % users.length];
          const sceneId = scenes[index % scenes.length];
          if (index % 4 === 0) return post('/vitrine/scene/v1/list', feed, user);
          return post(
            index % 4 === 3 ? '/vitrine/scene/v1/unlike' : '/vitrine/scene/v1/like',
            { sceneId },
            user,
          );
        }),
      );
      assert.deepEqual(
        answers.filter((answer) => answer.code !== '0'),
        [],
      );
      // Every like written through any worker is seen through every one.
      await post('/vitrine/scene/v1/like', { sceneId: scenes[0] }, users[0]);
      // Nine reads for three workers, since the test does not choose which worker answers.
      for (let read = 0; read < WORKERS * 3; read += 1) {
        const page = await post('/vitrine/scene/v1/list', feed, users[0]);
        assert.equal(page.data.appSceneNodeList.find((scene) => scene.sceneId === scenes[0])?.mine, true);
      }

      workers.child.kill('SIGTERM');
      // The listener is added in the same turn as the kill, so the exit cannot be missed. A
      // process ended by the signal itself would give null, not 0.
      const [code] = await once(workers.child, 'exit');
      assert.equal(code, 0);
    });
  });
}
