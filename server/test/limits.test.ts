/*
 * Exercises the hourly caps on feedback and uploads, counted per address and per user, and the
 * removal of counts that have run out. Each suite gives its server a test clock, so an hour passes
 * by advancing that clock and not by waiting. Requests choose their address through the
 * x-forwarded-for header, which the server is set to trust by TRUST_PROXY. Counts persist between
 * the tests of a suite, so each test uses addresses of its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import {
  asUser,
  loginAs,
  newMobile,
  startTestServer,
  TestClock,
  testDatabases,
  type Envelope,
  type TestServer,
} from './support';

/**
 * A real picture, so an upload refused below is refused for its count and not for its content.
 */
const PNG = readFileSync(new URL('../assets/pictures/avatar-default.png', import.meta.url));
const HOUR = 60 * 60 * 1000;

for (const database of testDatabases()) {
  describe(`rate limits on ${database.name}`, () => {
    const clock = new TestClock();
    let server: TestServer;
    before(async () => {
      server = await startTestServer(
        database,
        {
          TRUST_PROXY: '1',
          FEEDBACK_PER_ADDRESS_HOUR: '4',
          FEEDBACK_PER_USER_HOUR: '2',
          UPLOADS_PER_ADDRESS_HOUR: '3',
          UPLOADS_PER_USER_HOUR: '2',
        },
        { clock },
      );
    });
    after(() => server.close());

    // Without a token the spread adds nothing, and the request is anonymous.
    const from = (address: string, token?: string) => ({
      'x-forwarded-for': address,
      ...(token && asUser(token)),
    });
    const feedback = (headers: Record<string, string>) =>
      server.post('/feedback/v1/save', { type: 1, remark: '页面打不开' }, headers);
    // Database drivers may return a count as text or as a number, so it is converted before being
    // compared.
    const feedbackRows = async () =>
      Number(
        (
          await server.db
            .selectFrom('feedback')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const upload = async (address: string, token: string) => {
      const form = new FormData();
      form.append('file', new Blob([PNG]), 'a.png');
      // For uploads the login travels as a form field, whereas the other requests here put it in
      // the headers through asUser.
      form.append('token', token);
      const answer = await fetch(`${server.url}/link/file/upload/1.0`, {
        method: 'POST',
        headers: { 'x-forwarded-for': address },
        body: form,
      });
      return (await answer.json()) as Envelope;
    };
    const TOO_OFTEN = { code: '1002', msg: '反馈提交过于频繁，请稍后再试', data: null };

    it('caps the feedback of one address in an hour, and writes nothing it refuses', async () => {
      for (let i = 0; i < 4; i++) assert.equal((await feedback(from('203.0.113.1'))).code, '0');
      // Taken after the four accepted entries, so the comparison shows that the refused fifth left
      // no row.
      const rows = await feedbackRows();
      assert.deepEqual(await feedback(from('203.0.113.1')), TOO_OFTEN);
      assert.equal(await feedbackRows(), rows);
      assert.equal((await feedback(from('203.0.113.2'))).code, '0', 'another address has its own count');
      clock.advance(HOUR);
      assert.equal((await feedback(from('203.0.113.1'))).code, '0', 'the next hour counts anew');
    });

    it('caps the feedback of one user, from whichever address', async () => {
      const token = await loginAs(server);
      // Each address is used once with this token, far below its cap of 4, so the refusal of the
      // third request can come only from the user's cap of 2.
      assert.equal((await feedback(from('198.51.100.1', token))).code, '0');
      assert.equal((await feedback(from('198.51.100.2', token))).code, '0');
      assert.deepEqual(await feedback(from('198.51.100.3', token)), TOO_OFTEN);
      assert.equal((await feedback(from('198.51.100.3'))).code, '0', 'the address itself is not capped yet');
    });

    it('caps the uploads of one user and of one address', async () => {
      const [alice, bob] = [await loginAs(server), await loginAs(server)];
      assert.equal((await upload('192.0.2.1', alice)).code, '0');
      assert.equal((await upload('192.0.2.2', alice)).code, '0');
      assert.deepEqual(await upload('192.0.2.3', alice), {
        code: '1002',
        msg: '上传图片过于频繁，请一小时后再试',
        data: null,
      });
      // The address cap is 3, and Alice's refused upload already counts towards it: hers is 1,
      // Bob's two make 3. His next one is over both his own cap of 2 and the address cap, and the
      // message shows that the address is judged first. If refused uploads were not counted, the
      // address would stand at 2 and the user's message would come instead.
      assert.equal((await upload('192.0.2.3', bob)).code, '0');
      assert.equal((await upload('192.0.2.3', bob)).code, '0');
      assert.deepEqual(await upload('192.0.2.3', bob), {
        code: '1002',
        msg: '上传图片过于频繁，请稍后再试',
        data: null,
      });
    });
  });
}

for (const database of testDatabases()) {
  describe(`the throttles' old counts on ${database.name}`, () => {
    const clock = new TestClock();
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database, { TRUST_PROXY: '1' }, { clock });
    });
    after(() => server.close());

    it('are dropped for every address once their hour has passed, also of addresses that never come back', async () => {
      const send = (address: string) =>
        server.post(
          '/uv/v1/sms/code',
          { mobile: newMobile(), smsType: 'LOGIN' },
          { 'x-forwarded-for': address },
        );
      // Leaves counts for five addresses in both tables, one for text messages and one for
      // feedback.
      for (let i = 0; i < 5; i++) {
        await send(`203.0.113.${i}`);
        await server.post(
          '/feedback/v1/save',
          { type: 1, remark: '好' },
          { 'x-forwarded-for': `203.0.113.${i}` },
        );
      }
      clock.advance(3 * HOUR);
      // None of the five old addresses sends again, so their rows disappear only if a request from
      // one address clears out the expired rows of all.
      await send('198.51.100.9');
      await server.post(
        '/feedback/v1/save',
        { type: 1, remark: '好' },
        { 'x-forwarded-for': '198.51.100.9' },
      );
      const addresses = await server.db.selectFrom('sms_address_sends').select('address').execute();
      assert.deepEqual(
        addresses.map((row) => row.address),
        ['198.51.100.9'],
      );
      // The feedback carries no token, so there is a key for the address and none for a user; text
      // messages are counted in the other table.
      const keys = await server.db.selectFrom('rate_limit_hits').select('key').execute();
      assert.deepEqual(
        keys.map((row) => row.key),
        ['feedback:address:198.51.100.9'],
      );
    });
  });
}
