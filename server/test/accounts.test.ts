/*
 * Tests accounts through the server's HTTP API: login by number and through WeChat, the tokens
 * behind it, push devices, and binding or changing a number. The whole suite runs once for each
 * test database, against one server that its tests share. They therefore make fresh numbers and
 * identities instead of resetting the data, and look into the tables where an answer alone would
 * not prove the result. Before a second code goes to the same number, forgetLastSend is called.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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

interface UserInfo {
  userId: string;
  name: string;
  avatar: string;
  mobile: string;
  memberLevel: string;
}

// Each database gets its own describe block, so a failure names the database it happened on.
for (const database of testDatabases()) {
  describe(`accounts on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    // Gives only the data and drops the code; tests that expect a refusal post to the address
    // themselves.
    const info = async (token: string) =>
      (await server.post<UserInfo>('/uc/v1/info', {}, asUser(token))).data;

    /** What the app's sandbox WeChat dialog does, then the app's searchLogin. */
    const wechatLogin = async (unionid?: string) => {
      // Without a unionid the body is empty and the authoriser makes a new identity; with an
      // earlier one it gives a fresh code for the same identity.
      const answer = await fetch(`${server.url}/sandbox/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(unionid ? { unionid } : {}),
      });
      const grant = (await answer.json()) as { unionid: string; code: string };
      const login = await server.post<{ userToken: string }>('/uv/v1/tnx/search/login', {
        tnxOpenId: grant.unionid,
        tnxType: 'WX',
        tnxCode: grant.code,
      });
      // The unionid and code are returned beside the login, so a test can log in again as the same
      // identity or replay the spent code.
      return { ...grant, login };
    };

    describe('login', () => {
      it('makes an account on the first login of a number and finds it on the next', async () => {
        const mobile = newMobile();
        const first = await info(await loginAs(server, mobile));
        assert.equal(first.mobile, mobile);
        assert.equal(first.memberLevel, 'NORMAL_LEVEL');
        // The default name ends in the number's last four digits: a number ending in 1234 gives
        // 栖画舍用户1234.
        assert.equal(first.name, `栖画舍用户${mobile.slice(-4)}`);
        // The port is left open, and the picture's address must carry a version of 16 hex digits.
        assert.match(
          first.avatar,
          /^http:\/\/127\.0\.0\.1:\d+\/media\/seed\/avatar-default\.png\?v=[0-9a-f]{16}$/,
        );

        // The first login already sent this number a code, and the next login needs another.
        await forgetLastSend(server, mobile);
        const second = await info(await loginAs(server, mobile));
        // The same userId shows that the second login found the account instead of making another.
        assert.equal(second.userId, first.userId);
      });

      it('stores no usable token: only its SHA-256, and the digest does not log in', async () => {
        const token = await loginAs(server);
        // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, with no padding
        // in base64url.
        assert.match(token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');
        const rows = await server.db.selectFrom('login_tokens').select('token_hash').execute();
        // This would also hold for an empty table; finding the digest below proves that the
        // token's row is there.
        assert.ok(rows.every((row) => row.token_hash !== token));
        const digest = createHash('sha256').update(token).digest('hex');
        assert.ok(rows.some((row) => row.token_hash === digest));
        // Someone who reads the table gains no login: the digest sent as a token is refused with
        // 1100.
        assert.equal((await server.post('/uc/v1/info', {}, asUser(digest))).code, '1100');
      });

      it('answers the points balance and registers push devices', async () => {
        const token = await loginAs(server);
        const points = await server.post('/uc/v1/integration', {}, asUser(token));
        assert.deepEqual(points.data, { integrationAmount: 0 });

        const other = await loginAs(server);
        // The fresh number in the device token keeps it distinct, so the query below counts this
        // test's device alone.
        const device = { os: 'android', deviceToken: `device-${newMobile()}` };
        assert.deepEqual((await server.post('/uc/v1/saveDevice', device, asUser(token))).data, true);
        // The device moves to whoever logs in on it next.
        assert.equal((await server.post('/uc/v1/saveDevice', device, asUser(other))).code, '0');
        const rows = await server.db
          .selectFrom('devices')
          .select('user_id')
          .where('device_token', '=', device.deviceToken)
          .execute();
        // One row means the second registration replaced the owner and didn't add a second one.
        assert.equal(rows.length, 1);
        // The API gives userId as a string, so the column's value is turned into one before
        // comparing.
        assert.equal(String(rows[0].user_id), (await info(other)).userId);

        // A browser registers with an empty device token, and that is accepted.
        const web = await server.post('/uc/v1/saveDevice', { os: 'web', deviceToken: '' }, asUser(token));
        assert.equal(web.code, '0');
        const unknown = await server.post(
          '/uc/v1/saveDevice',
          { os: 'symbian', deviceToken: 'x' },
          asUser(token),
        );
        // An os outside the known values is refused with a message about that field.
        assert.equal(unknown.msg, '系统取值无效');
      });
    });

    describe('WeChat login', () => {
      it('logs in with a code from the authoriser, once, and finds the same account again', async () => {
        const first = await wechatLogin();
        assert.equal(first.login.code, '0');
        const user = await info(first.login.data.userToken);
        // An account made through WeChat starts with no number, given as an empty string and not
        // as null.
        assert.equal(user.mobile, '');
        assert.equal((await wechatLogin(first.unionid)).login.code, '0');
        // A new code for the same unionid must lead to the same account, whichever code was used.
        const again = await wechatLogin(first.unionid);
        assert.equal((await info(again.login.data.userToken)).userId, user.userId);

        // The login above spent this code: the sandbox gateway sets used_at on first use and
        // matches only rows where it is null, so the replay finds no unionid.
        const replay = await server.post('/uv/v1/tnx/search/login', {
          tnxOpenId: first.unionid,
          tnxType: 'WX',
          tnxCode: first.code,
        });
        assert.equal(replay.code, '2010');
      });

      it('refuses a unionid that the code does not vouch for', async () => {
        const victim = await wechatLogin();
        // No body is sent, so the authoriser makes another identity; its code is valid, but for
        // that identity and not for the one claimed below.
        const attacker = await fetch(`${server.url}/sandbox/wechat/authorize`, { method: 'POST' });
        const grant = (await attacker.json()) as { code: string };
        const answer = await server.post('/uv/v1/tnx/search/login', {
          tnxOpenId: victim.unionid,
          tnxType: 'WX',
          tnxCode: grant.code,
        });
        assert.deepEqual(answer, { code: '2010', msg: '微信授权无效，请重新授权', data: null });
        // With no code at all the request is refused for the missing field, before the question of
        // whose code it is.
        const bare = await server.post('/uv/v1/tnx/search/login', {
          tnxOpenId: victim.unionid,
          tnxType: 'WX',
        });
        assert.equal(bare.msg, '缺少微信授权码');
      });

      // An account without a number has no current one to prove, so the code for the new number is
      // enough here.
      it('binds a number to a new WeChat account with its token in the header', async () => {
        const { login } = await wechatLogin();
        const wechatToken = login.data.userToken;
        const exist = await server.post('/uc/v1/mobile/exist', {}, asUser(wechatToken));
        assert.deepEqual(exist.data, { existFlag: false });

        const mobile = newMobile();
        const smsCode = await requestCode(server, mobile, 'VERIFY_NEW_MOBILE');
        const bound = await server.post<{ userToken: string }>(
          '/uc/v1/change/mobile',
          { newMobile: mobile, smsCode },
          asUser(wechatToken),
        );
        assert.equal(bound.code, '0');
        // Binding hands out a new token, and the old one stops working, as the last check of this
        // test shows.
        assert.notEqual(bound.data.userToken, wechatToken);
        assert.equal((await info(bound.data.userToken)).mobile, mobile);
        const exists = await server.post('/uc/v1/mobile/exist', {}, asUser(bound.data.userToken));
        assert.deepEqual(exists.data, { existFlag: true });
        assert.equal((await server.post('/uc/v1/info', {}, asUser(wechatToken))).code, '1100');
      });

      it('refuses to bind a number that belongs to another account', async () => {
        const taken = newMobile();
        await loginAs(server, taken);
        await forgetLastSend(server, taken);
        const { login } = await wechatLogin();
        // The code is genuine, so the refusal can only come from the number's owner.
        const smsCode = await requestCode(server, taken, 'VERIFY_NEW_MOBILE');
        const answer = await server.post(
          '/uc/v1/change/mobile',
          { newMobile: taken, smsCode },
          asUser(login.data.userToken),
        );
        assert.deepEqual(answer, { code: '2004', msg: '该手机号已绑定其他账号', data: null });
        // The refused binding left the account without a number, and its token still works.
        assert.equal((await info(login.data.userToken)).mobile, '');
      });

      it('tells whether a number is taken only to whoever holds its code', async () => {
        const taken = newMobile();
        await loginAs(server, taken);
        const { login } = await wechatLogin();
        // No code was requested for either number, so 123456 can't be right. Both must get the
        // same answer: a different one for the taken number would tell a stranger that it has an
        // account.
        for (const newMobileToTry of [taken, newMobile()]) {
          const answer = await server.post(
            '/uc/v1/change/mobile',
            { newMobile: newMobileToTry, smsCode: '123456' },
            asUser(login.data.userToken),
          );
          assert.deepEqual(answer, { code: '2001', msg: '验证码错误', data: null });
        }
      });
    });

    describe('changing the number', () => {
      // Needs an account whose number is the one given. It clears the last send first, because the
      // login already sent that number a code.
      const proveCurrent = async (token: string, mobile: string) => {
        await forgetLastSend(server, mobile);
        const smsCode = await requestCode(server, mobile, 'VERIFY_CUR_MOBILE');
        return server.post('/uc/v1/mobile/check', { mobile, smsCode }, asUser(token));
      };
      // Does not clear the last send, so a caller whose target has already had a code must do that
      // first. Inside, newMobile is the number passed in and hides the imported helper.
      const changeTo = async (token: string, newMobile: string) => {
        const smsCode = await requestCode(server, newMobile, 'VERIFY_NEW_MOBILE');
        return server.post<{ userToken: string }>(
          '/uc/v1/change/mobile',
          { newMobile, smsCode },
          asUser(token),
        );
      };

      it('proves the current number, then moves the account to the new one', async () => {
        const old = newMobile();
        const token = await loginAs(server, old);
        assert.deepEqual(await proveCurrent(token, old), { code: '0', msg: '', data: true });
        const next = newMobile();
        const changed = await changeTo(token, next);
        assert.equal(changed.code, '0');
        assert.equal((await info(changed.data.userToken)).mobile, next);

        // The old number is free again and makes a new account.
        await forgetLastSend(server, old);
        // Logging in with the released number must make a new account, not lead back to the one
        // that moved away.
        const fresh = await info(await loginAs(server, old));
        assert.notEqual(fresh.userId, (await info(changed.data.userToken)).userId);
      });

      it('refuses a change without a proof of the current number, and uses a proof once', async () => {
        const old = newMobile();
        const token = await loginAs(server, old);
        // changeTo sends a valid code for the new number, so only the missing proof can cause this
        // 2006.
        const unproved = await changeTo(token, newMobile());
        assert.deepEqual(unproved, { code: '2006', msg: '请先验证当前手机号', data: null });

        await proveCurrent(token, old);
        const changed = await changeTo(token, newMobile());
        assert.equal(changed.code, '0');
        // The second change uses the token handed out by the first. The answer is 2006 again, so
        // the earlier proof was spent.
        assert.equal((await changeTo(changed.data.userToken, newMobile())).code, '2006');
      });

      it('refuses a proof for a number that is not the account’s', async () => {
        const token = await loginAs(server);
        const other = newMobile();
        // The code is valid for the other number; holding it proves that number, but not that it
        // belongs to this account.
        const smsCode = await requestCode(server, other, 'VERIFY_CUR_MOBILE');
        const answer = await server.post('/uc/v1/mobile/check', { mobile: other, smsCode }, asUser(token));
        assert.deepEqual(answer, { code: '2005', msg: '手机号与当前账号不符', data: null });
      });

      it('refuses a number taken by another account, and the same number again', async () => {
        const taken = newMobile();
        await loginAs(server, taken);
        await forgetLastSend(server, taken);
        const old = newMobile();
        const token = await loginAs(server, old);
        await proveCurrent(token, old);
        // The current number is proved and the code is genuine, which leaves the other owner as
        // the reason for 2004.
        assert.equal((await changeTo(token, taken)).code, '2004');
        // The code is made up, yet the answer is about the number: the comparison with the current
        // number comes before the check of the code.
        const same = await server.post(
          '/uc/v1/change/mobile',
          { newMobile: old, smsCode: '000000' },
          asUser(token),
        );
        assert.equal(same.msg, '新手机号与当前手机号相同');
      });

      it('gives a number to only one of two accounts binding it at once', async () => {
        const wanted = newMobile();
        // Two new WeChat accounts have no number yet, so neither needs a proof and both requests
        // can compete for the same number.
        const [first, second] = await Promise.all([wechatLogin(), wechatLogin()]);
        const smsCode = await requestCode(server, wanted, 'VERIFY_NEW_MOBILE');
        // Both hold the same valid code: the second use of it is refused, and the number is taken once.
        const answers = await Promise.all(
          [first, second].map((account) =>
            server.post(
              '/uc/v1/change/mobile',
              { newMobile: wanted, smsCode },
              asUser(account.login.data.userToken),
            ),
          ),
        );
        // Either account may win, so the test counts the successes and doesn't name the winner.
        assert.equal(answers.filter((answer) => answer.code === '0').length, 1);
        const owners = await server.db
          .selectFrom('users')
          .select('id')
          .where('mobile', '=', wanted)
          .execute();
        // The table is checked as well, since one successful answer alone would not show that the
        // number was stored once.
        assert.equal(owners.length, 1);
      });
    });
  });
}
