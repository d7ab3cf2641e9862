/**
 * The users in the back office on both databases: the masked number and its opening (noted in the
 * audit log), a user's page, and the admin's points adjustment, which never takes points below zero.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { maskedMobile } from '../src/member/admin';
import { loginOperator, type AdminClient } from './adminKit';
import { newShopper, type Shopper } from './commerceKit';
import { startTestServer, testDatabases, type TestServer } from './support';

/**
 * The part of a user's answer that these tests read; mobile is null for a user without a number.
 */
interface UserView {
  id: number;
  name: string;
  mobile: string | null;
}

describe('the masked number', () => {
  it('keeps the first three digits and the last four', () => {
    // Four stars stand for the middle whatever its length, so the 13-digit number gives
    // 861****5678. Showing three and four digits of 12345 would reveal all of it, so a number that
    // short is masked whole. Because map() also passes the index, maskedMobile must not gain a
    // second parameter that changes its result.
    assert.deepEqual(['13812345678', '8613812345678', '12345', null].map(maskedMobile), [
      '138****5678',
      '861****5678',
      '****',
      null,
    ]);
  });
});

for (const database of testDatabases()) {
  describe(`users in the back office on ${database.name}`, () => {
    let server: TestServer;
    let admin: AdminClient;
    let service: AdminClient;
    let shopper: Shopper;
    let mobile: string;

    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      // Two roles are used: service searches, views and opens numbers, while admin adjusts points.
      [admin, service] = [await loginOperator(server, 'admin'), await loginOperator(server, 'service')];
      shopper = await newShopper(server);
      const row = await server.db
        .selectFrom('users')
        .select(['mobile'])
        .where('id', '=', shopper.userId)
        .executeTakeFirstOrThrow();
      // The full number is read from the database because the back office pages show it masked.
      mobile = row.mobile ?? '';
      // The underscore in the nickname is deliberate test data: it is a wildcard in SQL LIKE, and
      // one of the searches below contains it.
      await server.db
        .updateTable('users')
        .set({ name: '山间_读画人' })
        .where('id', '=', shopper.userId)
        .execute();
    });
    after(() => server?.close());

    const pointsOf = async () =>
      (
        await server.db
          .selectFrom('users')
          .select('points')
          .where('id', '=', shopper.userId)
          .executeTakeFirstOrThrow()
      ).points;
    // Rows come in the order they were written, and balance is the user's total after that row's
    // change.
    const ledgerOf = () =>
      server.db
        .selectFrom('points_ledger')
        .select(['change', 'balance', 'remark'])
        .where('user_id', '=', shopper.userId)
        .orderBy('id')
        .execute();
    // The default requestId is evaluated on each call, so calls without one are separate requests.
    // Pass the same id twice to imitate a resend.
    const adjust = (change: number, reason = '活动补发', requestId = randomUUID()) =>
      admin.post<{ points?: number; message?: string }>(`/users/${shopper.userId}/points`, {
        change,
        reason,
        requestId,
      });

    it('finds a user by the beginning of the number or a part of the nickname, the number masked', async () => {
      const masked = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
      // The searches are the whole number, its first seven digits, a part of the nickname, and a
      // part that includes the underscore.
      for (const q of [mobile, mobile.slice(0, 7), '读画', '_读']) {
        const { status, body } = await service.get<{ users: UserView[] }>(
          `/users?q=${encodeURIComponent(q)}`,
        );
        assert.equal(status, 200, q);
        // Looked up by id, since other users may share the number's first digits.
        const found = body.users.find((user) => user.id === shopper.userId);
        assert.equal(found?.mobile, masked, q);
      }
      const page = await service.get<{ user: UserView; addresses: { mobile: string }[] }>(
        `/users/${shopper.userId}`,
      );
      assert.equal(page.body.user.mobile, masked);
      assert.equal(page.body.addresses[0].mobile, '139****5678');
      // The whole answer is searched as text, so a field added later that carries the full number
      // would fail here too.
      assert.equal(
        JSON.stringify(page.body).includes(mobile),
        false,
        'the full number is nowhere on the page',
      );
    });

    it('opens the number for 客服 with a click that the audit log records', async () => {
      const opened = await service.post<{ mobile: string }>(`/users/${shopper.userId}/mobile`);
      assert.deepEqual([opened.status, opened.body.mobile], [200, mobile]);
      const noted = await server.db
        .selectFrom('audit_log')
        .select(['action', 'operator_name', 'record_type', 'record_id'])
        .where('action', '=', 'user.openMobile')
        .execute();
      // Exactly one row is expected, so the masked search and page views of the previous test must
      // not have been logged as openings.
      assert.deepEqual(noted, [
        {
          action: 'user.openMobile',
          operator_name: service.name,
          record_type: 'user',
          record_id: String(shopper.userId),
        },
      ]);
      assert.equal((await service.post(`/users/999999/mobile`)).status, 404);
    });

    it('adjusts points through the ledger once per request, and never below zero, also when raced', async () => {
      const requestId = randomUUID();
      assert.equal((await adjust(100, '活动补发', requestId)).body.points, 100);
      // The total stays at 100 rather than 200, because the second call carries the same
      // requestId.
      assert.equal(
        (await adjust(100, '活动补发', requestId)).body.points,
        100,
        'a request sent twice counts once',
      );
      // 100 - 150 would leave -50, so the change is refused whole rather than cut down to what is
      // available.
      const refused = await adjust(-150);
      assert.deepEqual([refused.status, refused.body.message], [409, '积分不足，调整后不能低于 0']);
      assert.equal(await pointsOf(), 100);

      // Only one of the three fits: 100 - 80 = 20, and 20 - 80 would be -60. If the balance were
      // checked apart from the write, several could see 100 and pass. The statuses are sorted
      // because any of the three may win.
      const raced = await Promise.all([adjust(-80), adjust(-80), adjust(-80)]);
      assert.deepEqual(raced.map((answer) => answer.status).sort(), [200, 409, 409]);
      assert.equal(await pointsOf(), 20);
      // Neither the resend nor the refused changes left a row, and each balance follows from the
      // one before: 0 + 100 = 100, 100 - 80 = 20.
      assert.deepEqual(await ledgerOf(), [
        { change: 100, balance: 100, remark: '后台调整：活动补发' },
        { change: -80, balance: 20, remark: '后台调整：活动补发' },
      ]);
      const audited = await server.db
        .selectFrom('audit_log')
        .select('after')
        .where('action', '=', 'user.adjustPoints')
        .orderBy('id')
        .execute();
      // The audit log stores the new state as JSON text, so it is parsed before comparing. It too
      // holds just the two changes that took effect.
      assert.deepEqual(
        audited.map((row) => JSON.parse(row.after ?? '{}') as unknown),
        [
          { points: 100, change: 100, reason: '活动补发' },
          { points: 20, change: -80, reason: '活动补发' },
        ],
      );
    });

    it('refuses bad adjustments with a clear message and changes nothing', async () => {
      // Inside this test the name before means the ledger snapshot and hides the imported hook.
      const before = await ledgerOf();
      // Each body breaks one rule: a zero change, a reason of blanks only, a fraction, a malformed
      // request id. Where a pattern has two halves, the message may use either the Chinese label
      // or the field name.
      for (const [body, message] of [
        [{ change: 0, reason: '补发', requestId: randomUUID() }, /不能为 0/],
        [{ change: 5, reason: '  ', requestId: randomUUID() }, /原因|reason/],
        [{ change: 5.5, reason: '补发', requestId: randomUUID() }, /积分变动|change/],
        [{ change: 5, reason: '补发', requestId: 'x' }, /请求编号|requestId/],
      ] as const) {
        const answer = await admin.post<{ message: string }>(`/users/${shopper.userId}/points`, body);
        assert.equal(answer.status, 400, JSON.stringify(body));
        assert.match(answer.body.message, message);
      }
      // This body is valid, so the 404 comes from the unknown user and not from the checks above.
      assert.equal(
        (await admin.post(`/users/999999/points`, { change: 5, reason: '补发', requestId: randomUUID() }))
          .status,
        404,
      );
      assert.deepEqual(await ledgerOf(), before);
    });
  });
}
