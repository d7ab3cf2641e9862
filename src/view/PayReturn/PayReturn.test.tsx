/*
 * Runs the payment return screen against a fake server and fake timers, so its repeated questions
 * can be stepped through at once. The handler reads the answers object at each request, which lets
 * a test change the server's word half way. A test first calls arrive, which mounts the screen and
 * settles its first request, and then wait for each further question.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppEvents, addListener } from '@/foundation/events';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { CONFIRM_EVERY_MS, PayReturn, WECHAT_TRIES } from './PayReturn';

let mockParams: object;
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'PayReturn', params: mockParams }),
    stack: true,
  }),
);

/** The server refusing, as it does a return it cannot verify or an order not yet paid. */
const fail = (msg: string) => ({ code: '1001', msg });
/**
 * What the provider adds to the address; the screen must pass these on whole, apart from its own
 * orderId and payChannel.
 */
const RETURNED = { out_trade_no: 'a1', total_amount: '99.00', sign: 's' };
let sent: SentRequest[];
let answers: { payReturn: object; queryOrder: object };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // By default a return verifies and an order is unpaid; a test overrides only the answer it is
  // about.
  answers = {
    payReturn: ok({ orderId: 'o7', paid: true, payAmount: '99.00' }),
    queryOrder: fail('订单尚未支付'),
  };
  // The refused operations are logged as debug lines.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  sent = fakeServer(({ path }) => (path.endsWith('/payReturn') ? answers.payReturn : answers.queryOrder));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const arrive = async (params: object) => {
  mockParams = params;
  render(<PayReturn />);
  // An empty async act lets the promises started by the mount effect settle before anything is
  // checked.
  await act(async () => undefined);
};
/**
 * One interval at a time: the next timer is set only after the previous answer has arrived, so a
 * single long jump would not ask as often.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('PayReturn', () => {
  it('shows success only once the server has verified Alipay’s return', async () => {
    let paid = 0;
    // Listening starts before the screen mounts, because the event is emitted during arrive.
    const listener = addListener(AppEvents.ORDER_PAY_SUCCESS, () => (paid += 1));
    await arrive({ orderId: 'o7', payChannel: 'ALIPAY', ...RETURNED });
    listener.remove();
    expect(sent[0].body).toEqual({ orderId: 'o7', payChannel: 'ALIPAY', params: RETURNED });
    expect(mockNavigation.replace).toHaveBeenCalledWith('OrderResults', {
      type: 'success',
      id: 'o7',
      money: '99.00',
    });
    expect(paid).toBe(1);
  });

  it('says the payment is being confirmed after a refused return, and asks until the order is paid', async () => {
    answers.payReturn = fail('支付结果正在确认');
    await arrive({ orderId: 'o7', payChannel: 'ALIPAY', ...RETURNED, total_amount: '0.01' });
    expect(screen.getByText('支付结果正在确认，请稍候')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '查看订单' })).toBeOnTheScreen();
    // Four intervals go beyond WECHAT_TRIES, which shows that Alipay's questions do not stop at
    // that limit.
    for (let tries = 0; tries < 4; tries += 1) await wait(CONFIRM_EVERY_MS);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    answers.queryOrder = ok(true);
    await wait(CONFIRM_EVERY_MS);
    // The amount is empty because the refused return gave no verified one; the 0.01 from the
    // address is not used.
    expect(mockNavigation.replace).toHaveBeenCalledWith('OrderResults', {
      type: 'success',
      id: 'o7',
      money: '',
    });
  });

  it.each([
    ['paid', ok(true), ['OrderResults', { type: 'success', id: 'o8', money: '' }]],
    ['left unpaid', fail('订单尚未支付'), ['OrderDetail', { id: 'o8' }]],
  ])('WeChat Pay %s: asks the server and lands where it says', async (_, answer, landing) => {
    answers.queryOrder = answer;
    await arrive({ orderId: 'o8', payChannel: 'WECHART' });
    // The questions fall at 0, 3000 and 6000 ms, so the third refusal comes within these three
    // waits.
    for (let tries = 0; tries < WECHAT_TRIES; tries += 1) await wait(CONFIRM_EVERY_MS);
    expect(sent.every(({ path }) => path.endsWith('/queryOrder'))).toBe(true);
    // When paid, the first answer already navigates; the waits after it must not do so again.
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).toHaveBeenCalledWith(...landing);
  });
});
