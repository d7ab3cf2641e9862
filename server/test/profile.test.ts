/*
 * Runs the profile tests once for each database that testDatabases gives. Within a database the
 * tests share one server, one logged-in user and one clock, and they run in order, so what one
 * test saves is the starting state of the next. Changes go in through edit, and most tests read
 * the result back through profile, a second request, so they see what was stored and not what was
 * sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseDisplayTime } from '../src/catalogue/rules';
import { asUser, loginAs, startTestServer, testDatabases, TestClock, type TestServer } from './support';

/**
 * The first test takes four fields out of this answer and compares whatever is left exactly, so a
 * field added to the server's answer has to be added to that expectation too.
 */
interface Profile {
  userId: string;
  mobile: string;
  memberLevel: string;
  avatar: string;
  name: string;
  gender: string;
  birth: string;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  districtCode: string;
  districtName: string;
}

/** 浙江省 杭州市 西湖区, and a district of another city. */
const HANGZHOU_XIHU = { provinceCode: '33', cityCode: '3301', districtCode: '330106' };
/**
 * Starts with 3302 where HANGZHOU_XIHU has city 3301, so joined to that province and city it fails
 * on the district alone.
 */
const NINGBO_HAISHU = '330203';

for (const database of testDatabases()) {
  describe(`editing the profile on ${database.name}`, () => {
    let server: TestServer;
    let token: string;
    const clock = new TestClock();
    before(async () => {
      server = await startTestServer(database, {}, { clock });
      token = await loginAs(server);
    });
    after(() => server.close());

    // Gives the whole answer, code included, so the same helper serves accepted and refused edits.
    const edit = (body: object) =>
      server.post<{ userToken: string }>('/uv/v1/edit/info', body, asUser(token));
    const profile = async () => (await server.post<Profile>('/uc/v1/info', {}, asUser(token))).data;

    it('saves every field, answering the same token, taking region names from the region list', async () => {
      const answer = await edit({
        name: '山间小舍',
        gender: '女',
        birth: '1992-02-29',
        ...HANGZHOU_XIHU,
        provinceName: '随便写的',
        cityName: '',
        districtName: '',
      });
      assert.equal(answer.code, '0');
      assert.equal(answer.data.userToken, token);
      token = answer.data.userToken;
      // These four differ from run to run or are set by the server, so they need only be
      // non-empty; the rest must match exactly.
      const { userId, mobile, memberLevel, avatar, ...saved } = await profile();
      assert.ok(userId && mobile && memberLevel && avatar);
      assert.deepEqual(saved, {
        name: '山间小舍',
        gender: '女',
        birth: '1992-02-29',
        provinceCode: '33',
        provinceName: '浙江省',
        cityCode: '3301',
        cityName: '杭州市',
        districtCode: '330106',
        districtName: '西湖区',
      });
    });

    it('keeps the fields that are not sent, as the avatar change sends only four', async () => {
      const upload = `${server.url}/media/uploads/0123456789abcdef0123456789abcdef.png`;
      const answer = await edit({ avatar: upload, name: '山间小舍', gender: '女', birth: '1992-02-29' });
      assert.equal(answer.code, '0');
      const saved = await profile();
      assert.equal(saved.avatar, upload);
      // Saved by the test before this one, so the two cannot be swapped or run apart.
      assert.equal(saved.districtName, '西湖区');
      // Our own pictures are kept as their path, so the address follows the host the app uses.
      const [row] = await server.db
        .selectFrom('users')
        .select('avatar')
        .where('avatar', 'like', '/media/%')
        .execute();
      assert.equal(row.avatar, '/media/uploads/0123456789abcdef0123456789abcdef.png');
    });

    it('takes back the avatar the user already has, also from elsewhere, and the default picture', async () => {
      // Written straight to the table, because edit refuses an address from elsewhere unless the
      // user already has it.
      await server.db.updateTable('users').set({ avatar: 'https://wx.example/head/1.png' }).execute();
      assert.equal((await edit({ avatar: 'https://wx.example/head/1.png', name: '山' })).code, '0');
      assert.equal((await profile()).avatar, 'https://wx.example/head/1.png');
      assert.equal((await edit({ avatar: `${server.url}/media/seed/avatar-default.png` })).code, '0');
      assert.equal((await edit({ avatar: '' })).code, '0');
    });

    it('clears the gender, the birthday and the region with empty texts', async () => {
      // A field left out is kept, so an empty text is the way to clear one. The three region codes
      // go together: sending only some of them is refused as incomplete.
      assert.equal(
        (await edit({ gender: '', birth: '', provinceCode: '', cityCode: '', districtCode: '' })).code,
        '0',
      );
      const saved = await profile();
      assert.deepEqual([saved.gender, saved.birth, saved.provinceName, saved.districtCode], ['', '', '', '']);
    });

    it('refuses each bad field with a message that names it', async () => {
      const cases: [object, string][] = [
        [{ name: '' }, '昵称不能为空'],
        [{ name: '   ' }, '昵称不能为空'],
        [{ name: '\u200b' }, '昵称不能为空'],
        [{ name: '\u3164\u200d\u3000' }, '昵称不能为空'],
        [{ name: '一二三四五六七八九十一二三四五' }, '昵称不能超过14个字符'],
        [{ gender: '男性' }, '性别取值无效'],
        [{ birth: '1990/01/02' }, '生日格式不正确'],
        [{ birth: '2023-02-29' }, '生日不是有效的日期'],
        [{ birth: '1990-13-01' }, '生日不是有效的日期'],
        [{ birth: '2999-01-01' }, '生日不在有效范围内'],
        [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
        [{ avatar: 'https://elsewhere.example/face.png' }, '头像地址无效'],
        [{ avatar: `${server.url}/media/uploads/../../secrets.png` }, '头像地址无效'],
        [{ avatar: '/media/seed/scene-1.jpg' }, '头像地址无效'],
        [{ provinceCode: '33', cityCode: '3301' }, '地区信息不完整'],
        [{ ...HANGZHOU_XIHU, provinceCode: '99' }, '省份不存在'],
        [{ ...HANGZHOU_XIHU, cityCode: '3201' }, '城市不属于所选省份'],
        [{ ...HANGZHOU_XIHU, districtCode: NINGBO_HAISHU }, '区县不属于所选城市'],
        [{ ...HANGZHOU_XIHU, districtCode: '33010' }, '区县格式不正确'],
      ];
      for (const [body, msg] of cases) {
        assert.deepEqual(await edit(body), { code: '1001', msg, data: null }, JSON.stringify(body));
      }
    });

    it('takes today as the app shows it, the date in China, at any hour there', async () => {
      // China is eight hours ahead of UTC: 07:30 there on 10 March is still 23:30 on 9 March in
      // UTC, so a check against the UTC date would refuse the first case as a day to come.
      const cases: [string, string, string][] = [
        ['2026-03-10 07:30:00', '2026-03-10', '0'],
        ['2026-03-10 07:30:00', '2026-03-11', '1001'],
        ['2026-03-10 23:59:00', '2026-03-11', '1001'],
        ['2026-03-11 00:00:00', '2026-03-11', '0'],
      ];
      try {
        for (const [moment, birth, code] of cases) {
          clock.time = parseDisplayTime(moment);
          assert.equal((await edit({ birth })).code, code, `${birth} at ${moment}`);
        }
      } finally {
        // The clock is shared, so it goes back to the present even when a case fails.
        clock.time = Date.now();
      }
    });

    it('accepts a nickname of exactly 14 characters, counted as people count them', async () => {
      // Thirteen Chinese characters and one emoji make 14 code points but 15 UTF-16 units, so a
      // check on the string's length property would refuse this name.
      assert.equal((await edit({ name: '一二三四五六七八九十一二三🎨' })).code, '0');
      assert.equal((await profile()).name, '一二三四五六七八九十一二三🎨');
    });

    it('needs a login', async () => {
      assert.equal((await server.post('/uv/v1/edit/info', { name: '无名' })).code, '1100');
    });
  });
}
