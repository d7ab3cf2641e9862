/*
 * Runs the real entry point as a separate process with several workers, on the same data as an
 * in-process test server. The test server creates the database and logs the users in; their tokens
 * are then used against the workers, so both sides must agree through the shared data. Requests
 * sent at once look for refusals under load, and a final SIGTERM checks for an orderly exit.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';

import { asUser, loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

const WORKERS = 3;

/** `src/main.ts` as `npm start` runs it, with several workers on the test server's database. */
async function startWorkers(server: TestServer): Promise<{ url: string; child: ChildProcess }> {
  // The script path is relative, so the tests must be run from the folder that holds `src`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: {
      ...process.env,
      WORKERS: String(WORKERS),
      SANDBOX: '1',
      PORT: '0',
      DATA_DIR: server.dataDir,
      DATABASE_URL: server.databaseUrl,
      SEED_PICTURES: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Keep reading its output to the end: a pipe closed early would fail the server's next log line.
  let output = '';
  return new Promise((resolve, reject) => {
    // A chunk may end in the middle of the line, so the search runs over all output so far. Once
    // the promise is settled, later matches and the exit handler change nothing.
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const found = /Quillmere listening on (\S+) \((\d+) worker processes\)/.exec(output);
      if (found && Number(found[2]) === WORKERS) resolve({ url: found[1], child });
      else if (found) reject(new Error(`the server started ${found[2]} workers, not ${WORKERS}`));
    });
    child.once('exit', () => reject(new Error(`the server ended before it listened:\n${output}`)));
  });
}

for (const database of testDatabases()) {
  describe(`several worker processes on ${database.name}`, () => {
    let server: TestServer;
    let workers: { url: string; child: ChildProcess };
    before(async () => {
      server = await startTestServer(database);
      workers = await startWorkers(server);
    });
    after(async () => {
      // `workers` is unset if starting failed, and the exit code stays null while the process
      // runs. The workers go first because closing the test server removes their database and data
      // folder.
      if (workers?.child.exitCode === null) workers.child.kill('SIGKILL');
      await server.close();
    });

    const post = async (route: string, body: object, headers: Record<string, string> = {}) => {
      const answer = await fetch(`${workers.url}/link${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return (await answer.json()) as Envelope<{ appSceneNodeList: { sceneId: string; mine: boolean }[] }>;
    };

    it('writes and reads at once in every worker without a refusal, then stops on SIGTERM', async () => {
      const users = await Promise.all(Array.from({ length: 4 }, async () => asUser(await loginAs(server))));
      const feed = { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 10 };
      const scenes = (await post('/vitrine/scene/v1/list', feed)).data.appSceneNodeList.map(
        (scene) => scene.sceneId,
      );
      const answers = await Promise.all(
        Array.from({ length: 160 }, (_, index) => {
          // Both the user and the action follow index modulo 4: user 0 lists, users 1 and 2 like,
          // and user 3 unlikes.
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
      // Comparing the refused answers with an empty list puts them into the failure message.
      assert.deepEqual(
        answers.filter((answer) => answer.code !== '0'),
        [],
      );
      // Every like written through any worker is seen through every one.
      await post('/vitrine/scene/v1/like', { sceneId: scenes[0] }, users[0]);
      // Nine reads for three workers give each a chance to answer; the test does not choose which
      // one does.
      for (let read = 0; read < WORKERS * 3; read += 1) {
        const page = await post('/vitrine/scene/v1/list', feed, users[0]);
        assert.equal(page.data.appSceneNodeList.find((scene) => scene.sceneId === scenes[0])?.mine, true);
      }

      workers.child.kill('SIGTERM');
      const [code] = await once(workers.child, 'exit');
      // A process killed by the signal itself would report null, so 0 means it handled SIGTERM and
      // ended on its own.
      assert.equal(code, 0);
    });
  });
}
