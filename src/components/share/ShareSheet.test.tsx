/*
 * Tests the share sheet's phone targets and the links that shared cards carry. The share service
 * is mocked and never answers by itself, so a test presses a target, inspects the arguments, and
 * may then play the target app by calling the captured callback. renderSheet opens the sheet
 * through its ref handle, as a screen would. Fake timers keep the sheet's motion and the toasts
 * under the test's control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { share, type ShareCallback, type ShareService } from '@/platform/share';

import { goodsShareLink, sceneShareLink } from './shareLinks';
import { ShareSheet, type ShareData, type ShareSheetHandle } from './ShareSheet';

// The share service hands its callback to the test, which answers as the target app would.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share'),
  share: { auth: jest.fn(), deleteOauth: jest.fn(), share: jest.fn() } satisfies ShareService,
}));
const shareCall = jest.mocked(share.share);

const CARD: ShareData = {
  title: '客厅',
  content: '午后的客厅',
  image: 'https://pics.example/s1.jpg',
  url: 'https://share.example/scene?sceneId=s1&userId=u1',
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, so none is left behind when
  // the real one returns.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSheet() {
  const sheet = createRef<ShareSheetHandle>();
  render(<ShareSheet ref={sheet} />);
  const open = (data: ShareData) => act(() => sheet.current!.open(data));
  return { open };
}

/**
 * The callback is the sixth argument, and the last call is taken because a test may share more
 * than once.
 */
const lastCallback = (): ShareCallback => shareCall.mock.calls.at(-1)![5];

describe('ShareSheet', () => {
  it.each([
    ['微信好友', 2],
    ['朋友圈', 3],
    ['QQ好友', 0],
    ['微博', 1],
  ])('shares once to %s (platform %i) and closes at once', (label, platform) => {
    const { open } = renderSheet();
    open(CARD);
    expect(screen.getByText('分享至')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(shareCall).toHaveBeenCalledTimes(1);
    // The order matters, since the first four arguments are all strings: content, picture, link,
    // then title.
    expect(shareCall).toHaveBeenCalledWith(
      CARD.content,
      CARD.image,
      CARD.url,
      CARD.title,
      platform,
      expect.any(Function),
    );
    // The mock has not called back yet, so this shows that the sheet closes without waiting for
    // the service.
    expect(screen.queryByText('分享至')).toBeNull();
  });

  it.each([
    ['the backdrop', '关闭分享'],
    ['"取消"', '取消'],
  ])('closes from %s, a button a screen reader names', (_where, name) => {
    const { open } = renderSheet();
    open(CARD);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.queryByText('分享至')).toBeNull();
    expect(shareCall).not.toHaveBeenCalled();
  });

  it('sends the default picture for a card without one', () => {
    const { open } = renderSheet();
    // An empty string has to fall back just as a missing picture does.
    open({ ...CARD, image: '' });
    fireEvent.press(screen.getByRole('button', { name: '微信好友' }));
    expect(shareCall.mock.calls[0][1]).toBe(settings.defaultShareImage);
  });

  it("shows the service's message when it reports a failure, and nothing on success", () => {
    const { open } = renderSheet();
    open(CARD);
    fireEvent.press(screen.getByRole('button', { name: '微博' }));
    // 200 is the success code; any other code brings up the message, as the -1 below does.
    act(() => lastCallback()(200, ''));
    expect(Toast.current()).toEqual([]);
    open(CARD);
    fireEvent.press(screen.getByRole('button', { name: '微博' }));
    act(() => lastCallback()(-1, '未安装微博'));
    expect(Toast.current()).toEqual(['未安装微博']);
  });

  // The sheet keeps its data in a ref that each opening overwrites, so a cancelled card must not
  // show up in the next share.
  it('shares what the latest opening handed over', () => {
    const { open } = renderSheet();
    open(CARD);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('分享至')).toBeNull();
    open({ ...CARD, title: '书房' });
    fireEvent.press(screen.getByRole('button', { name: 'QQ好友' }));
    expect(shareCall).toHaveBeenCalledTimes(1);
    expect(shareCall.mock.calls[0][3]).toBe('书房');
  });
});

describe('share links', () => {
  // With nobody logged in the userId parameter stays in the link with an empty value; it is
  // neither dropped nor written as "undefined".
  it.each([
    ['a logged-in user', 'u1', 'https://h.example/scene?sceneId=s1&userId=u1'],
    ['nobody logged in', undefined, 'https://h.example/scene?sceneId=s1&userId='],
  ])('name the scene and the user for %s', (_, userId, link) => {
    expect(sceneShareLink('s1', userId, 'https://h.example')).toBe(link);
  });

  it('name the goods and the user', () => {
    expect(goodsShareLink('c7', 'u1', 'https://h.example')).toBe(
      'https://h.example/goods?commodityId=c7&userId=u1',
    );
  });
});
