/*
 * Runs the share sheet against the browser's sharing module, with the global navigator set by each
 * test to offer a share function or none. shareFromSheet opens the sheet with a fixed card and
 * presses the system button by its label. The outcome is read from the share mock, the clipboard
 * mock and the toasts on show. The navigator must be set before the sheet renders, because the
 * button's label depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Toast } from '@/foundation/Toast';
import { copyText } from '@/platform/clipboard';

import { ShareSheet, type ShareData, type ShareSheetHandle } from './ShareSheet';

// The browser build's sharing, whichever platform the tests run as.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share'),
  systemShare: jest.requireActual('@/platform/share/system.web').systemShare,
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const CARD: ShareData = {
  title: '客厅',
  content: '午后的客厅',
  url: 'https://share.example/scene?sceneId=s1&userId=u1',
};

/** The browser's navigator, with its share sheet or without one (undefined). */
function browserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // Without a share function the navigator is an empty object, not a missing one.
  Object.assign(globalThis, { navigator: share ? { share } : {} });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  jest.clearAllMocks();
});

async function shareFromSheet(label: string) {
  const sheet = createRef<ShareSheetHandle>();
  render(<ShareSheet ref={sheet} />);
  act(() => sheet.current!.open(CARD));
  // The press starts sharing without returning its promise, so the async act lets the pending
  // promises settle before the assertions run.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('ShareSheet in the browser', () => {
  it("opens the browser's share sheet with the card where the browser has one", async () => {
    const share = jest.fn(async () => undefined);
    browserShare(share);
    await shareFromSheet('系统分享');
    // The card's content goes out under the name text, which is the field the Web Share API knows.
    expect(share).toHaveBeenCalledWith({ title: '客厅', text: '午后的客厅', url: CARD.url });
    expect(copyText).not.toHaveBeenCalled();
    expect(Toast.current()).toEqual([]);
    expect(screen.queryByText('分享至')).toBeNull();
  });

  it('copies the link and says so where the browser has no share sheet', async () => {
    browserShare(undefined);
    await shareFromSheet('复制链接');
    expect(copyText).toHaveBeenCalledWith(CARD.url);
    expect(Toast.current()).toEqual(['链接已复制']);
  });

  // The two rejections differ only in the error's name: AbortError means the user dismissed the
  // sheet, so nothing is copied and no toast appears, while NotAllowedError falls back to copying
  // the link.
  it.each([
    ['closed by the user: nothing more', 'AbortError', [], []],
    ['refused by the browser: the link is copied', 'NotAllowedError', [CARD.url], ['链接已复制']],
  ])('when the share sheet is %s', async (_case, name, copied, toasts) => {
    browserShare(async () => {
      throw Object.assign(new Error('no'), { name });
    });
    await shareFromSheet('系统分享');
    expect(jest.mocked(copyText).mock.calls.map(([text]) => text)).toEqual(copied);
    expect(Toast.current()).toEqual(toasts);
  });

  it('says the share failed when even the clipboard refuses', async () => {
    browserShare(undefined);
    // Rejects just the next copy, leaving the resolving default in place for later calls.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    await shareFromSheet('复制链接');
    expect(Toast.current()).toEqual(['分享失败']);
  });
});
