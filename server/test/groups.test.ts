/*
 * Covers three small groups of routes on each test database: the app version, the running advert
 * and user feedback. One server per database is shared by its tests, which run in order and leave
 * their rows behind. The advert must therefore be read before a later test ends it, and the count
 * of feedback rows holds only while no earlier test has saved any.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

for (const database of testDatabases()) {
  describe(`version, advert and feedback on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      // The same three values come back in two shapes below, one for Android and one as a lookup
      // in the form of an app store's answer.
      server = await startTestServer(database, {
        APP_VERSION_NO: '1.4.0',
        APP_VERSION_CONTENT: '修复了若干问题',
        APP_DOWNLOAD_URL: 'https://downloads.example.com/quillmere-1.4.0.apk',
      });
    });
    after(() => server.close());

    it('answers the newest version from the settings', async () => {
      const answer = await server.post('/android/v1/version');
      assert.deepEqual(answer.data, {
        versionNo: '1.4.0',
        content: '修复了若干问题',
        apkUrl: 'https://downloads.example.com/quillmere-1.4.0.apk',
      });
      // This route answers bare JSON without the code, msg and data wrapper, so it is fetched
      // directly.
      const lookup = await (await fetch(`${server.url}/h5/ios-lookup.json`)).json();
      assert.deepEqual(lookup, {
        resultCount: 1,
        results: [
          {
            version: '1.4.0',
            releaseNotes: '修复了若干问题',
            trackViewUrl: 'https://downloads.example.com/quillmere-1.4.0.apk',
          },
        ],
      });
    });

    it('answers the seeded advert, running now, with a picture that is served', async () => {
      const answer = await server.post<{ video: string; startTime: string; endTime: string }>(
        '/video/v1/getOne',
      );
      assert.equal(answer.code, '0');
      const { video, startTime, endTime } = answer.data;
      assert.ok(Date.parse(startTime) < Date.now() && Date.now() < Date.parse(endTime));
      // The field is called video, but what it addresses here is a picture; fetching it shows that
      // the address really leads to a served file.
      const picture = await fetch(video);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    });

    it('answers no advert once none is running', async () => {
      // There is no where clause, so every advert ends one millisecond ago and none can still be
      // running.
      await server.db
        .updateTable('adverts')
        .set({ end_at: Date.now() - 1 })
        .execute();
      // Having no advert is a success with null data, not an error code.
      assert.deepEqual(await server.post('/video/v1/getOne'), { code: '0', msg: '', data: null });
    });

    it('keeps feedback, with the user when a login comes with it', async () => {
      const token = await loginAs(server);
      assert.equal(
        (await server.post('/feedback/v1/save', { type: 1, remark: '无法收藏' }, asUser(token))).code,
        '0',
      );
      assert.equal((await server.post('/feedback/v1/save', { type: 2, remark: ' 页面卡住 ' })).code, '0');
      // Ordering by id gives the rows in the order they were sent: the one with a login first, the
      // anonymous one second.
      const rows = await server.db
        .selectFrom('feedback')
        .select(['user_id', 'type', 'remark'])
        .orderBy('id')
        .execute();
      assert.equal(rows.length, 2);
      assert.ok(rows[0].user_id !== null);
      // The spaces around the text are expected back, so the remark is stored untrimmed.
      assert.deepEqual(rows[1], { user_id: null, type: 2, remark: ' 页面卡住 ' });
    });

    it('refuses feedback past 500 characters or of an unknown type', async () => {
      // 500 characters is the last accepted length and 501 the first refused one; the pair pins
      // the limit from both sides.
      assert.equal((await server.post('/feedback/v1/save', { type: 1, remark: '字'.repeat(500) })).code, '0');
      assert.equal(
        (await server.post('/feedback/v1/save', { type: 1, remark: '字'.repeat(501) })).msg,
        '详细描述不能超过500个字符',
      );
      assert.equal(
        (await server.post('/feedback/v1/save', { type: 0, remark: '好' })).msg,
        '问题类型取值无效',
      );
      // A missing type has its own message, different from that of a type outside the known
      // values.
      assert.equal((await server.post('/feedback/v1/save', { remark: '好' })).msg, '缺少问题类型');
    });
  });
}
