/*
 * Checks the settings screen: the cache size text, the rows' targets, clearing the cache and
 * logging out. Timers are fake, so the three-second cover passes when a test moves the clock, and
 * the cache module is replaced by a counter that calls back at once. The logout tests log a user
 * in through the store, catch the alert without showing it, and then press its buttons by calling
 * their handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { Toast } from '@/foundation/Toast';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { storage } from '@/platform/storage';
import { fakeServer, ok } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { CLEAR_COVER_MS, Set as Settings, TOKEN_KEPT_TEXT, cacheSizeText } from './Set';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * Read when the screen calls the cache, so a test can alter the size before rendering. The "mock"
 * prefix is needed for use inside the lifted factory below.
 */
const mockCache = { size: ['2.4', 'MB'] as [string, string], clears: 0 };
jest.mock('@/platform/cache', () => ({
  cache: {
    getAppCacheSize: (callback: (size: string, unit: string) => void) => callback(...mockCache.size),
    clearAppCache: (callback: () => void) => {
      mockCache.clears += 1;
      callback();
    },
  },
}));

let store: AppStore;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockCache.size = ['2.4', 'MB'];
  mockCache.clears = 0;
  // A new store holds no user, so a test that needs the logout button has to dispatch one first.
  store = createAppStore();
  fakeServer(() => ok(true));
});

afterEach(() => {
  // Pending timers are run while the clock is still fake; after the switch to real timers they
  // could no longer be wound up.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSettings() {
  render(
    <StoreProvider store={store}>
      <Settings />
    </StoreProvider>,
  );
}

describe('the cache size', () => {
  // A zero is recognised as a number and as a string, whatever its unit.
  it.each([
    ['2.4', 'MB', '2.4MB'],
    [512, 'KB', '512KB'],
    [0, 'B', ''],
    ['0', 'KB', ''],
  ])('%j %s shows %j', (size, unit, text) => expect(cacheSizeText(size, unit)).toBe(text));
});

describe('Set', () => {
  it('opens each screen from its row', () => {
    renderSettings();
    const rows: [string, string][] = [
      ['收货地址管理', 'Address'],
      ['隐私设置', 'Privacy'],
      ['账号与安全', 'Safe'],
      ['反馈与建议', 'Feedback'],
      ['关于我们', 'About'],
    ];
    for (const [title] of rows) fireEvent.press(screen.getByText(title));
    // The rows are pressed in order, so the names must match in order too, with no extra
    // navigation between them.
    expect(mockNavigation.navigate.mock.calls.map(([name]) => name)).toEqual(rows.map(([, name]) => name));
  });

  it('covers the screen for 3 s before clearing, once however often it is pressed, then shows no size', async () => {
    renderSettings();
    expect(screen.getByText('2.4MB')).toBeOnTheScreen();
    // Not awaited: the clear waits on the fake clock.
    const pressClear = () =>
      act(async () => {
        // Found also beneath the overlay, which hides the screen from touch and from screen readers.
        fireEvent.press(screen.getByText('清除缓存', { includeHiddenElements: true }));
      });
    await pressClear();
    await pressClear();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // At 2999 ms nothing may be cleared yet; the one millisecond after it completes the 3000 and
    // runs the clear.
    await act(async () => jest.advanceTimersByTime(CLEAR_COVER_MS - 1));
    expect(mockCache.clears).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockCache.clears).toBe(1);
    expect(screen.queryByText('2.4MB')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows logging out only to a user who is logged in', () => {
    renderSettings();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('asks before logging out, and on "确认" drops the login and returns to Discover', async () => {
    AppContext.token = 'T1';
    // The token is put in storage as well as in memory, so that its removal can be seen at the
    // end.
    await storage.setItem(TOKEN_KEY, 'T1');
    store.dispatch({ type: SET_USER_INFO, data: { userId: 'u1', name: '林' } });
    // The mock keeps the buttons and answers nothing, so the logout waits until the test calls a
    // handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderSettings();
    fireEvent.press(screen.getByText('退出登录'));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['', '确定要退出登录吗', { cancelable: false }]);
    const [cancel, confirm] = buttons as AlertButton[];
    expect([cancel.text, cancel.style, confirm.text]).toEqual(['取消', 'cancel', '确认']);

    // Cancelling must end the action before the logout: the user stays and no navigation happens.
    await act(async () => cancel.onPress?.());
    expect(store.getState().user.info).not.toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('退出登录'));
    // The second press raised a second alert, so its buttons are in the second recorded call.
    const [, again] = alert.mock.calls[1][2] as AlertButton[];
    await act(async () => again.onPress?.());
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Scene');
    expect(store.getState().user.info).toBeNull();
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    // No message, because the token was removed from storage; the next test has the opposite case.
    expect(Toast.current()).toEqual([]);
  });

  it('logs out all the same, and says so, when the stored token cannot be removed', async () => {
    AppContext.token = 'T1';
    store.dispatch({ type: SET_USER_INFO, data: { userId: 'u1', name: '林' } });
    // The failing removal must not stop the logout: memory, store and navigation go on as usual,
    // and the difference is the toast.
    jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('storage is read-only'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderSettings();
    fireEvent.press(screen.getByText('退出登录'));
    const [, confirm] = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => confirm.onPress?.());
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Scene');
    expect(store.getState().user.info).toBeNull();
    expect(AppContext.token).toBe('');
    expect(Toast.current()).toEqual([TOKEN_KEPT_TEXT]);
  });
});
