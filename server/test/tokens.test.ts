/*
 * Runs the login token rules against a real server, once for each configured database. Tokens are
 * judged from two sides: the info call tells whether the API still accepts one, and a count of
 * rows in login_tokens tells how many its user has stored. The tests of one database share a
 * server and its data, so each logs in with fresh numbers or a fresh WeChat id and never counts
 * another test's tokens.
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
  testDatabases,
  type TestServer,
} from './support';

for (const database of testDatabases()) {
  describe(`login tokens on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    // Answers '0' while the token is live and '1100' once it has ended; the tests below compare
    // these codes.
    const infoCode = async (token: string) => (await server.post('/uc/v1/info', {}, asUser(token))).code;
    // The user id comes from the info answer, so the token passed in must still be live, even when
    // the count is about ended ones.
    const liveTokens = async (token: string) => {
      const info = await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(token));
      const rows = await server.db
        .selectFrom('login_tokens')
        .select('token_hash')
        .where('user_id', '=', Number(info.data.userId))
        .execute();
      return rows.length;
    };

    it('answers the caller’s own token on every profile edit instead of adding one', async () => {
      const token = await loginAs(server);
      // If each edit added a token, the count below would be above 1 after these twenty rounds.
      for (let i = 0; i < 20; i++) {
        const answer = await server.post<{ userToken: string }>(
          '/uv/v1/edit/info',
          { gender: '女' },
          asUser(token),
        );
        assert.equal(answer.data.userToken, token);
      }
      assert.equal(await liveTokens(token), 1);
    });

    it('keeps the newest five logins of a user and ends the older ones', async () => {
      const mobile = newMobile();
      const tokens: string[] = [];
      for (let i = 0; i < 7; i++) {
        // Without this, the resend interval would refuse the next code to the same number.
        await forgetLastSend(server, mobile);
        tokens.push(await loginAs(server, mobile));
      }
      // With seven logins and a cap of five, tokens 0 and 1 have ended and 2 to 6 still answer.
      assert.deepEqual(await Promise.all(tokens.map(infoCode)), ['1100', '1100', '0', '0', '0', '0', '0']);
      assert.equal(await liveTokens(tokens[6]), 5);
    });

    it('answers only live tokens to logins that race at the cap', async () => {
      // WeChat logins, since one number gets one SMS code at a time: each grant is a login of its own.
      const unionid = `race-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const login = async () => {
        const granted = await fetch(`${server.url}/sandbox/wechat/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ unionid }),
        });
        const { code } = (await granted.json()) as { code: string };
        const answer = await server.post<{ userToken: string }>('/uv/v1/tnx/search/login', {
          tnxOpenId: unionid,
          tnxType: 'WX',
          tnxCode: code,
        });
        return answer.data.userToken;
      };
      // Four logins, one after another, leave the account one below the cap, so the first racing
      // pair makes six and one older token has to go. From the second round on, five are stored
      // and both newcomers need room.
      for (let i = 0; i < 4; i++) await login();
      // A race may go well by chance, so it is run many times on the same account.
      for (let round = 0; round < 25; round++) {
        const pair = await Promise.all([login(), login()]);
        // Both new tokens must work: neither login may end the one the other has just been given.
        assert.deepEqual(await Promise.all(pair.map(infoCode)), ['0', '0'], `round ${round}`);
        assert.equal(await liveTokens(pair[0]), 5);
      }
    });

    it('ends every other token of the account when its number changes', async () => {
      const old = newMobile();
      const first = await loginAs(server, old);
      await forgetLastSend(server, old);
      const second = await loginAs(server, old);
      await forgetLastSend(server, old);
      // The current number is proved first, with the same token that then asks for the change.
      const proof = await requestCode(server, old, 'VERIFY_CUR_MOBILE');
      await server.post('/uc/v1/mobile/check', { mobile: old, smsCode: proof }, asUser(second));
      const next = newMobile();
      const smsCode = await requestCode(server, next, 'VERIFY_NEW_MOBILE');
      const changed = await server.post<{ userToken: string }>(
        '/uc/v1/change/mobile',
        { newMobile: next, smsCode },
        asUser(second),
      );
      assert.equal(changed.code, '0');
      // The token that made the change ends too; its caller goes on with the one in the answer.
      assert.deepEqual(await Promise.all([first, second, changed.data.userToken].map(infoCode)), [
        '1100',
        '1100',
        '0',
      ]);
    });

    it('ends the token on logout, and answers a logout without a valid token all the same', async () => {
      const token = await loginAs(server);
      const other = await loginAs(server);
      assert.deepEqual(await server.post('/uc/v1/logout', {}, asUser(token)), {
        code: '0',
        msg: '',
        data: true,
      });
      assert.equal(await infoCode(token), '1100');
      assert.equal(await infoCode(other), '0', 'other users stay logged in');
      // The token has already ended here, and the next call sends none at all.
      assert.equal((await server.post('/uc/v1/logout', {}, asUser(token))).code, '0');
      assert.equal((await server.post('/uc/v1/logout')).code, '0');
    });

    it("detaches the phone of the user who logs out from push messages, and no one else's", async () => {
      const token = await loginAs(server);
      const other = await loginAs(server);
      const device = (deviceToken: string, who: string) =>
        server.post('/uc/v1/saveDevice', { os: 'android', deviceToken }, asUser(who));
      await device('phone-of-mine', token);
      await device('phone-of-theirs', other);
      // The first user names the other user's phone, so neither device row may go.
      assert.equal(
        (await server.post('/uc/v1/logout', { deviceToken: 'phone-of-theirs' }, asUser(token))).code,
        '0',
      );
      // Reads the whole devices table, whoever owns the rows, which works because no other test
      // here saves a device. The sort gives the comparisons a fixed order.
      const kept = async () =>
        (await server.db.selectFrom('devices').select('device_token').orderBy('device_token').execute()).map(
          (row) => row.device_token,
        );
      assert.deepEqual(await kept(), ['phone-of-mine', 'phone-of-theirs']);

      // A third user now saves the phone the first one had. After that user's logout no row for it
      // is left, not even one under the first user.
      const again = await loginAs(server);
      await device('phone-of-mine', again);
      await server.post('/uc/v1/logout', { deviceToken: 'phone-of-mine' }, asUser(again));
      assert.deepEqual(await kept(), ['phone-of-theirs']);
    });
  });
}
