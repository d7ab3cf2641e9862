/*
 * Checks the path and body that user endpoints send, and which login token goes in the header.
 * Before each test a fake server is installed that records every request in `sent` and gives the
 * same successful answer. The tests await their calls first and then read the record, since only
 * what was sent matters here, not the answer.
 */
import { AppContext } from '@/foundation/AppContext';
import { fakeServer, headersOf, ok } from '@/testing/fakeServer';

import * as user from './user';

let sent: { path: string; body: unknown; headers: Record<string, string> }[];

beforeEach(() => {
  sent = [];
  // Differs from the tokens the tests pass, so a recorded header shows which source won.
  AppContext.token = 'own';
  fakeServer(({ path, body }, init) => {
    sent.push({ path, body, headers: headersOf(init) });
    return ok({ ok: true });
  });
});

describe('user endpoints', () => {
  // Each call is wrapped in a function because the table is built before `beforeEach` runs; a
  // direct call there would go out before the fake server is installed.
  it.each([
    [
      'mobileExist with options',
      () => user.mobileExist({ header: { token: 't' } }),
      '/uc/v1/mobile/exist',
      {},
    ],
    [
      'the whole points history',
      () => user.integrationDetailed({ pageNo: 1, pageSize: 40 }),
      '/uc/v1//integration/detailed',
      { pageNo: 1, pageSize: 40 },
    ],
    [
      'points spent',
      () => user.integrationDetailed({ pageNo: 1, pageSize: 40, obtainType: 2 }),
      '/uc/v1//integration/detailed',
      { pageNo: 1, pageSize: 40, obtainType: 2 },
    ],
    [
      'membership by WeChat Pay',
      () => user.openVip('WECHART', 12800),
      '/uc/v1/openVip',
      { Amount: 12800, payChannel: 'WECHART' },
    ],
    [
      'membership by Alipay',
      () => user.openVip('ALIPAY', 12800),
      '/uc/v1/openVip',
      { Amount: 12800, payChannel: 'ALIPAY' },
    ],
    [
      'an edit leaving fields out',
      () => user.editInfo({ name: '林', gender: undefined }),
      '/uv/v1/edit/info',
      { name: '林' },
    ],
    [
      'a WeChat login',
      () => user.searchLogin({ tnxOpenId: 'u', tnxCode: 'c' }),
      '/uv/v1/tnx/search/login',
      { tnxOpenId: 'u', tnxCode: 'c', tnxType: 'WX' },
    ],
  ])('%s', async (_, call, path, body) => {
    await call();
    expect(sent[0].path).toBe(path);
    expect(sent[0].body).toEqual(body);
  });

  it('logout sends the token it ends, whatever the app holds by then, with the phone it leaves', async () => {
    // With the app's own token emptied, "leaving" can only come from the argument.
    AppContext.token = '';
    await user.logout('leaving', 'phone-1');
    // An empty device token becomes undefined and is then dropped by `defined`, so the body is {}.
    await user.logout('leaving', '');
    expect(sent).toEqual([
      {
        path: '/uc/v1/logout',
        body: { deviceToken: 'phone-1' },
        headers: expect.objectContaining({ token: 'leaving' }),
      },
      { path: '/uc/v1/logout', body: {}, headers: expect.objectContaining({ token: 'leaving' }) },
    ]);
  });

  it('changeCheck sends the given token over the app’s own, and the app’s own without one', async () => {
    await user.changeCheck({ newMobile: '13900000000', smsCode: '1' }, { header: { token: 'binding' } });
    await user.changeCheck({ newMobile: '13900000000', smsCode: '1' });
    expect(sent.map((s) => s.headers.token)).toEqual(['binding', 'own']);
  });
});
