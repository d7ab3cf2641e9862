import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';

import type { AuthCallback } from './index';
import { sandboxShare } from './sandbox';
import { ShareSandboxHost } from './SandboxDialog';

let sent: { url: string; body: unknown }[];
let issued: number;

beforeEach(async () => {
  await storage.removeItem('@sandboxWechatUnionid');
  sent = [];
  issued = 0;
  // The server's sandbox authoriser: a new identity when none is named, and a fresh proof each time.
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as { unionid?: string };
    sent.push({ url: String(url), body });
    issued += 1;
    return new Response(JSON.stringify({ unionid: body.unionid ?? 'sandbox-new', code: `proof-${issued}` }));
  }) as typeof fetch;
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    throw new Error(`unexpected console.error: ${args.join(' ')}`);
  });
});

afterEach(() => jest.restoreAllMocks());

async function authorise(button: '允许' | '拒绝') {
  const callback = jest.fn<void, Parameters<AuthCallback>>();
  act(() => sandboxShare.auth(2, callback));
  expect(screen.getByText('微信授权')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(button)));
  expect(screen.queryByText('微信授权')).toBeNull();
  return callback;
}

describe('sandbox WeChat authorisation', () => {
  it('answers 200 with a proof from the server, and the same identity on every later login', async () => {
    render(<ShareSandboxHost />);
    const first = await authorise('允许');
    expect(first).toHaveBeenCalledWith(200, { unionid: 'sandbox-new', code: 'proof-1' }, '');
    const second = await authorise('允许');
    expect(second).toHaveBeenCalledWith(200, { unionid: 'sandbox-new', code: 'proof-2' }, '');
    expect(sent.map((request) => request.body)).toEqual([{}, { unionid: 'sandbox-new' }]);
    expect(sent[0].url).toMatch(/\/sandbox\/wechat\/authorize$/);
  });

  it('answers a refusal with a message and asks the server nothing', async () => {
    render(<ShareSandboxHost />);
    const callback = await authorise('拒绝');
    expect(callback).toHaveBeenCalledWith(-1, {}, '已取消微信授权');
    expect(sent).toEqual([]);
  });

  it('answers a failure with a message when the authoriser cannot be reached', async () => {
    global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    render(<ShareSandboxHost />);
    const callback = await authorise('允许');
    expect(callback).toHaveBeenCalledWith(-1, {}, '微信授权失败，请稍后再试');
  });
});
