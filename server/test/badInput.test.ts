/**
 * Every /link route the server registers, given bad input: each answer is the envelope with a code
 * we know and a message in Chinese (or a success where the input is in fact valid), a refused
 * request writes nothing, another user's ids never touch that user's rows or show their data, and
 * the server keeps serving. The inputs are drawn from a seeded source:
 *   BAD_INPUT_SEED=1234 npm run -w server test      replays a run whose seed was printed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { badInputs, type BadInput, type Schema, type Sender } from './badInputs';
import { someRegion } from './commerceKit';
import { runSeed, SeededRandom } from './random';
import { PASSED, probeLinkRoutes, servicesOf, type LinkRoute, type RouteProbe } from './routeTable';
import { userRows, type UserRows } from './userRows';
import { installWriteCounter, tablesOf, columnsOf, type WriteCounter } from './writeCounter';
import { Codes } from '../src/core/codes';
import { readConfig } from '../src/core/config';
import { asUser, loginAs, newMobile, startTestServer, testDatabases, type TestServer } from './support';

const seed = runSeed(process.env.BAD_INPUT_SEED);
console.log(`bad input: seed ${seed} (BAD_INPUT_SEED=${seed} replays this run)`);

const KNOWN_CODES = new Set<string>(Object.values(Codes));
const CHINESE = /\p{Script=Han}/u;
/** The report names at most this many faults of one route. */
const REPORTED_FAULTS = 12;

/** A stream of its own for each route, so that a new route does not change the others' inputs. */
function randomFor(route: LinkRoute): SeededRandom {
  let hash = seed;
  for (const char of `${route.method} ${route.path}`)
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return new SeededRandom(hash);
}

interface Owner {
  mobile: string;
  name: string;
  rows: UserRows;
}

/** Ids of each table that has an `id` column: what valid bodies name to reach the routes' work. */
async function knownIds(server: TestServer): Promise<string[]> {
  const ids: string[] = [];
  for (const table of await tablesOf(server.db, server.dialect)) {
    if (!(await columnsOf(server.db, server.dialect, table)).includes('id')) continue;
    const rows = await server.db
      .selectFrom(table as 'scenes')
      .select('id')
      .limit(3)
      .execute();
    ids.push(...rows.map((row) => String(row.id)));
  }
  return ids;
}

/** A user with something in every list: their rows are what nobody else may change or see. */
async function makeOwner(server: TestServer): Promise<Owner> {
  const mobile = newMobile();
  const name = `甲${String(seed % 1e6).padStart(6, '0')}`;
  const token = await loginAs(server, mobile);
  const user = asUser(token);
  const first = async (table: 'scenes' | 'commodities' | 'artists') =>
    (await server.db.selectFrom(table).select('id').orderBy('id').executeTakeFirst())?.id;
  const [sceneId, commodityId, authorId] = await Promise.all([
    first('scenes'),
    first('commodities'),
    first('artists'),
  ]);
  const marks: [string, object][] = [
    ['/uv/v1/edit/info', { name }],
    ['/vitrine/scene/v1/like', { sceneId }],
    ['/vitrine/scene/v1/lost', { sceneId }],
    ['/vitrine/commodity/v1/collect', { commodityId }],
    ['/vitrine/commodity/author/v1/like', { authorId }],
    ['/feedback/v1/save', { type: 1, remark: `${name}的反馈` }],
  ];
  for (const [route, body] of marks) {
    const answer = await server.post(route, body, user);
    assert.equal(answer.code, '0', `${route}: ${answer.msg}`);
  }
  // An address in the owner's name, a cart line and an order awaiting payment.
  const region = await someRegion(server);
  const address = await server.post<{ addressId: string }>(
    '/vitrine/order/v1/address/add',
    { consigneeName: name, consigneeMobile: mobile, addressDetails: `${name}的家`, ...region },
    user,
  );
  assert.equal(address.code, '0', address.msg);
  const work = await server.db
    .selectFrom('commodities')
    .select('id')
    .where('stock', '>', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const commerce: [string, object][] = [
    ['/vitrine/order/v1/shopcar/add', { commodityId: work.id, isCustom: 0 }],
    [
      '/vitrine/order/v1/buy',
      {
        addressId: address.data.addressId,
        commodityNodeList: [{ commodityId: work.id, quantity: 1, isCustom: 0 }],
        billFlag: 0,
        sourceWay: 1,
      },
    ],
  ];
  for (const [route, body] of commerce) {
    const answer = await server.post(route, body, user);
    assert.equal(answer.code, '0', `${route}: ${answer.msg}`);
  }
  const info = await server.post<{ userId: string }>('/uc/v1/info', {}, user);
  return { mobile, name, rows: await userRows(server.db, server.dialect, Number(info.data.userId)) };
}

interface Answer {
  status: number;
  text: string;
}

/** What is wrong with an answer, given the refusal the schema makes (null when the body passes it). */
function judge(answer: Answer, refusal: unknown, written: number, owner: Owner): string | null {
  if (answer.status !== 200) return `HTTP ${answer.status}: ${answer.text.slice(0, 120)}`;
  let envelope: { code?: unknown; msg?: unknown; data?: unknown };
  try {
    envelope = JSON.parse(answer.text) as typeof envelope;
  } catch {
    return `not JSON: ${answer.text.slice(0, 120)}`;
  }
  const { code, msg, data } = envelope;
  if (typeof code !== 'string' || typeof msg !== 'string' || !('data' in envelope)) {
    return `not the envelope: ${answer.text.slice(0, 120)}`;
  }
  if (answer.text.includes(owner.mobile) || answer.text.includes(owner.name)) {
    return `shows another user's data: ${answer.text.slice(0, 120)}`;
  }
  if (!KNOWN_CODES.has(code)) return `an unknown code ${code}`;
  if (code === Codes.busy) return `a fault of the server: ${msg}`;
  if (refusal !== null && !isDeepEqual(envelope, refusal)) {
    return `answered ${answer.text.slice(0, 120)} where the schema refuses with ${JSON.stringify(refusal)}`;
  }
  if (code === Codes.ok) return null;
  if (data !== null) return `a refusal with data: ${answer.text.slice(0, 120)}`;
  if (!CHINESE.test(msg)) return `a refusal without a Chinese message: "${msg}"`;
  if (written !== 0) return `refused with ${code} "${msg}" but wrote ${written} rows`;
  return null;
}

function isDeepEqual(actual: unknown, expected: unknown): boolean {
  try {
    assert.deepStrictEqual(actual, expected);
    return true;
  } catch {
    return false;
  }
}

for (const database of testDatabases()) {
  describe(`every route given bad input on ${database.name}`, () => {
    let server: TestServer;
    let probe: RouteProbe;
    let counter: WriteCounter;
    let owner: Owner;
    let strangerToken: string;
    let ids: string[];

    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      const config = readConfig({ SANDBOX: '1', PORT: '0', DATA_DIR: server.dataDir, LOG_LEVEL: 'warn' });
      probe = await probeLinkRoutes(servicesOf(config, server.db, server.dialect), { stubHandlers: true });
      owner = await makeOwner(server);
      strangerToken = await loginAs(server);
      ids = await knownIds(server);
      counter = await installWriteCounter(server.db, server.dialect);
    });
    after(async () => {
      await probe?.close();
      await server?.close();
    });

    async function send(route: LinkRoute, input: BadInput, sender: Sender): Promise<Answer> {
      const answer = await fetch(`${server.url}/link${route.path}`, {
        method: route.method,
        headers: {
          'content-type': input.contentType,
          ...(sender === 'stranger' && { token: strangerToken }),
        },
        body: input.payload,
      });
      return { status: answer.status, text: await answer.text() };
    }

    async function faultsOf(route: LinkRoute): Promise<string[]> {
      const random = randomFor(route);
      const foreignIds = (await owner.rows.ids()).slice(0, 8);
      const inputs = badInputs(route.body as Schema | undefined, { random, knownIds: ids, foreignIds });
      const faults: string[] = [];
      for (const input of inputs) {
        const verdict = await probe.inject({
          method: route.method as 'POST',
          url: `/link${route.path}`,
          headers: { 'content-type': input.contentType },
          payload: input.payload,
        });
        const refusal = isDeepEqual(verdict, PASSED) ? null : verdict;
        // A body the schema refuses is refused before anyone is asked for; others go out as both.
        const senders: Sender[] = input.foreignIds
          ? ['stranger']
          : refusal === null
            ? ['anonymous', 'stranger']
            : [random.pick(['anonymous', 'stranger'] as const)];
        for (const sender of senders) {
          const before = await counter.read();
          const answer = await send(route, input, sender);
          const problem = judge(answer, refusal, (await counter.read()) - before, owner);
          if (problem) faults.push(`${input.name} (${sender}): ${problem}`);
        }
      }
      return faults;
    }

    it('answers every route with the envelope, writes nothing it refuses and keeps serving', async (t) => {
      assert.ok(probe.routes.length > 0, 'the probe found the routes');
      const ownerBefore = await owner.rows.snapshot();
      for (const route of probe.routes) {
        await t.test(`${route.method} ${route.path}`, async () => {
          const faults = await faultsOf(route);
          const shown = faults.slice(0, REPORTED_FAULTS).join('\n  ');
          const more =
            faults.length > REPORTED_FAULTS ? `\n  … and ${faults.length - REPORTED_FAULTS} more` : '';
          assert.equal(faults.length, 0, `seed ${seed}:\n  ${shown}${more}`);
          const alive = await server.post('/android/v1/version');
          assert.equal(alive.code, '0', 'the server still answers');
        });
      }
      assert.equal(await owner.rows.snapshot(), ownerBefore, "another user's rows stayed as they were");
    });
  });
}
