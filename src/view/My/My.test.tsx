/*
 * Renders the My tab on a fresh store and a fake server, then checks its texts, badges and routes.
 * The server looks each path up in the shared `answers` table when a request arrives, so a test
 * replaces an entry first and then causes a new request. Orders, cart and points are asked again
 * by `refocus`, the friends by dispatching a new user object. Buttons are found by their full
 * accessible name, which is how a badge's number, or its absence, is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext } from '@/foundation/AppContext';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { fakeServer, ok, type FakeAnswer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, refocus } from '@/testing/navigation';
import { userAt } from '@/testing/users';

import { My } from './My';

// Jest hoists these calls above the imports, so each factory requires its helper itself instead of
// using an imported name.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () => require('@/testing/navigation').nativeModule({ focused: true }));
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// `open` has to return a promise, because the service row chains `catch` on the result.
// `clearAllMocks` clears the recorded calls but keeps this implementation.
jest.mock('@/platform/chat', () => ({ chat: { open: jest.fn(async () => undefined) } }));

/**
 * Also the answer for a path that has no entry in `answers`.
 */
const failed: FakeAnswer = { code: '1000', msg: '服务器繁忙' };
/**
 * Four different numbers, so counts swapped between two statuses would be noticed: 0 must give no
 * badge, 100 must be shown in full, and 7 must not appear.
 */
const COUNTS = { unpaidOrderCount: 0, paidOrderCount: 1, sendOutOrderCount: 100, completeOrderCount: 7 };

let answers: Record<string, () => FakeAnswer>;
let store: AppStore;
let sent: SentRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  AppContext.token = 'token';
  store = createAppStore();
  answers = {
    '/vitrine/order/v1/status/count': () => ok(COUNTS),
    '/vitrine/order/v1/shopcar/count': () => ok(3),
    '/uc/v1/integration': () => ok({ integrationAmount: 0 }),
    '/uc/v1/invitedList': () =>
      ok({
        invitedListNodes: [
          { avatar: 'a1', name: '甲' },
          { avatar: 'a2', name: '乙' },
        ],
        total: 2,
      }),
  };
  // The closure reads `answers` on each request, so an entry replaced during a test takes effect
  // from the next request on.
  sent = fakeServer(({ path }) => (answers[path] ?? (() => failed))());
});

afterEach(() => {
  // Pending timers have to run while the fake clock is still installed, and inside `act` because
  // they may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  AppContext.token = '';
});

/**
 * `null` leaves the store without a user, while leaving the argument out gives the normal level.
 * The user is dispatched before rendering, so the first effects already find it.
 */
async function renderMy(memberLevel: string | null = 'NORMAL_LEVEL') {
  if (memberLevel !== null) store.dispatch({ type: SET_USER_INFO, data: userAt(memberLevel) });
  render(
    <StoreProvider store={store}>
      <My />
    </StoreProvider>,
  );
  // Lets the answers to the requests made on mount arrive and their state updates apply before the
  // test goes on.
  await act(async () => {});
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the level and the points', () => {
  // The third row fixes the rule for a level the app does not know: it reads as paid, crown
  // included.
  it.each([
    ['NORMAL_LEVEL', '普通会员', false],
    ['VIP_LEVEL', '尊享会员', true],
    ['SOMETHING_NEW', '尊享会员', true],
  ])('%s reads %s, with the crown %s', async (level, text, crown) => {
    await renderMy(level);
    // The pill; the card, everyone's, reads "尊享会员" too.
    expect(screen.getByLabelText(text).props.accessibilityRole).toBe('button');
    expect(screen.queryByLabelText(level === 'NORMAL_LEVEL' ? '尊享会员' : '普通会员')).toBeNull();
    expect(screen.queryByLabelText('皇冠') !== null).toBe(crown);
    expect(screen.getByText('享有尊享会员9.5折扣')).toBeTruthy();
  });

  it('shows the balance after "积分 ", 0 for a user without points, asking again once per focus', async () => {
    await renderMy();
    expect(screen.getByText('积分 0')).toBeTruthy();
    answers['/uc/v1/integration'] = () => ok({ integrationAmount: 250 });
    await act(async () => refocus());
    expect(screen.getByText('积分 250')).toBeTruthy();
    // Two requests for each path: one from the first focus, one from `refocus`.
    const paths = sent.map((request) => request.path);
    for (const path of [
      '/vitrine/order/v1/status/count',
      '/vitrine/order/v1/shopcar/count',
      '/uc/v1/integration',
    ])
      expect(paths.filter((each) => each === path)).toHaveLength(2);
    // The friends follow the user, not the focus.
    expect(
      sent.filter((request) => request.path === '/uc/v1/invitedList').map((request) => request.body),
    ).toEqual([{ pageNo: 1, pageSize: 3 }]);
  });

  it('draws nothing while no user is held', async () => {
    await renderMy(null);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the order badges', () => {
  it('badge each count but 0, and never "已完成"', async () => {
    await renderMy();
    expect(button('待支付')).toBeTruthy();
    expect(button('待发货，1')).toBeTruthy();
    expect(button('待收货，100')).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(button('已完成')).toBeTruthy();
    // The server does send 7 as the completed count, but that entry has no badge.
    expect(screen.queryByText('7')).toBeNull();
  });

  it('open the order list on the matching tab, "全部订单" on all', async () => {
    await renderMy();
    fireEvent.press(button('待收货，100'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Order', { index: 3 });
    fireEvent.press(button('已完成'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Order', { index: 4 });
    // This button passes no index, so the route gets no parameters at all rather than an index of
    // 0.
    fireEvent.press(button('全部订单'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Order', undefined);
  });

  it('all go when statusCount fails on a later focus, and the cart badge goes when the cart answers empty', async () => {
    await renderMy();
    expect(button('购物车，3件')).toBeTruthy();
    answers['/vitrine/order/v1/status/count'] = () => failed;
    // An empty cart answers 0, which the client turns into a silent failure.
    answers['/vitrine/order/v1/shopcar/count'] = () => ok(0);
    await act(async () => refocus());
    // A string name must match in full, so finding "待发货" proves that the label is no longer
    // "待发货，1".
    for (const name of ['待支付', '待发货', '待收货', '已完成', '购物车']) expect(button(name)).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();
  });

  it('the cart badge goes when shopcarCount fails outright, the order counts stay', async () => {
    await renderMy();
    // The order and cart requests settle on their own, so the failure of one must not clear what
    // the other delivered.
    answers['/vitrine/order/v1/shopcar/count'] = () => failed;
    await act(async () => refocus());
    expect(button('购物车')).toBeTruthy();
    expect(button('待发货，1')).toBeTruthy();
  });
});

describe('the friends and the other rows', () => {
  it('shows up to three avatars, kept when a later invitedList fails', async () => {
    await renderMy();
    expect(screen.getByLabelText('甲')).toBeTruthy();
    expect(screen.getByLabelText('乙')).toBeTruthy();
    answers['/uc/v1/invitedList'] = () => failed;
    // The spread makes a new user object, which is what sends the friends request again; this time
    // it fails.
    await act(async () => {
      store.dispatch({ type: SET_USER_INFO, data: { ...userAt('NORMAL_LEVEL'), name: '林大满' } });
    });
    expect(screen.getByText('林大满')).toBeTruthy();
    expect(screen.getByLabelText('甲')).toBeTruthy();
  });

  it('opens the chat on the general key and the screens of the rows and pills', async () => {
    // Returns the same mocked module the row imports, so its recorded calls can be read here.
    const { chat } = jest.requireMock('@/platform/chat') as { chat: { open: jest.Mock } };
    await renderMy();
    fireEvent.press(button('专属客服'));
    expect(chat.open).toHaveBeenCalledWith('');
    const opens: [string | RegExp, string][] = [
      ['亲友圈', 'Invited'],
      ['设置', 'Set'],
      ['普通会员', 'Member'],
      // The card is named by what it shows.
      [/享有尊享会员9.5折扣/, 'Member'],
      ['积分 0', 'Points'],
      ['扫一扫', 'CameraQR'],
      ['购物车，3件', 'ShoppingCart'],
      ['个人信息', 'Personal'],
    ];
    // Navigation is mocked, so the tab stays on screen and one render serves all the presses.
    for (const [name, route] of opens) {
      fireEvent.press(button(name));
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });
});
