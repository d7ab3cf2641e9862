import { AppContext } from '@/foundation/AppContext';

import * as user from './user';

let sent: { path: string; body: unknown; headers: Record<string, string> }[];

beforeEach(() => {
  sent = [];
  AppContext.token = 'own';
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      path: String(url).replace(/^.*\/link/, ''),
      body: JSON.parse(String(init?.body)),
      headers: init?.headers as Record<string, string>,
    });
    return new Response(JSON.stringify({ code: '0', data: { ok: true } }));
  }) as typeof fetch;
});

describe('user endpoints', () => {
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
      () => user.openVip('WECHART'),
      '/uc/v1/openVip',
      { Amount: 12800, payChannel: 'WECHART' },
    ],
    [
      'membership by Alipay',
      () => user.openVip('ALIPAY'),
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

  it('changeCheck sends the given token over the app’s own, and the app’s own without one', async () => {
    await user.changeCheck({ newMobile: '13900000000', smsCode: '1' }, { header: { token: 'binding' } });
    await user.changeCheck({ newMobile: '13900000000', smsCode: '1' });
    expect(sent.map((s) => s.headers.token)).toEqual(['binding', 'own']);
  });
});
