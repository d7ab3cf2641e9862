/*
 * Exercises the public web pages and the invitation rules behind them. Requests go through the
 * HTML pages as a visitor's browser would send them, and results are then compared with the API's
 * answers and with rows read straight from the database. Where a race or an exact time matters,
 * the tests call registerInvited directly, which lets them choose the time and the daily cap. The
 * tests on one database share a server, its data and one inviter, so changes made by an earlier
 * test stay visible to later ones. Tests that count credits from zero log in a fresh host instead.
 */
import jsQR from 'jsqr';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { parseDisplayTime } from '../src/catalogue/rules';
import { registerInvited } from '../src/invite/store';
import {
  asUser,
  forgetLastSend,
  loginAs,
  newMobile,
  startTestServer,
  testDatabases,
  type TestServer,
} from './support';

/**
 * The nodes cover one page, while the total and the points cover all invited friends: three
 * friends asked for two at a time still give a total of 3 and 300 points.
 */
interface InvitedAnswer {
  invitedListNodes: { name: string; avatar: string }[];
  invitedIntegration: number;
  total: number;
}

/** The text of the QR code in a PNG, or null. */
function readCode(png: Buffer): string | null {
  // pngjs decodes to four bytes a pixel, red, green, blue and alpha, which is the layout jsQR
  // reads. jsQR returns null when it finds no code.
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** The day's cap of credited invitations the server runs with here. */
const CAP = 3;

/**
 * Removes the data URL's prefix and decodes the rest. Text without that prefix is decoded as it
 * stands.
 */
const dataUrlPng = (address: string) =>
  Buffer.from(address.replace(/^data:image\/png;base64,/, ''), 'base64');

for (const database of testDatabases()) {
  describe(`invitations and the shared pages on ${database.name}`, () => {
    let server: TestServer;
    let inviter: { token: string; id: string; mobile: string };

    before(async () => {
      // The cap goes in as a setting, so registrations made through the page obey it too. Direct
      // calls to registerInvited pass their own cap.
      server = await startTestServer(database, { INVITE_CREDITS_PER_DAY: String(CAP) });
      const mobile = newMobile();
      const token = await loginAs(server, mobile);
      const info = await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(token));
      // The API gives the id as a string, which suits page addresses; database comparisons below
      // turn it into a number.
      inviter = { token, id: info.data.userId, mobile };
    });
    // The optional call keeps a failed start from being followed by a second error here.
    after(() => server?.close());

    // Without a form, the spread adds nothing and fetch sends a GET. With one, it sends a POST,
    // and that includes an empty object, which is truthy: the refusal test uses this to post a
    // form with no fields.
    const page = async (path: string, form?: Record<string, string>) => {
      const answer = await fetch(`${server.url}${path}`, {
        ...(form && {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }),
      });
      return { status: answer.status, html: await answer.text(), type: answer.headers.get('content-type') };
    };

    /** Fills the invitation page as a visitor would: asks for the code, then registers with it. */
    const register = async (mobile: string, userId: string) => {
      // Clears the record of the last send, so a number that has just asked for a code can ask
      // again without waiting.
      await forgetLastSend(server, mobile);
      const sent = await page(`/login?userId=${userId}`, { mobile, action: 'code' });
      // The code must be announced even for a number that already has an account; the refusal of
      // such a number comes with the second request.
      assert.match(sent.html, /验证码已发送/);
      const smsCode = (await server.lastCode(mobile)) ?? '';
      return page(`/login?userId=${userId}`, { mobile, smsCode, action: 'register' });
    };

    const invitedOf = async (token: string, pageNo = 1, pageSize = 40) =>
      (await server.post<InvitedAnswer>('/uc/v1/invitedList', { pageNo, pageSize }, asUser(token))).data;

    const ledger = (userId: string) =>
      server.db
        .selectFrom('points_ledger')
        .select(['kind', 'change'])
        .where('user_id', '=', Number(userId))
        .execute();

    it('shows a scene with its goods and prices, its scan code, the chat card tags and the sharer’s register link', async () => {
      const scene = await server.db
        .selectFrom('scenes')
        .select(['id', 'name'])
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const { status, html, type } = await page(`/scene?sceneId=${scene.id}&userId=${inviter.id}`);
      assert.equal(status, 200);
      assert.match(type ?? '', /text\/html/);
      assert.ok(html.includes(`<h1>${scene.name}</h1>`));
      assert.match(html, /<meta property="og:title" content="[^"]+">/);
      // The pattern requires an absolute address for the card's picture, not a path within the
      // site.
      assert.match(html, /<meta property="og:image" content="http:\/\/[^"]+\/media\//);
      assert.match(html, /<li><span>[^<]+<\/span><span>¥[0-9]+\.[0-9]{2}<\/span><\/li>/);
      assert.ok(html.includes(`href="/login?userId=${inviter.id}">注册栖画舍</a>`));
      assert.ok(html.includes('下载栖画舍'));
      const code = /<img src="(data:image\/png;base64,[^"]+)" alt="场景二维码">/.exec(html)?.[1] ?? '';
      // The picture is decoded, not merely found, so a code that leads to another scene would
      // fail.
      assert.equal(readCode(dataUrlPng(code)), `qm-scene-${scene.id}`);
    });

    it('shows a work with its pictures, price, artist and introduction', async () => {
      // Restricted to works on sale, since a withdrawn one gets the 404 page. The join brings in
      // the artist's name for comparison with the page.
      const goods = await server.db
        .selectFrom('commodities')
        .innerJoin('artists', 'artists.id', 'commodities.artist_id')
        .select(['commodities.id', 'commodities.name', 'commodities.price_fen', 'artists.name as artist'])
        .where('on_sale', '=', 1)
        .orderBy('commodities.id')
        .executeTakeFirstOrThrow();
      const { status, html } = await page(`/goods?commodityId=${goods.id}&userId=`);
      assert.equal(status, 200);
      assert.ok(html.includes(`<h1>${goods.name}</h1>`));
      // Prices are stored in fen, a hundredth of a yuan: 12800 becomes ¥128.00.
      assert.ok(html.includes(`¥${(goods.price_fen / 100).toFixed(2)}`));
      assert.ok(html.includes(goods.artist));
      assert.match(html, /<img class="photo" src="http:\/\/[^"]+\/media\/[^"]+"/);
      assert.match(html, /作品介绍/);
      // An empty sharer is ignored: the register link invites nobody.
      assert.ok(html.includes('href="/login">注册栖画舍</a>'));
    });

    it('answers an unknown or withdrawn id with a plain 404 page, and ignores an unknown sharer', async () => {
      // Withdraws the work with the highest id, away from the lowest one shown in the test above.
      // It stays withdrawn, which is why the escaping test below selects a work that is still on
      // sale.
      const withdrawn = await server.db
        .selectFrom('commodities')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      await server.db.updateTable('commodities').set({ on_sale: 0 }).where('id', '=', withdrawn.id).execute();
      // A malformed id, an absent id and a withdrawn work must be indistinguishable to the
      // visitor. The path is the assertion message, so a failure tells which case broke.
      for (const path of [
        '/scene?sceneId=nope',
        '/scene',
        '/goods?commodityId=nope',
        `/goods?commodityId=${withdrawn.id}`,
      ]) {
        const { status, html } = await page(path);
        assert.equal(status, 404, path);
        assert.match(html, /内容不存在或已下架/, path);
      }
      const scene = await server.db.selectFrom('scenes').select('id').executeTakeFirstOrThrow();
      // A number with no account, plain text, and text that begins with a digit. The last would
      // pass as user 1 if just its leading digits were read. In all three cases the register link
      // must carry no userId.
      for (const sharer of ['999999999', 'abc', '1 or 1=1'])
        assert.ok(
          (await page(`/scene?sceneId=${scene.id}&userId=${encodeURIComponent(sharer)}`)).html.includes(
            'href="/login">',
          ),
        );
    });

    it('escapes every text it shows', async () => {
      // Contains the angle brackets, double quote and ampersand that have a meaning in HTML, so
      // one value covers both text and quoted attributes.
      const evil = '<script>alert("x")</script>&';
      const scene = await server.db
        .selectFrom('scenes')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      await server.db
        .updateTable('scenes')
        .set({ name: evil, description: evil })
        .where('id', '=', scene.id)
        .execute();
      const goods = await server.db
        .selectFrom('commodities')
        .select('id')
        .where('on_sale', '=', 1)
        .executeTakeFirstOrThrow();
      await server.db
        .updateTable('commodities')
        .set({ name: evil, profile: evil })
        .where('id', '=', goods.id)
        .execute();
      // The third address carries the markup in the query instead of the database, beginning with
      // a quote and a bracket that would close an attribute and its tag.
      for (const path of [
        `/scene?sceneId=${scene.id}`,
        `/goods?commodityId=${goods.id}`,
        `/login?userId="><script>`,
      ]) {
        const { html } = await page(path);
        assert.ok(!html.includes('<script>'), path);
      }
      // The absence of a script tag would also hold if the page left the name out. This proves
      // that the text is shown, in escaped form.
      assert.ok(
        (await page(`/scene?sceneId=${scene.id}`)).html.includes(
          '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;',
        ),
      );
    });

    it('registers an invited number once, crediting the inviter with the new account as the reference', async () => {
      const friend = newMobile();
      const done = await register(friend, inviter.id);
      assert.match(done.html, /注册成功/);
      assert.match(done.html, /下载栖画舍/);
      const friendRow = await server.db
        .selectFrom('users')
        .select(['id', 'invited_by', 'name'])
        .where('mobile', '=', friend)
        .executeTakeFirstOrThrow();
      assert.equal(friendRow.invited_by, Number(inviter.id));
      // Looked up by the new account's id and not by the inviter, so a credit given to anyone else
      // would show up as well.
      const credits = await server.db
        .selectFrom('points_ledger')
        .selectAll()
        .where('kind', '=', 'INVITE')
        .where('reference', '=', String(friendRow.id))
        .execute();
      assert.deepEqual(
        credits.map((row) => [row.user_id, row.change]),
        [[Number(inviter.id), 100]],
      );
      // The exact counts hold because no earlier test registers a friend for this inviter.
      const listed = await invitedOf(inviter.token);
      assert.equal(listed.total, 1);
      assert.equal(listed.invitedIntegration, 100);
      assert.equal(listed.invitedListNodes[0].name, friendRow.name);
      assert.match(listed.invitedListNodes[0].avatar, /^http:\/\/.+\/media\//);
      const points = await server.post<{ integrationAmount: number }>(
        '/uc/v1/integration',
        {},
        asUser(inviter.token),
      );
      assert.equal(points.data.integrationAmount, 100);

      // The same number again, and the inviter's own: no account, no credit.
      for (const mobile of [friend, inviter.mobile]) {
        // The code itself is valid here, since register has just requested it. The refusal
        // therefore comes from the existing account.
        const again = await register(mobile, inviter.id);
        assert.match(again.html, /该手机号已注册，请直接登录栖画舍App/);
      }
      // Checks the ledger as well as the list, since a second credit for the same friend would not
      // raise the number of friends.
      assert.equal((await ledger(inviter.id)).length, 1);
      assert.equal((await invitedOf(inviter.token)).total, 1);
    });

    it('makes the account of an unknown inviter’s friend without crediting anyone', async () => {
      const friend = newMobile();
      assert.match((await register(friend, '987654321')).html, /注册成功/);
      const row = await server.db
        .selectFrom('users')
        .select(['id', 'invited_by'])
        .where('mobile', '=', friend)
        .executeTakeFirstOrThrow();
      // The unknown id is dropped and not stored, so the account does not refer to a user who does
      // not exist.
      assert.equal(row.invited_by, null);
      const credits = await server.db
        .selectFrom('points_ledger')
        .select('id')
        .where('reference', '=', String(row.id))
        .execute();
      assert.equal(credits.length, 0);
    });

    it('refuses a bad number or code with a message on the page, keeping what was typed', async () => {
      const mobile = newMobile();
      // In order: a malformed number, a code that is too short, a code of the right length for a
      // number that was never sent one, and a form with no fields. The empty form gets the message
      // about the number, so the number is checked even without an action.
      const cases: [Record<string, string>, RegExp][] = [
        [{ mobile: '123', action: 'code' }, /请输入正确的手机号/],
        [{ mobile, smsCode: '12', action: 'register' }, /请输入6位验证码/],
        [{ mobile, smsCode: '000000', action: 'register' }, /验证码错误/],
        [{}, /请输入正确的手机号/],
      ];
      for (const [form, message] of cases) {
        const { status, html } = await page(`/login?userId=${inviter.id}`, form);
        // A refusal is still a normal page with status 200, and the reason is in its text.
        assert.equal(status, 200);
        assert.match(html, message, JSON.stringify(form));
      }
      assert.ok(
        (
          await page(`/login?userId=${inviter.id}`, { mobile, smsCode: '1', action: 'register' })
        ).html.includes(`value="${mobile}"`),
      );
      // None of the refused attempts may leave an account behind.
      assert.equal(
        await server.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst(),
        undefined,
      );
    });

    it('gives one account and one credit when one number registers twice at once', async () => {
      const host = await loginAs(server);
      const hostId = (await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(host))).data.userId;
      const friend = newMobile();
      // One code is requested and shared by all six posts below. The register helper would not do
      // here, because it asks for a new code on each call.
      await page(`/login?userId=${hostId}`, { mobile: friend, action: 'code' });
      const smsCode = (await server.lastCode(friend)) ?? '';
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          page(`/login?userId=${hostId}`, { mobile: friend, smsCode, action: 'register' }),
        ),
      );
      // Matches the whole heading, so the other five answers must not show the success page.
      assert.equal(answers.filter((answer) => answer.html.includes('<h1>注册成功</h1>')).length, 1);
      const accounts = await server.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', friend)
        .execute();
      assert.equal(accounts.length, 1);
      assert.deepEqual(
        (await ledger(hostId)).map((row) => row.change),
        [100],
      );

      // Past the single-use code too: registrations that all hold a valid code still race on the
      // number's account, and only the one that makes it credits.
      const raced = newMobile();
      // The cap of 10 is above the seven credits that could arise at worst, one from before and
      // six from here, so it cannot hide a duplicate.
      const outcomes = await Promise.all(
        Array.from({ length: 6 }, () =>
          registerInvited(server.db, server.dialect, {
            mobile: raced,
            inviterId: Number(hostId),
            points: 100,
            creditsPerDay: 10,
            now: Date.now(),
          }),
        ),
      );
      assert.deepEqual(outcomes.filter((outcome) => outcome === 'registered').length, 1);
      assert.equal(
        (await server.db.selectFrom('users').select('id').where('mobile', '=', raced).execute()).length,
        1,
      );
      // One credit from the race through the page and one from this race.
      assert.deepEqual(
        (await ledger(hostId)).map((row) => row.change),
        [100, 100],
      );
    });

    it('credits at most the day’s cap of invitations, also to friends registering at once', async () => {
      const host = await loginAs(server);
      const hostId = (await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(host))).data.userId;
      // Makes a different friend on each call, so these registrations compete for the host's daily
      // cap and not for one account.
      const invite = (now: number) =>
        registerInvited(server.db, server.dialect, {
          mobile: newMobile(),
          inviterId: Number(hostId),
          points: 100,
          creditsPerDay: CAP,
          now,
        });
      // With a cap of 3 this starts six registrations at once. All six must succeed, because
      // reaching the cap withholds the points and not the account, and exactly three credits may
      // be written. If the count of the day's credits and the new credit were not protected
      // together, several could see room for one more.
      const outcomes = await Promise.all(Array.from({ length: CAP + 3 }, () => invite(Date.now())));
      assert.ok(outcomes.every((outcome) => outcome === 'registered'));
      assert.equal((await ledger(hostId)).length, CAP);
      // Through the invitation page too: the friend registers and is listed, without points.
      assert.match((await register(newMobile(), hostId)).html, /注册成功/);
      const listed = await invitedOf(host);
      // Six friends from the race and one through the page make 7, while the points stay at 3
      // times 100.
      assert.deepEqual([listed.total, listed.invitedIntegration], [CAP + 4, CAP * 100]);

      // The day is China's: a friend at 23:59:59 counts for that day, one at midnight for the next.
      const other = await loginAs(server);
      const otherId = (await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(other))).data.userId;
      const at = (text: string) =>
        registerInvited(server.db, server.dialect, {
          mobile: newMobile(),
          inviterId: Number(otherId),
          points: 100,
          creditsPerDay: 1,
          now: parseDisplayTime(text),
        });
      // With a cap of 1, the first friend is credited, the second falls on the same day and gets
      // nothing, and the third opens the next day and is credited. That makes two ledger rows. The
      // calls run one after another, so which friend takes the day's credit is settled.
      for (const text of ['2026-01-10 00:00:00', '2026-01-10 23:59:59', '2026-01-11 00:00:00'])
        await at(text);
      assert.equal((await ledger(otherId)).length, 2);
    });

    it('lists the invited friends newest first, page by page', async () => {
      const host = await loginAs(server);
      const hostId = (await server.post<{ userId: string }>('/uc/v1/info', {}, asUser(host))).data.userId;
      const friends = [newMobile(), newMobile(), newMobile()];
      // Registered one by one, because the expected order depends on who came first.
      for (const friend of friends) await register(friend, hostId);
      // A new account's name ends in the last four digits of its number: one ending in 5678 is
      // expected as 栖画舍用户5678. Reversing puts the newest friend first.
      const names = friends.map((mobile) => `栖画舍用户${mobile.slice(-4)}`).reverse();
      const first = await invitedOf(host, 1, 2);
      const second = await invitedOf(host, 2, 2);
      const beyond = await invitedOf(host, 3, 2);
      // Three friends at two a page give two names, then one, then an empty page, with no error
      // past the end.
      assert.deepEqual(
        first.invitedListNodes.map((row) => row.name),
        names.slice(0, 2),
      );
      assert.deepEqual(
        second.invitedListNodes.map((row) => row.name),
        names.slice(2),
      );
      assert.deepEqual(beyond.invitedListNodes, []);
      assert.deepEqual([first.total, second.total, first.invitedIntegration], [3, 3, 300]);
      // Nobody else's friends show, and nobody logged out gets any.
      assert.equal((await invitedOf(await loginAs(server))).total, 0);
      assert.equal((await server.post('/uc/v1/invitedList', { pageNo: 1, pageSize: 40 })).code, '1100');
    });

    it('draws scan codes and lets the console make the sandbox album refuse', async () => {
      const codes = (await (await fetch(`${server.url}/sandbox/scan-codes`)).json()) as {
        codes: { sceneId: string; code: string; picture: string }[];
      };
      assert.ok(codes.codes.length > 0);
      assert.equal(readCode(dataUrlPng(codes.codes[0].picture)), `qm-scene-${codes.codes[0].sceneId}`);
      const drawn = await fetch(`${server.url}/sandbox/qr.png?text=${encodeURIComponent('qm-goods-1')}`);
      // The text goes in through the query and must come back unchanged from the decoded picture.
      assert.equal(readCode(Buffer.from(await drawn.arrayBuffer())), 'qm-goods-1');
      // Reads the setting when called without an argument and writes it otherwise. The test is
      // against undefined and not for a false value, so album(false) still sends a PUT.
      const album = (refuse?: boolean) =>
        fetch(`${server.url}/sandbox/album`, {
          method: refuse === undefined ? 'GET' : 'PUT',
          ...(refuse !== undefined && {
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ refuse }),
          }),
        }).then((answer) => answer.json());
      assert.deepEqual(await album(), { refuse: false });
      await album(true);
      assert.deepEqual(await album(), { refuse: true });
      // The setting is held by the server, so it is put back to false and the change is confirmed.
      await album(false);
      assert.deepEqual(await album(), { refuse: false });
    });
  });
}
