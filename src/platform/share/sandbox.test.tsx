/*
 * Runs the sandbox share service together with its dialog against a fake server. Each test mounts
 * the dialog, makes a request, presses a button and checks both the callback's arguments and what
 * reached the server. `sent` and `issued` are shared by the tests and start afresh before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { fakeServer } from '@/testing/fakeServer';

import type { AuthCallback } from './index';
import { sandboxShare } from './sandbox';
import { ShareSandboxHost } from './SandboxDialog';

let sent: { url: string; body: unknown }[];
let issued: number;

beforeEach(async () => {
  // An identity kept from an earlier test would go out with the first login, whose body must be
  // {}.
  await storage.removeItem('@sandboxWechatUnionid');
  sent = [];
  issued = 0;
  // The server's sandbox authoriser: a new identity when none is named, and a fresh proof each time.
  fakeServer<{ unionid?: string }>(({ body }, _, url) => {
    sent.push({ url, body });
    // Counting makes each proof different, so a second login that reused the first proof would
    // fail the test.
    issued += 1;
    return { unionid: body.unionid ?? 'sandbox-new', code: `proof-${issued}` };
  });
});

afterEach(() => jest.restoreAllMocks());

async function authorise(button: '允许' | '拒绝') {
  const callback = jest.fn<void, Parameters<AuthCallback>>();
  // The request only puts up a prompt and returns; act lets the dialog draw it before the text is
  // looked for.
  act(() => sandboxShare.auth(2, callback));
  expect(screen.getByText('微信授权')).toBeTruthy();
  // The async act lets the storage read, the request and the callback finish before the caller
  // checks them.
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
    // The first login finds no stored identity and sends {}; the answer's "sandbox-new" is stored
    // and named by the second.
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
    // The throw makes the authorisation reject, so the user gets the general failure text, not
    // "Failed to fetch".
    fakeServer(() => {
      throw new TypeError('Failed to fetch');
    });
    render(<ShareSandboxHost />);
    const callback = await authorise('允许');
    expect(callback).toHaveBeenCalledWith(-1, {}, '微信授权失败，请稍后再试');
  });
});

describe('sandbox share', () => {
  // Follows the order of share's first four arguments (content, image, url, title), so it can be
  // spread into the call.
  const CARD = [
    '午后的客厅',
    'https://pics.example/s1.jpg',
    'https://share.example/scene?sceneId=s1&userId=',
    '客厅',
  ] as const;

  /** The server's sandbox share route, answering as the console has set it. */
  function shareServer(answer: { ok: boolean; message?: string } | 'unreachable') {
    fakeServer(({ body }, _, url) => {
      if (answer === 'unreachable') throw new TypeError('Failed to fetch');
      sent.push({ url, body });
      return answer;
    });
  }

  async function shareAndAnswer(button: '分享' | '取消') {
    const callback = jest.fn<void, [number, string]>();
    act(() => sandboxShare.share(...CARD, 3, callback));
    expect(screen.getByText('分享到朋友圈')).toBeTruthy();
    expect(screen.getByText('客厅（沙盒）')).toBeTruthy();
    expect(screen.getByText(`${CARD[0]}\n${CARD[2]}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.queryByText('分享到朋友圈')).toBeNull();
    return callback;
  }

  it('hands the card to the server for the console and answers 200', async () => {
    shareServer({ ok: true });
    render(<ShareSandboxHost />);
    const callback = await shareAndAnswer('分享');
    expect(callback).toHaveBeenCalledWith(200, '');
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/\/sandbox\/share$/),
        body: { content: CARD[0], image: CARD[1], url: CARD[2], title: CARD[3], platform: 3 },
      },
    ]);
  });

  // The first row is an answered request whose own message is passed on; the second is a rejected
  // one, which gets the fixed text.
  it.each([
    ['with the message the console set', { ok: false, message: '目标应用未安装' }, '目标应用未安装'],
    ['when the server cannot be reached', 'unreachable' as const, '分享失败，请稍后再试'],
  ])('fails %s', async (_, answer, message) => {
    shareServer(answer);
    render(<ShareSandboxHost />);
    const callback = await shareAndAnswer('分享');
    expect(callback).toHaveBeenCalledWith(-1, message);
  });

  it('answers a cancel without asking the server', async () => {
    // This server would accept the card, so the -1 can come only from the cancel.
    shareServer({ ok: true });
    render(<ShareSandboxHost />);
    const callback = await shareAndAnswer('取消');
    expect(callback).toHaveBeenCalledWith(-1, '已取消分享');
    expect(sent).toEqual([]);
  });
});
