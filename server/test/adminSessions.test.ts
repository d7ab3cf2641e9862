/*
 * Exercises the back office over HTTP: its login steps and session lifetimes, then operators and
 * their passwords, then the audit log. Each of the three groups starts its own server per test
 * database, and where the answer alone is not enough the tests read the tables directly. The
 * session group runs on a test clock that is shared by its tests and only moves forward, so a test
 * logs in its own operator rather than reuse a session from an earlier one. The other two groups
 * run in real time and share one admin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  adminRequest,
  adminRouteTable,
  cookieOf,
  goodPassword,
  loginOperator,
  totpCode,
  type AdminClient,
} from './adminKit';
import { asUser, loginAs, startTestServer, TestClock, testDatabases, type TestServer } from './support';

const MINUTE = 60_000;

/**
 * Takes the password step only and returns the answer whatever its status, so callers can assert
 * on refusals. After a success the session still waits at the stage named in the body, such as
 * `totp` or `setup`.
 */
async function tryLogin(server: TestServer, name: string, password: string) {
  return adminRequest<{ stage: string; csrfToken: string; message: string }>(
    server,
    'POST',
    '/session/login',
    {
      body: { name, password },
    },
  );
}

/**
 * Reads the row past the API, giving undefined when there is none, so a test can tell a refused
 * write from one that was made but answered with an error.
 */
const operatorNamed = (server: TestServer, name: string) =>
  server.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();

for (const database of testDatabases()) {
  describe(`back-office sessions (${database.name})`, () => {
    const clock = new TestClock();
    let server: TestServer;
    // Handed to `loginOperator` so that its authenticator codes are made for the server's time.
    // Once the clock has been advanced, a code made for real time would no longer match.
    const now = () => clock.now();

    before(async () => {
      server = await startTestServer(database, {}, { clock });
    });
    after(() => server.close());

    it('counts parallel wrong passwords together and locks the name for 15 minutes', async () => {
      const operator = await loginOperator(server, 'service', { now });
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => tryLogin(server, operator.name, 'wrong-password-guess')),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      // The name has five wrong tries: of eight sent at once, five are judged and three meet the
      // lock. If each request read the count before the others had stored theirs, more than five
      // would get 401. Sorting is needed because the order in which they finish is open.
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
      // The lock stands before the password check, so even the right password gets 429.
      const refused = await tryLogin(server, operator.name, operator.password);
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /锁定 15 分钟/);
      // At 14 minutes the name is still locked, and one minute more makes exactly 15, when the
      // right password works again. The refused tries in between do not extend the lock.
      clock.advance(14 * MINUTE);
      assert.equal((await tryLogin(server, operator.name, operator.password)).status, 429);
      clock.advance(MINUTE);
      const letIn = await tryLogin(server, operator.name, operator.password);
      assert.equal(letIn.status, 200);
      assert.equal(letIn.body.stage, 'totp');
    });

    it('locks a name that no operator has just the same', async () => {
      // Five answers of 401 and then 429 is the same pattern a real name gives, so the lock does
      // not reveal which names exist.
      for (let index = 0; index < 5; index += 1) {
        assert.equal((await tryLogin(server, 'nobody-here', 'wrong-password-guess')).status, 401);
      }
      assert.equal((await tryLogin(server, 'nobody-here', 'wrong-password-guess')).status, 429);
    });

    it('ends a session after 30 idle minutes, and any session 12 hours after its login', async () => {
      const idle = await loginOperator(server, 'finance', { now });
      // Each request within the 30 minutes starts the idle time anew. The second one comes 58
      // minutes after the login and still finds a session, because the first one came at minute
      // 29.
      clock.advance(29 * MINUTE);
      assert.equal((await idle.get('/session')).body.stage, 'full');
      clock.advance(29 * MINUTE);
      assert.equal((await idle.get('/audit')).status, 403, 'active again: still logged in, only refused');
      // Exactly 30 minutes without a request is already too long.
      clock.advance(30 * MINUTE);
      const ended = await idle.send('POST', '/me/password', { currentPassword: 'x', newPassword: 'y' });
      assert.equal(ended.status, 401);
      assert.match(String(ended.body.message), /过期/);

      const busy = await loginOperator(server, 'finance', { now });
      // Requests every 25 minutes keep the session from going idle, so only its total age can end
      // it. The loop runs while `elapsed` is below 695, which makes 28 rounds and leaves the
      // session alive at minute 700. The step after it reaches 725, past the limit of 720.
      for (let elapsed = 0; elapsed < 12 * 60 - 25; elapsed += 25) {
        clock.advance(25 * MINUTE);
        assert.equal((await busy.get('/session')).body.stage, 'full', `after ${elapsed + 25} minutes`);
      }
      clock.advance(25 * MINUTE);
      assert.equal((await busy.get('/session')).body.stage, 'none');
    });

    it('refuses a write without the session’s CSRF token, and writes nothing', async () => {
      const admin = await loginOperator(server, 'admin', { now });
      const name = `nocsrf${Date.now()}`;
      // One try leaves the token out and the other sends a wrong one, both with a valid cookie.
      // The same name and role are then accepted with the right token, which shows that the token
      // alone caused the refusals.
      for (const csrf of [undefined, 'forged-token-of-the-right-kind-abcdefghijk']) {
        const answer = await adminRequest(server, 'POST', '/operators', {
          body: { name, role: 'service' },
          cookie: admin.cookie,
          csrf,
        });
        assert.equal(answer.status, 403);
        assert.match(String(answer.body.message), /刷新/);
      }
      assert.equal(await operatorNamed(server, name), undefined);
      assert.equal((await admin.post('/operators', { name, role: 'service' })).status, 201);
    });

    it('keeps the app’s token and the operator’s cookie each to its own API', async () => {
      const admin = await loginOperator(server, 'admin', { now });
      const token = await loginAs(server);
      // The app's token goes in the headers `asUser` builds, without a cookie, and the back office
      // treats the caller as not logged in.
      const withToken = await adminRequest(server, 'GET', '/operators', { headers: asUser(token) });
      assert.equal(withToken.status, 401);
      const withCookie = await server.post('/uc/v1/info', {}, { cookie: admin.cookie });
      // The app's API reports its result as a code in the answer: '1100' for the operator's
      // cookie, and '0' for the same call with the app's own token.
      assert.equal(withCookie.code, '1100');
      assert.equal((await server.post('/uc/v1/info', {}, asUser(token))).code, '0');
    });

    it('accepts a code once, even sent on two sessions at the same moment', async () => {
      const operator = await loginOperator(server, 'service', { now });
      // `loginOperator` has already used the code of the current 30-second step. A minute later a
      // new code is due, so the test starts with one that has not been accepted before.
      clock.advance(MINUTE);
      const sessions = await Promise.all(
        [1, 2].map(() => tryLogin(server, operator.name, operator.password)),
      );
      // Made once and sent on both sessions, so the two requests compete for the very same code.
      const code = await totpCode(operator.totpSecret, now());
      const answers = await Promise.all(
        sessions.map((session) =>
          adminRequest(server, 'POST', '/session/totp', {
            body: { code },
            cookie: cookieOf(session.setCookie),
            csrf: session.body.csrfToken,
          }),
        ),
      );
      // Exactly one session gets in. Checking the code and marking it used have to be one step, or
      // both could pass the check before either had marked it.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 401]);
      // The clock has not moved, so the code is still current. A third session is refused because
      // the code was used, not because it is too old.
      const again = await tryLogin(server, operator.name, operator.password);
      const replay = await adminRequest(server, 'POST', '/session/totp', {
        body: { code },
        cookie: cookieOf(again.setCookie),
        csrf: again.body.csrfToken,
      });
      assert.equal(replay.status, 401);
      // Thirty seconds bring the next code. The session that was refused a moment ago can still
      // finish its login with it.
      clock.advance(30_000);
      const next = await adminRequest(server, 'POST', '/session/totp', {
        body: { code: await totpCode(operator.totpSecret, now()) },
        cookie: cookieOf(again.setCookie),
        csrf: again.body.csrfToken,
      });
      assert.equal(next.status, 200);
    });
  });

  describe(`back-office operators and passwords (${database.name})`, () => {
    let server: TestServer;
    let admin: AdminClient;

    before(async () => {
      server = await startTestServer(database);
      admin = await loginOperator(server, 'admin');
    });
    after(() => server.close());

    it('has a new operator set a password and an authenticator at the first login', async () => {
      const name = `first${Date.now()}`;
      const added = await admin.post<{ oneTimePassword: string }>('/operators', { name, role: 'finance' });
      const login = await tryLogin(server, name, added.body.oneTimePassword);
      // An operator added through the API starts with a one-time password and no authenticator, so
      // the login stops at `setup` instead of `totp`.
      assert.equal(login.body.stage, 'setup');
      const cookie = cookieOf(login.setCookie);
      const csrf = login.body.csrfToken;
      // The session does not have to be fully logged in to read this: at the `setup` stage
      // `/session` hands out the secret that the codes must be made from.
      const offer = await adminRequest<{ setup: { secret: string; qr: string } }>(server, 'GET', '/session', {
        cookie,
      });
      assert.match(offer.body.setup.qr, /^data:image\/png;base64,/);
      const setup = (body: unknown) => adminRequest(server, 'POST', '/session/setup', { body, cookie, csrf });
      // The same code serves the refused tries and the successful one below, so a refused setup
      // must neither use up the code nor replace the offered secret.
      const code = await totpCode(offer.body.setup.secret);

      const refusals = await Promise.all([
        setup({ code }),
        setup({ code, newPassword: 'password1234' }),
        setup({ code: '000000', newPassword: goodPassword() }),
      ]);
      assert.deepEqual(
        refusals.map((answer) => [answer.status, answer.body.message]),
        [
          [400, '请设置新密码'],
          [400, '这个密码太常见，请换一个'],
          [400, '验证码不正确，请检查身份验证器的时间后再试'],
        ],
      );
      // The secret is stored on the operator only when the setup succeeds. Until then the row
      // keeps null.
      assert.equal((await operatorNamed(server, name))?.totp_secret, null);

      const password = goodPassword();
      assert.equal((await setup({ code, newPassword: password })).status, 200);
      // The cookie from the password step carries on as the full session, with no second login.
      // From here the one-time password is dead, and a new login asks for a code instead of a
      // setup.
      assert.equal((await adminRequest(server, 'GET', '/session', { cookie })).body.stage, 'full');
      assert.equal((await tryLogin(server, name, added.body.oneTimePassword)).status, 401);
      assert.equal((await tryLogin(server, name, password)).body.stage, 'totp');
      const row = await operatorNamed(server, name);
      assert.match(row?.password_hash ?? '', /^\$argon2id\$/);
    });

    it('applies the password rules to a change of one’s own password', async () => {
      const operator = await loginOperator(server, 'service');
      // Each case breaks one rule, two of them right at the edge: `short-pass1` has 11 characters
      // against a minimum of 12, and the last has 129 against a maximum of 128. The capitals in
      // the second show that the list of common passwords is compared without regard to case. The
      // third is long enough but uses just two letters.
      const cases: [string, string][] = [
        ['short-pass1', '密码至少 12 个字符'],
        ['QWERTYUIOP123', '这个密码太常见，请换一个'],
        ['abababababab', '密码的字符太单一，请换一个'],
        [`x-${operator.name}-yz`, '密码不能包含账号名'],
        ['a'.repeat(129), '密码不能超过 128 个字符'],
      ];
      for (const [newPassword, message] of cases) {
        const answer = await operator.post('/me/password', {
          currentPassword: operator.password,
          newPassword,
        });
        assert.deepEqual([answer.status, answer.body.message], [400, message], newPassword);
      }
      // A wrong current password is a fault of the form, answered with 400. A 401 would mean that
      // the session itself had ended.
      const wrong = await operator.post('/me/password', {
        currentPassword: 'not-my-password',
        newPassword: goodPassword(),
      });
      assert.deepEqual([wrong.status, wrong.body.message], [400, '当前密码不正确']);
      // After six refusals the old password still opens a login, so none of them changed it.
      assert.equal((await tryLogin(server, operator.name, operator.password)).status, 200);
    });

    it('ends the other sessions on a change of one’s own password, keeping this one', async () => {
      const operator = await loginOperator(server, 'service');
      // This second session has passed only the password step. It must end as well, or it could be
      // completed later although it began with the old password.
      const elsewhere = await tryLogin(server, operator.name, operator.password);
      const password = goodPassword();
      assert.equal(
        (await operator.post('/me/password', { currentPassword: operator.password, newPassword: password }))
          .status,
        200,
      );
      assert.equal((await operator.get('/session')).body.stage, 'full');
      const gone = await adminRequest(server, 'GET', '/session', { cookie: cookieOf(elsewhere.setCookie) });
      assert.equal(gone.body.stage, 'none');
      assert.equal((await tryLogin(server, operator.name, password)).status, 200);
    });

    it('ends an operator’s sessions when an admin resets their password or disables them', async () => {
      const reset = await loginOperator(server, 'service');
      const answer = await admin.post<{ oneTimePassword: string }>(`/operators/${reset.id}/reset-password`);
      assert.equal(answer.status, 200);
      // A dead cookie does not make `/session` fail: it answers with the stage `none`.
      assert.equal((await reset.get('/session')).body.stage, 'none');
      assert.equal((await tryLogin(server, reset.name, reset.password)).status, 401);
      const login = await tryLogin(server, reset.name, answer.body.oneTimePassword);
      assert.equal(login.body.stage, 'totp', 'the authenticator stays; the password must change after it');

      const disabled = await loginOperator(server, 'finance');
      assert.equal((await admin.post(`/operators/${disabled.id}/disable`)).status, 200);
      assert.equal((await disabled.get('/session')).body.stage, 'none');
      const refused = await tryLogin(server, disabled.name, disabled.password);
      assert.deepEqual([refused.status, refused.body.message], [403, '这个账号已停用，请联系管理员']);
      // Disabling an operator twice is a conflict, and an admin may not disable their own account.
      assert.equal((await admin.post(`/operators/${disabled.id}/disable`)).status, 409);
      assert.equal((await admin.post(`/operators/${admin.id}/disable`)).status, 400);
    });

    it('refuses a taken name and a bad role with a clear message', async () => {
      const name = `twice${Date.now()}`;
      assert.equal((await admin.post('/operators', { name, role: 'service' })).status, 201);
      // The name alone must be unique: asking for another role does not make it free.
      const taken = await admin.post('/operators', { name, role: 'finance' });
      assert.deepEqual([taken.status, taken.body.message], [409, `账号 ${name} 已有人使用`]);
      const badRole = await admin.post('/operators', { name: `${name}b`, role: 'boss' });
      assert.equal(badRole.status, 400);
      assert.match(String(badRole.body.message), /角色/);
    });

    it('logs the demo admin in without a code in the sandbox', async () => {
      // The sandbox hands out the name and password itself. This account reaches `full` on the
      // password step, where an ordinary operator would stop at `totp`.
      const demo = (await (await fetch(`${server.url}/sandbox/admin`)).json()) as {
        name: string;
        password: string;
      };
      const login = await tryLogin(server, demo.name, demo.password);
      assert.equal(login.body.stage, 'full');
    });
  });

  describe(`the audit log (${database.name})`, () => {
    let server: TestServer;
    let admin: AdminClient;

    before(async () => {
      server = await startTestServer(database);
      admin = await loginOperator(server, 'admin');
    });
    after(() => server.close());

    // Describes just the fields these tests read. `before` is null for a creation, as there was no
    // earlier record.
    type Entries = {
      total: number;
      entries: {
        action: string;
        operator: { name: string };
        address: string;
        before: unknown;
        after: Record<string, unknown>;
      }[];
    };

    it('notes who did what from where, with the record before and after, and no secret', async () => {
      const name = `audited${Date.now()}`;
      const added = await admin.post<{ operator: { id: number } }>('/operators', { name, role: 'service' });
      await admin.post(`/operators/${added.body.operator.id}/disable`);
      const log = await admin.get<Entries>(`/audit?recordType=operator&recordId=${added.body.operator.id}`);
      assert.equal(log.body.total, 2);
      // Entries come newest first, so the disabling stands before the creation. The filter on the
      // record id keeps out rows that other tests wrote, which is why the total is exactly 2.
      const [disabled, created] = log.body.entries;
      assert.equal(created.action, 'operator.create');
      assert.equal(created.before, null);
      assert.equal(created.after.name, name);
      assert.equal(disabled.action, 'operator.disable');
      assert.deepEqual([disabled.operator.name, disabled.address], [admin.name, '127.0.0.1']);
      assert.equal(disabled.after.disabled, true);
      // The whole answer is searched as text, so a hash or secret would be found at any depth of
      // `before` or `after`.
      assert.doesNotMatch(JSON.stringify(log.body), /argon2|password_hash|totp_secret/);
      const byAction = await admin.get<Entries>(`/audit?action=operator.disable&operator=${admin.name}`);
      assert.ok(byAction.body.entries.every((entry) => entry.action === 'operator.disable'));
      // 86,400,000 milliseconds is one day, so the range begins tomorrow and can hold no entry
      // yet.
      const future = await admin.get<Entries>(`/audit?from=${Date.now() + 86_400_000}`);
      assert.equal(future.body.total, 0);
    });

    it('keeps neither the change nor its row when the audit write fails', async () => {
      const name = `lost${Date.now()}`;
      // With the table renamed, the insert into `audit_log` fails while the `operators` table
      // still works. The name is restored in `finally`, because the checks below and the next test
      // read the log.
      await server.db.schema.alterTable('audit_log').renameTo('audit_log_away').execute();
      try {
        const answer = await admin.post('/operators', { name, role: 'service' });
        assert.equal(answer.status, 500);
      } finally {
        await server.db.schema.alterTable('audit_log_away').renameTo('audit_log').execute();
      }
      // The operator row is written in the same request and has to vanish with the failed audit
      // row, so the two must share one transaction.
      assert.equal(await operatorNamed(server, name), undefined);
      const log = await admin.get<Entries>('/audit?action=operator.create');
      assert.ok(log.body.entries.every((entry) => entry.after.name !== name));
    });

    it('can be changed or emptied through no route', async () => {
      // Puts at least one row in the log, so that the comparison at the end has something to lose.
      await admin.post('/operators', { name: `kept${Date.now()}`, role: 'service' });
      const rows = async () =>
        JSON.stringify(await server.db.selectFrom('audit_log').selectAll().orderBy('id').execute());
      const kept = await rows();
      const routes = await adminRouteTable(server);
      const touchingAudit = routes.filter((route) => route.path.startsWith('/audit'));
      assert.deepEqual(
        touchingAudit.map((route) => route.method),
        ['GET'],
      );
      // The admin sends a valid cookie and CSRF token, so a 404 means that no such route exists,
      // not that the caller was refused.
      for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
        for (const path of ['/audit', '/audit/1']) {
          const answer = await admin.send(method, path, {});
          assert.equal(answer.status, 404, `${method} ${path}`);
        }
      }
      assert.equal(await rows(), kept);
    });
  });
}
