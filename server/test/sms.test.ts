/*
 * Checks the life of an SMS code through the server's HTTP interface: sending, expiry, use, wrong
 * entries and the caps on sending. Four suites run for each test database, every one with its own
 * server, because the caps are set at start and the counts stay in that server's database. Tests
 * take a new mobile number wherever they need a clean state. Instead of waiting, they move stored
 * times back in the database or advance a test clock. Several send requests in parallel, where a
 * check separate from its update would let too many through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  asUser,
  forgetLastSend,
  loginAs,
  newMobile,
  requestCode,
  startTestServer,
  TestClock,
  testDatabases,
  type TestServer,
} from './support';

/**
 * Gives a code sure to differ from the right one and still six digits long: '000041' becomes
 * '000042', and '999999' wraps round to '000000'.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

for (const database of testDatabases()) {
  describe(`SMS codes on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    const login = (mobile: string, smsCode: string) => server.post('/uc/v1/login', { mobile, smsCode });

    it('sends six digits and keeps only a digest of them', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      assert.match(code, /^[0-9]{6}$/);
      const stored = await server.db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', mobile)
        .execute();
      assert.equal(stored.length, 1);
      // Searches the whole stored row as text, so the code would be found in any column.
      assert.ok(!JSON.stringify(stored).includes(code));
    });

    it('sends once a minute per number', async () => {
      const mobile = newMobile();
      await requestCode(server, mobile);
      // Asks for another type of code than the helper's default, which shows that the minute
      // counts per number and not per type.
      const again = await server.post('/uv/v1/sms/code', { mobile, smsType: 'VERIFY_NEW_MOBILE' });
      assert.equal(again.code, '1002');
      assert.equal(again.msg, '验证码发送过于频繁，请60秒后再试');

      // Moves the last send a full minute back, so the limit has run out without the test waiting.
      await server.db
        .updateTable('sms_number_sends')
        .set({ last_sent_at: Date.now() - 60_000 })
        .where('mobile', '=', mobile)
        .execute();
      assert.equal((await server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' })).code, '0');
    });

    it('lets parallel sends to one number through only once', async () => {
      const mobile = newMobile();
      // All eight start before any has answered, so they compete for the one send the number is
      // allowed.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' })),
      );
      assert.equal(answers.filter((answer) => answer.code === '0').length, 1);
    });

    it('accepts a code for five minutes', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      // Puts the expiry a millisecond into the past, which stands in for the five minutes going
      // by.
      await server.db
        .updateTable('sms_codes')
        .set({ expires_at: Date.now() - 1 })
        .where('mobile', '=', mobile)
        .execute();
      const answer = await login(mobile, code);
      // 2002 means that no usable code is left, whether expired, used or blocked; 2001 in the
      // tests below means a wrong entry while a code still stands.
      assert.equal(answer.code, '2002');
      assert.equal(answer.msg, '验证码已失效，请重新获取');
    });

    it('consumes a code with its use', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      assert.equal((await login(mobile, code)).code, '0');
      // The right code again, but the first login used it up, so it is refused like an expired
      // one.
      assert.equal((await login(mobile, code)).code, '2002');
    });

    it('lets only one of parallel uses of a code succeed', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      // Six logins race with the same right code; exactly one may win, so checking and consuming
      // have to act as one step.
      const answers = await Promise.all(Array.from({ length: 6 }, () => login(mobile, code)));
      assert.equal(answers.filter((answer) => answer.code === '0').length, 1);
    });

    it('kills a code after five wrong entries, the right one included afterwards', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      const wrong = wrongCodeFor(code);
      for (let attempt = 1; attempt <= 4; attempt += 1) {
        // The first four wrong entries get the same plain answer, with nothing about the tries
        // left.
        assert.deepEqual(await login(mobile, wrong), { code: '2001', msg: '验证码错误', data: null });
      }
      // The fifth wrong entry is the one that ends the code, and its message says so.
      assert.equal((await login(mobile, wrong)).msg, '验证码错误次数过多，请重新获取');
      assert.equal((await login(mobile, code)).code, '2002');
    });

    it('still accepts the right code after four wrong entries', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      // Awaited one after the other, so exactly four tries are counted before the right code is
      // entered.
      for (let attempt = 1; attempt <= 4; attempt += 1) await login(mobile, wrongCodeFor(code));
      assert.equal((await login(mobile, code)).code, '0');
    });

    it('cannot be guessed by parallel entries beyond the five tries', async () => {
      const mobile = newMobile();
      const code = await requestCode(server, mobile);
      // Forty different wrong codes, from the right one plus 1 to the right one plus 40, wrapping
      // past 999999. None of them can be the right code, so no login succeeds by chance.
      const guesses = Array.from({ length: 40 }, (_, index) => wrongCodeFor(String(Number(code) + index)));
      await Promise.all(guesses.map((guess) => login(mobile, guess)));
      const [row] = await server.db
        .selectFrom('sms_codes')
        .select('tries')
        .where('mobile', '=', mobile)
        .execute();
      // The count stops at exactly five although forty entries arrived together; a higher number
      // would mean that some were still compared after the limit.
      assert.equal(row.tries, 5);
      assert.equal((await login(mobile, code)).code, '2002');
    });

    it('accepts a code only for the check of its own type', async () => {
      const mobile = newMobile();
      const token = await loginAs(server, mobile);
      // Logging in has just sent this number a code, so without this the next request would fall
      // under the one-minute limit.
      await forgetLastSend(server, mobile);
      const loginCode = await requestCode(server, mobile, 'LOGIN');
      const check = await server.post('/uc/v1/mobile/check', { mobile, smsCode: loginCode }, asUser(token));
      assert.equal(check.code, '2001');
      // The code of the other type stays usable for its own check.
      assert.equal((await login(mobile, loginCode)).code, '0');
    });

    it('replaces the previous code of a number by a new one', async () => {
      const mobile = newMobile();
      const first = await requestCode(server, mobile);
      await forgetLastSend(server, mobile);
      const second = await requestCode(server, mobile);
      // Two random codes can be equal, and then the first one is rightly accepted; the check is
      // skipped in that case. Otherwise the wrong entry costs the second code one try, which
      // leaves it usable.
      if (first !== second) assert.equal((await login(mobile, first)).code, '2001');
      assert.equal((await login(mobile, second)).code, '0');
    });
  });

  describe(`SMS sends per client address on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      // The cap is given as text, like an environment variable, and kept low enough to be passed
      // with few requests.
      server = await startTestServer(database, { SMS_SENDS_PER_ADDRESS_HOUR: '20' });
    });
    after(() => server.close());

    it('lets 20 sends an hour through from one address, also when they come at once', async () => {
      // Each request has a number of its own, so the limit per number stays out of play and only
      // the shared client address can cause a refusal.
      const answers = await Promise.all(
        Array.from({ length: 30 }, () =>
          server.post('/uv/v1/sms/code', { mobile: newMobile(), smsType: 'LOGIN' }),
        ),
      );
      assert.equal(answers.filter((answer) => answer.code === '0').length, 20);
      const refused = answers.find((answer) => answer.code !== '0');
      assert.deepEqual(refused, { code: '1002', msg: '获取验证码过于频繁，请稍后再试', data: null });

      // Moves every recorded send two hours back, beyond the hour that counts, so the address may
      // send again.
      await server.db
        .updateTable('sms_address_sends')
        .set({ sent_at: Date.now() - 2 * 60 * 60 * 1000 })
        .execute();
      assert.equal(
        (await server.post('/uv/v1/sms/code', { mobile: newMobile(), smsType: 'LOGIN' })).code,
        '0',
      );
    });
  });

  describe(`the SMS cap's hour on ${database.name}`, () => {
    // The clock's start is worked out in these units. At 10:20 UTC the time is rounded up to
    // 11:00, moved on by a day and back by two minutes, which gives 10:58 on the next day.
    const MINUTE = 60 * 1000;
    // Just before a full hour of the clock, where a fixed hourly window would start anew.
    const clock = new TestClock(
      Math.ceil(Date.now() / (60 * MINUTE)) * 60 * MINUTE + 24 * 60 * MINUTE - 2 * MINUTE,
    );
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database, { SMS_SENDS_PER_ADDRESS_HOUR: '5' }, { clock });
    });
    after(() => server.close());

    // A new number each time, so only the cap per address can refuse a send.
    const send = (headers: Record<string, string> = {}) =>
      server.post('/uv/v1/sms/code', { mobile: newMobile(), smsType: 'LOGIN' }, headers);

    it('counts the sends of the last hour, across a full hour of the clock', async () => {
      // Uses up the cap of five at one moment, two minutes before the full hour.
      for (let i = 0; i < 5; i++) assert.equal((await send()).code, '0');
      // Now two minutes past the full hour. A count that started again with each clock hour would
      // let the next send through.
      clock.advance(4 * MINUTE);
      assert.equal((await send()).code, '1002', 'the sixth send within an hour is refused');
      // 54 minutes after the first five, which still fill the cap.
      clock.advance(50 * MINUTE);
      assert.equal((await send()).code, '1002', 'still within the hour of the first five');
      // 61 minutes after them: all five have left the hour, so a send goes through again.
      clock.advance(7 * MINUTE);
      assert.equal((await send()).code, '0', 'an hour after the first five');
    });
  });

  describe(`client addresses behind one proxy on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      // Trusts one proxy, so the client's address is read from the forwarding header; the cap of
      // three makes the fourth send the one that tells.
      server = await startTestServer(database, { SMS_SENDS_PER_ADDRESS_HOUR: '3', TRUST_PROXY: '1' });
    });
    after(() => server.close());

    const send = (forwardedFor: string) =>
      server.post(
        '/uv/v1/sms/code',
        { mobile: newMobile(), smsType: 'LOGIN' },
        { 'x-forwarded-for': forwardedFor },
      );

    it('takes the address the proxy saw, whatever the client wrote before it', async () => {
      // The part before the comma changes with each request and the last part stays. Were the
      // first part counted, each send would look like a new client and the cap would never be
      // reached.
      for (let i = 0; i < 3; i++) assert.equal((await send(`10.9.0.${i}, 203.0.113.7`)).code, '0');
      assert.equal((await send('10.9.0.99, 203.0.113.7')).code, '1002');
      assert.equal((await send('203.0.113.8')).code, '0', 'another client has a cap of its own');
    });

    it('counts an IPv6 client by its /64 and an IPv4-mapped address as its IPv4 address', async () => {
      // Each case has three addresses that fill the cap together and a fourth that has to be
      // refused as the same client. The third IPv6 form differs only in capitals and leading
      // zeros. In the last mapped form, c633:6404 is hexadecimal for the bytes 198, 51, 100 and 4.
      const cases: [string, string[], string][] = [
        [
          'the addresses of one /64, however written',
          ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:0DB8:0001:0002:0:0:0:7'],
          '2001:db8:1:2:abcd::9',
        ],
        [
          'an IPv4 client, also when mapped',
          ['198.51.100.4', '::ffff:198.51.100.4', '198.51.100.4'],
          '::ffff:c633:6404',
        ],
      ];
      for (const [what, three, fourth] of cases) {
        for (const address of three) assert.equal((await send(address)).code, '0', `${what}: ${address}`);
        assert.equal((await send(fourth)).code, '1002', `${what}: ${fourth}`);
      }
      // Differs from the first case in the fourth group, the last one inside the /64, so it counts
      // as another client.
      assert.equal((await send('2001:db8:1:3::1')).code, '0', 'the next /64 has a cap of its own');
    });
  });
}
