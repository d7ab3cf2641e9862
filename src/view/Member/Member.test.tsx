/*
 * Drives the Member screen through its cards and the membership payment, with a fake server, a
 * mocked payment call and fake timers. The store, the recorded requests, the answer table and the
 * queue of levels are shared by the tests and rebuilt before each one; a test changes them before
 * the step that reads them. A payment test renders the screen, opens the sheet, confirms, and then
 * moves the clock by hand to reach the later level checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext } from '@/foundation/AppContext';
import { Toast } from '@/foundation/Toast';
import { payOrder } from '@/platform/payment';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { fakeServer, ok, type FakeAnswer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';
import { userAt } from '@/testing/users';

import { Member } from './Member';
import {
  CONFIRMING_TEXT,
  LATE_LEVEL_CHECKS,
  LATE_LEVEL_MS,
  LEVEL_RETRIES,
  LEVEL_RETRY_MS,
} from './MembershipPaymentSheet';

// Jest lifts these mocks above the imports, so the factories load their helpers with require
// instead of using imported names.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Member', params: mockParams }) }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
jest.mock('@/platform/payment', () => ({ payOrder: jest.fn() }));
jest.mock('@/platform/chat', () => ({ chat: { identify: jest.fn(async () => undefined) } }));

/**
 * The `mock` prefix is needed: Jest rejects a mock factory that refers to other outer variables.
 * The route is given as a function, so a value set in a test before rendering still counts.
 */
let mockParams: { index?: number } | undefined;
const pay = payOrder as jest.Mock;
const failed: FakeAnswer = { code: '1001', msg: '您已是尊享会员' };
/**
 * Stands for whatever openVip answers; the tests check that an equal object reaches payOrder.
 */
const PAYMENT_ORDER = { body: 'signed-order' };

let store: AppStore;
let sent: SentRequest[];
let answers: Record<string, () => FakeAnswer>;
/** The levels /uc/v1/info answers, one per call; the last one repeats. */
let levels: string[];

beforeEach(() => {
  // Must come before rendering, so that the timers the screen starts are fake ones.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the payment result is set again
  // at the end of this setup.
  jest.clearAllMocks();
  Toast.hideAll();
  AppContext.token = 'token';
  mockParams = undefined;
  store = createAppStore();
  // With this default the first check after a payment already finds the new level.
  levels = ['VIP_LEVEL'];
  answers = {
    '/uc/v1/openVip': () => ok(PAYMENT_ORDER),
    '/uc/v1/vipPrice': () => ok({ priceFen: 12800, priceStr: '128.00' }),
    '/uc/v1/info': () => ok(userAt(levels.length > 1 ? levels.shift()! : levels[0])),
    '/uc/v1/saveDevice': () => ok(true),
  };
  // The table is consulted at each request, so a test may replace one entry and leave the others.
  // A path without an entry throws.
  sent = fakeServer(({ path }) => answers[path]());
  pay.mockResolvedValue(true);
});

afterEach(() => {
  // Runs what is still waiting while the clock is fake, inside act so that state updates are
  // applied.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  AppContext.token = '';
});

/**
 * Puts the user straight into the store, so rendering needs no info request and the tests can
 * count those calls from the payment on. The empty act lets pending promises settle.
 */
async function renderMember(memberLevel = 'NORMAL_LEVEL') {
  store.dispatch({ type: SET_USER_INFO, data: userAt(memberLevel) });
  const view = render(
    <StoreProvider store={store}>
      <Member />
    </StoreProvider>,
  );
  await act(async () => {});
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A press toggles the box, so a second one would untick it.
 */
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: '同意付费会员协议' }));
const calls = (path: string) => sent.filter((request) => request.path === path);

/**
 * Expects the agreement to be unticked. A test that pays again on the same screen has to press the
 * pay button directly.
 */
async function openSheet() {
  tick();
  fireEvent.press(button('继续支付'));
  await act(async () => {});
}

/**
 * Settles promises but doesn't move the clock: the first level check can finish here, the retries
 * can't.
 */
async function confirm() {
  fireEvent.press(button('确认支付'));
  await act(async () => {});
}

describe('the cards and the level', () => {
  // The last row shows that an unknown level counts as opened, so the purchase rows aren't tied to
  // one paid level's name.
  it.each([
    ['NORMAL_LEVEL', '未开通', true],
    ['VIP_LEVEL', '已开通', false],
    ['SOMETHING_NEW', '已开通', false],
  ])('%s: card 0 reads %s, the purchase rows shown: %s', async (level, state, rows) => {
    await renderMember(level);
    expect(screen.getAllByText(state).length).toBeGreaterThan(0);
    expect(screen.queryByText('继续支付') !== null).toBe(rows);
    expect(screen.queryByText('同意《栖画舍付费会员协议》') !== null).toBe(rows);
    // Card 1 is everyone's.
    expect(screen.getByText('（注册已成为普通会员）')).toBeTruthy();
    expect(screen.getByText('尊享会员购物免邮')).toBeTruthy();
  });

  it('a tap on "普通会员" shows the free level on white, and the cards follow a refreshed user', async () => {
    await renderMember();
    fireEvent.press(screen.getByRole('tab', { name: '普通会员' }));
    expect(screen.getByText('首单免邮')).toBeTruthy();
    expect(screen.queryByText('尊享会员购物免邮')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '尊享会员' }));
    // Changes the store under the mounted screen, so the cards must follow it without a new visit.
    await act(async () => store.dispatch({ type: SET_USER_INFO, data: userAt('VIP_LEVEL') }));
    expect(screen.queryByText('未开通')).toBeNull();
    expect(screen.queryByText('继续支付')).toBeNull();
  });

  it('starts on the card of its index', async () => {
    mockParams = { index: 1 };
    await renderMember();
    expect(screen.getByText('首单免邮')).toBeTruthy();
  });

  it('opens the membership agreement from its text', async () => {
    await renderMember();
    fireEvent.press(screen.getByText('同意《栖画舍付费会员协议》'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Agreement', { title: '付费会员协议', type: 1 });
  });
});

describe('paying for the membership', () => {
  it('shows and pays the price the server sells at now', async () => {
    // Replaced before rendering, so the screen and the sheet must both take the price from the
    // server rather than a built-in one.
    answers['/uc/v1/vipPrice'] = () => ok({ priceFen: 9900, priceStr: '99.00' });
    await renderMember();
    expect(await screen.findByText('99.00')).toBeTruthy();
    await openSheet();
    expect(screen.getByText('¥ 99.00')).toBeTruthy();
    await confirm();
    // openVip takes the number priceFen, 9900, while payOrder gets the string priceStr, "99.00".
    expect(calls('/uc/v1/openVip').map((request) => request.body)).toEqual([
      { Amount: 9900, payChannel: 'ALIPAY' },
    ]);
    expect(pay).toHaveBeenCalledWith('ALIPAY', PAYMENT_ORDER, { amount: '99.00' });
  });

  it('asks for the agreement before opening the sheet', async () => {
    await renderMember();
    fireEvent.press(button('继续支付'));
    expect(Toast.current()).toEqual(['请同意会员协议']);
    // Checked before openSheet ticks the box: the refused press must not have opened the sheet.
    expect(screen.queryByText('确认支付')).toBeNull();
    await openSheet();
    expect(screen.getByText('¥ 128.00')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '支付宝支付' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('sends "WECHART" when WeChat is chosen, and says so only once the server grants the level', async () => {
    await renderMember();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    await confirm();
    // Pins the exact spelling of the channel, which must be the same in the request and in the
    // payment call.
    expect(calls('/uc/v1/openVip').map((request) => request.body)).toEqual([
      { Amount: 12800, payChannel: 'WECHART' },
    ]);
    expect(pay).toHaveBeenCalledWith('WECHART', PAYMENT_ORDER, { amount: '128.00' });
    expect(Toast.current()).toEqual(['开通会员成功']);
    expect(screen.queryByText('继续支付')).toBeNull();
  });

  it('asks for the user a few times more while the notice is on its way', async () => {
    // The check right after paying takes the first entry, the first retry the second, and the
    // second retry finds VIP_LEVEL: three calls in all.
    levels = ['NORMAL_LEVEL', 'NORMAL_LEVEL', 'VIP_LEVEL'];
    await renderMember();
    await openSheet();
    await confirm();
    expect(Toast.current()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(LEVEL_RETRY_MS));
    await act(async () => jest.advanceTimersByTime(LEVEL_RETRY_MS));
    expect(calls('/uc/v1/info')).toHaveLength(3);
    expect(Toast.current()).toEqual(['开通会员成功']);
  });

  // Moves one interval per act, because a retry is scheduled only after the previous answer has
  // settled; a single long jump could pass before the next timer exists.
  const waitOutTheChecks = async () => {
    for (let round = 0; round < LEVEL_RETRIES; round += 1)
      await act(async () => jest.advanceTimersByTime(LEVEL_RETRY_MS));
  };

  it('says the result is being confirmed when the level is late, and shows it once it lands', async () => {
    // The sixth answer is the upgrade. With LEVEL_RETRIES at 3, the first check and its retries
    // use up four entries, the first background check takes the fifth and the second the sixth, so
    // changing that constant means changing this list.
    levels = ['NORMAL_LEVEL', 'NORMAL_LEVEL', 'NORMAL_LEVEL', 'NORMAL_LEVEL', 'NORMAL_LEVEL', 'VIP_LEVEL'];
    await renderMember();
    await openSheet();
    await confirm();
    await waitOutTheChecks();
    expect(calls('/uc/v1/info')).toHaveLength(1 + LEVEL_RETRIES);
    expect(Toast.current()).toEqual([CONFIRMING_TEXT]);
    // Gives the sheet time to close before its button is looked for.
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('确认支付')).toBeNull();
    expect(screen.getByText('未开通')).toBeTruthy();

    // The first background check still gets the old level, so the card must not change yet.
    await act(async () => jest.advanceTimersByTime(LATE_LEVEL_MS));
    expect(screen.getByText('未开通')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(LATE_LEVEL_MS));
    expect(calls('/uc/v1/info')).toHaveLength(3 + LEVEL_RETRIES);
    expect(screen.queryByText('未开通')).toBeNull();
    expect(screen.queryByText('继续支付')).toBeNull();
    // Only the newest toast is compared, as the confirming one may still be listed.
    expect(Toast.current().at(-1)).toBe('开通会员成功');
  });

  it('stops asking in the background after its last check, or once the member centre goes', async () => {
    levels = ['NORMAL_LEVEL'];
    const view = await renderMember();
    await openSheet();
    await confirm();
    await waitOutTheChecks();
    // Goes two intervals past the limit, so a check beyond the last allowed one would show in the
    // count.
    for (let round = 0; round < LATE_LEVEL_CHECKS + 2; round += 1)
      await act(async () => jest.advanceTimersByTime(LATE_LEVEL_MS));
    expect(calls('/uc/v1/info')).toHaveLength(1 + LEVEL_RETRIES + LATE_LEVEL_CHECKS);
    expect(screen.getByText('继续支付')).toBeTruthy();

    // Paid once more (the agreement still ticked), then the member centre is left.
    fireEvent.press(button('继续支付'));
    await act(async () => {});
    await confirm();
    await waitOutTheChecks();
    // Counted just before unmounting; three more intervals must then add nothing, though
    // background checks were still due.
    const asked = calls('/uc/v1/info').length;
    view.unmount();
    await act(async () => jest.advanceTimersByTime(LATE_LEVEL_MS * 3));
    expect(calls('/uc/v1/info')).toHaveLength(asked);
  });

  it('reports a failure the payment service gave, without asking for the user', async () => {
    // The payment call resolves to false rather than rejecting; the screen must report that and
    // skip the level checks.
    pay.mockResolvedValue(false);
    await renderMember();
    await openSheet();
    await confirm();
    expect(Toast.current()).toEqual(['付款失败']);
    expect(calls('/uc/v1/info')).toHaveLength(0);
  });

  it('closes the sheet when openVip fails, with only the client toast', async () => {
    // Without an order there is nothing to pay, so payOrder must stay uncalled and the server's
    // own message be the single toast.
    answers['/uc/v1/openVip'] = () => failed;
    await renderMember();
    await openSheet();
    await confirm();
    await act(async () => jest.advanceTimersByTime(400));
    expect(pay).not.toHaveBeenCalled();
    expect(Toast.current()).toEqual(['您已是尊享会员']);
    expect(screen.queryByText('确认支付')).toBeNull();
  });

  // Both ways of closing must leave the server without an openVip request and the user without a
  // toast.
  it.each(['关闭', '关闭付款'])('closes on "%s" without paying', async (name) => {
    await renderMember();
    await openSheet();
    fireEvent.press(button(name));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('确认支付')).toBeNull();
    expect(calls('/uc/v1/openVip')).toHaveLength(0);
    expect(Toast.current()).toEqual([]);
  });

  it('starts a new visit unticked and on Alipay', async () => {
    const first = await renderMember();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    // The second visit uses the same store, so a tick or channel kept there would survive and fail
    // the checks below.
    first.unmount();
    await renderMember();
    fireEvent.press(button('继续支付'));
    expect(Toast.current()).toContain('请同意会员协议');
    await openSheet();
    expect(screen.getByRole('radio', { name: '支付宝支付' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});
