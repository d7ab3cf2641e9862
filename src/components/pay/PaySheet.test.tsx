/*
 * Drives the payment sheet through its ref and its visible controls, against a fake server and a
 * mocked payment module. Two things decide what a case sees: the terminal, where 'APP' calls the
 * payment service and 'WAP' sends the browser to a cashier, and whether the host passes callbacks,
 * without which the sheet navigates by itself. The shared variables are set anew before each case
 * to a payment that succeeds, and a case changes only what it is about, before the step that reads
 * it. Time stands still unless a helper advances it, so a sheet that slides away counts as shown
 * until `settle` runs.
 */
import { createRef } from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppEvents, addListener } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { goToCashier, inWechatBrowser, payOrder, terminalType } from '@/platform/payment';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { animateOnJsThread } from '@/testing/animation';
import { mockNavigation } from '@/testing/navigation';

import { PaySheet, type PaySheetHandle, type PaySheetProps } from './PaySheet';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper when
// it runs; an imported name would not be ready yet.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
// Replaces the whole payment module, so that no case opens a real cashier or service. The bare
// mocks return undefined until `beforeEach` gives three of them an answer; `goToCashier` only
// records its calls.
jest.mock('@/platform/payment', () => ({
  payOrder: jest.fn(),
  terminalType: jest.fn(),
  inWechatBrowser: jest.fn(),
  goToCashier: jest.fn(),
}));
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

// The sheet's slides run on fake timers, as a close still under way matters to one case.
animateOnJsThread();

/**
 * The same mock that PaySheet imports as `payOrder`, so what it resolves to here is what the sheet
 * takes as the service's report.
 */
const servicePays = payOrder as jest.MockedFunction<typeof payOrder>;
/**
 * Has no `payUrl`, which the app path never reads. A case that expects the browser to leave must
 * answer `pay` with a `payUrl` instead.
 */
const PAYMENT_ORDER = { body: 'biz_content=1&sign=s' };

/**
 * The requests in the order they were made, replaced before each case.
 */
let sent: SentRequest[];
/** What the server answers to `pay` and `queryOrder`. */
let answers: { pay: object; queryOrder: object };
/**
 * How often ORDER_PAY_SUCCESS was emitted in the current case.
 */
let paidEvents: number;
let paidListener: { remove(): void };

beforeEach(() => {
  jest.useFakeTimers();
  // The mocks of the module factories outlive a case, so calls recorded earlier must go, or the
  // `not.toHaveBeenCalled` checks would count them.
  jest.clearAllMocks();
  answers = { pay: ok(PAYMENT_ORDER), queryOrder: ok(true) };
  // `answers` is read at each request, not when the server is set up, so a case may change an
  // answer even between two presses. A path that does not end in '/pay' gets the `queryOrder`
  // answer.
  sent = fakeServer(({ path }) => (path.endsWith('/pay') ? answers.pay : answers.queryOrder));
  servicePays.mockResolvedValue(true);
  jest.mocked(terminalType).mockReturnValue('APP');
  jest.mocked(inWechatBrowser).mockReturnValue(false);
  paidEvents = 0;
  paidListener = addListener(AppEvents.ORDER_PAY_SUCCESS, () => (paidEvents += 1));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The listener goes first, so events from leftover timers are not counted. Those timers must run
// while the fake clock is still in place; after the switch to real timers they could no longer be
// run.
afterEach(() => {
  paidListener.remove();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the sheet through its ref, as a host screen does. Which props are passed matters: no
 * `onClose` or `onCallback` means that closing or finishing replaces the screen.
 */
function renderSheet(props: PaySheetProps = {}) {
  const sheet = createRef<PaySheetHandle>();
  render(<PaySheet ref={sheet} {...props} />);
  // The first `act` commits the order and starts the slide; the second lets 500 ms pass so that
  // the slide ends before the case goes on.
  const open = (orderId = 'o1', payAmount = '1280.00') => {
    act(() => sheet.current!.open({ orderId, payAmount }));
    act(() => jest.advanceTimersByTime(500));
  };
  return { sheet, open };
}

const settle = () => act(() => jest.advanceTimersByTime(500));
/** Presses "确认支付" and lets the payment run as far as it can without waiting for its end. */
const confirm = () =>
  act(async () => {
    // The async `act` around this press lets the promise chain run on: by default payment order,
    // service, query and result, all before it returns. It does not move the fake clock, so a
    // slide started by the result is still pending.
    fireEvent.press(screen.getByText('确认支付'));
  });
/**
 * A string must match the whole text, so the heading "付款方式" does not count as the title.
 */
const isShown = () => screen.queryByText('付款') !== null;
/**
 * New mocks for each call, so that no counts carry over between cases.
 */
const callbacks = () => ({ onOpen: jest.fn(), onClose: jest.fn(), onCallback: jest.fn() });

describe('PaySheet', () => {
  it('shows the amount and both channels, Alipay chosen, and reports each opening', () => {
    const host = callbacks();
    const { open } = renderSheet(host);
    expect(isShown()).toBe(false);
    open();
    expect(screen.getByText('¥ 1280.00')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '微信支付' })).not.toBeChecked();
    expect(host.onOpen).toHaveBeenCalledTimes(1);
  });

  it('pays through the chosen channel, and the server confirms the payment', async () => {
    const { open } = renderSheet();
    open('o7', '99.00');
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    await confirm();
    // Comparing the whole list also proves that nothing else was asked. The terminal type belongs
    // to the first request only.
    expect(sent.map(({ path, body }) => [path, body])).toEqual([
      ['/vitrine/order/v1/pay', { orderId: 'o7', payChannel: 'WECHART', callTerminalType: 'APP' }],
      ['/vitrine/order/v1/queryOrder', { orderId: 'o7', payChannel: 'WECHART' }],
    ]);
    // The amount reaches the service as the string the sheet was opened with, '99.00', not as a
    // number.
    expect(servicePays).toHaveBeenCalledWith('WECHART', PAYMENT_ORDER, { amount: '99.00' });
  });

  it('keeps the channel chosen for one order when opened for the next', async () => {
    const host = callbacks();
    const { open } = renderSheet(host);
    open('o1');
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    fireEvent.press(screen.getByLabelText('关闭'));
    settle();
    open('o2', '5.00');
    // `open` replaces the order but leaves the channel state alone, so the next request carries
    // 'o2' together with the 'WECHART' picked for 'o1'.
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    await confirm();
    expect(sent[0].body).toEqual({ orderId: 'o2', payChannel: 'WECHART', callTerminalType: 'APP' });
  });

  // Covers the count of openings in `usePaymentSheet`. The first `open` makes it 1 and the close
  // remembers 1; 50 ms later the second `open` makes it 2, so the end of the old slide finds 2
  // instead of 1 and leaves the sheet visible. The callbacks are needed here: without `onClose`
  // the sheet would be dropped at once, with no slide to overtake.
  it('stays open when opened again while the last close is still sliding away', () => {
    const { open } = renderSheet(callbacks());
    open('o1');
    fireEvent.press(screen.getByLabelText('关闭'));
    act(() => jest.advanceTimersByTime(50));
    open('o2', '5.00');
    settle();
    expect(screen.getByText('¥ 5.00')).toBeOnTheScreen();
  });

  describe('in a phone’s browser', () => {
    // Runs after the outer `beforeEach` and so overrides its 'APP'. It has to come before the
    // render, as the sheet reads the terminal type while rendering.
    beforeEach(() => jest.mocked(terminalType).mockReturnValue('WAP'));

    it.each(['ALIPAY', 'WECHART'] as const)(
      'sends the browser to the %s cashier and confirms nothing itself',
      async (channel) => {
        answers.pay = ok({ payUrl: 'https://cashier.example.com/pay?x=1' });
        const { open } = renderSheet();
        open('o7', '99.00');
        // Alipay is chosen from the start, so only the other channel needs a press.
        if (channel === 'WECHART') fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
        await confirm();
        // No `queryOrder` follows: once the browser is sent to the cashier, the attempt returns
        // without asking for a result.
        expect(sent.map(({ path, body }) => [path, body])).toEqual([
          ['/vitrine/order/v1/pay', { orderId: 'o7', payChannel: channel, callTerminalType: 'WAP' }],
        ]);
        expect(goToCashier).toHaveBeenCalledWith('https://cashier.example.com/pay?x=1');
        expect(servicePays).not.toHaveBeenCalled();
        expect(mockNavigation.replace).not.toHaveBeenCalled();
      },
    );

    it('in WeChat’s own browser, offers the system browser or Alipay instead of WeChat Pay', async () => {
      jest.mocked(inWechatBrowser).mockReturnValue(true);
      const toast = jest.spyOn(Toast, 'show');
      const { open } = renderSheet();
      open('o7');
      fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
      await confirm();
      expect(toast).toHaveBeenCalledWith(expect.stringMatching(/系统浏览器.*支付宝/));
      // The check for WeChat's browser comes before the payment attempt starts, so not even a
      // payment order is made. The sheet stays open, which lets the case go on with Alipay.
      expect(sent).toEqual([]);
      fireEvent.press(screen.getByRole('radio', { name: '支付宝支付' }));
      answers.pay = ok({ payUrl: 'https://cashier.example.com/alipay' });
      await confirm();
      expect(goToCashier).toHaveBeenCalledWith('https://cashier.example.com/alipay');
    });
  });

  describe('without callbacks, on a confirmation or a detail', () => {
    // The actions are wrapped in functions because the table is built before anything is rendered.
    // Hardware back has no element to press; React Native reports it as `requestClose` on the
    // Modal.
    it.each([
      ['the close icon', () => fireEvent.press(screen.getByLabelText('关闭'))],
      ['the backdrop', () => fireEvent.press(screen.getByLabelText('关闭付款'))],
      ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ])('counts closing by %s as a failed payment', (_, dismiss) => {
      const { open } = renderSheet();
      open('o3');
      dismiss();
      expect(mockNavigation.replace).toHaveBeenCalledWith('OrderResults', { type: 'error', id: 'o3' });
      // Needs no `settle`: before it replaces the screen, the sheet drops at once instead of
      // sliding.
      expect(isShown()).toBe(false);
      expect(sent).toEqual([]);
    });

    it('replaces the screen with the success and the amount, then announces the payment', async () => {
      let replacedFirst = false;
      const subscription = addListener(AppEvents.ORDER_PAY_SUCCESS, () => {
        // Looks at the calls at the moment of the event. Had the event been emitted before the
        // navigation, the length would be 0 and the flag would stay false.
        replacedFirst = mockNavigation.replace.mock.calls.length === 1;
      });
      const { open } = renderSheet();
      open('o4', '1280.00');
      await confirm();
      subscription.remove();
      expect(mockNavigation.replace).toHaveBeenCalledWith('OrderResults', {
        type: 'success',
        id: 'o4',
        money: '1280.00',
      });
      expect(paidEvents).toBe(1);
      expect(replacedFirst).toBe(true);
    });

    // Both rows end in failure because the query is refused, whatever the service reported. They
    // differ in the message: a reported false sets `noToast` to true and leaves the toasts empty,
    // while a reported true lets the server's reason show.
    it.each([
      [
        'the service reports a failure and the server finds no payment',
        false,
        { code: '1', msg: '订单未支付' },
        [],
      ],
      [
        'the service reports success but the server finds no payment',
        true,
        { code: '1', msg: '订单未支付' },
        ['订单未支付'],
      ],
    ])('shows the failure when %s', async (_, reported, query, toasts) => {
      servicePays.mockResolvedValue(reported);
      answers.queryOrder = query;
      const { open } = renderSheet();
      open('o5');
      await confirm();
      expect(mockNavigation.replace).toHaveBeenCalledWith('OrderResults', { type: 'error', id: 'o5' });
      expect(paidEvents).toBe(0);
      expect(Toast.current()).toEqual(toasts);
    });

    // The query keeps its default answer, `ok(true)`, so the server's word overrides the false
    // that the service reported.
    it('shows the success when the service answers otherwise but the server finds the order paid', async () => {
      // Alipay's "8000" (processing) or "6004" (unknown) may end in a payment after all.
      servicePays.mockResolvedValue(false);
      const { open } = renderSheet();
      open('o6', '12.00');
      await confirm();
      expect(mockNavigation.replace).toHaveBeenCalledWith('OrderResults', {
        type: 'success',
        id: 'o6',
        money: '12.00',
      });
    });

    it('stays open for another try when the server makes no payment order', async () => {
      answers.pay = { code: '1', msg: '订单已关闭' };
      const { open } = renderSheet();
      open('o8');
      await confirm();
      expect(servicePays).not.toHaveBeenCalled();
      expect(mockNavigation.replace).not.toHaveBeenCalled();
      expect(Toast.current()).toEqual(['订单已关闭']);
      expect(isShown()).toBe(true);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });
  });

  describe('with callbacks, on the order list', () => {
    it('hands a close to onClose and does nothing else', () => {
      const host = callbacks();
      const { open } = renderSheet(host);
      open();
      fireEvent.press(screen.getByLabelText('关闭'));
      // With `onClose` given the sheet slides away, so it is gone only after this.
      settle();
      expect(host.onClose).toHaveBeenCalledTimes(1);
      expect(host.onCallback).not.toHaveBeenCalled();
      expect(mockNavigation.replace).not.toHaveBeenCalled();
      expect(isShown()).toBe(false);
    });

    // The last column is the number of ORDER_PAY_SUCCESS events expected: a success is announced
    // even though the host handles the result, an error is not.
    it.each([
      ['success', true, ok(true), 1],
      ['error', false, { code: '1', msg: '订单未支付' }, 0],
    ] as const)(
      'hides and reports "%s" without moving on; a success is announced to every list',
      async (result, reported, query, announced) => {
        servicePays.mockResolvedValue(reported);
        answers.queryOrder = query;
        const host = callbacks();
        const { open } = renderSheet(host);
        open();
        await confirm();
        settle();
        expect(host.onCallback).toHaveBeenCalledWith(result);
        expect(isShown()).toBe(false);
        expect(mockNavigation.replace).not.toHaveBeenCalled();
        expect(paidEvents).toBe(announced);
      },
    );

    it('goes when the server refuses to pay the order, so its reason shows above the lists told', async () => {
      answers.pay = { code: '1', msg: '订单当前状态不能支付' };
      let refreshes = 0;
      // PaySheet does not emit this event itself, so the count of 1 also covers the request
      // beneath it.
      const subscription = addListener(AppEvents.ORDER_LIST_REFRESH, () => (refreshes += 1));
      const host = callbacks();
      const { open } = renderSheet(host);
      open();
      await confirm();
      settle();
      subscription.remove();
      expect(isShown()).toBe(false);
      expect(Toast.current()).toContain('订单当前状态不能支付');
      expect(refreshes).toBe(1);
      expect(servicePays).not.toHaveBeenCalled();
      expect(host.onCallback).not.toHaveBeenCalled();
    });
  });

  it('holds the screen while a payment runs: a second press, a close and the back button do nothing', async () => {
    // Does nothing until the mocked service is called; from then on it settles that payment. This
    // lets the case hold the sheet in the middle of a payment for as long as it needs.
    let release: (paid: boolean) => void = () => undefined;
    servicePays.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const host = callbacks();
    const { open } = renderSheet(host);
    open('o9');
    await confirm();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // The busy layer hides the sheet from screen readers; a touch that still got through does nothing.
    const hidden = { includeHiddenElements: true };
    // Both ways of closing end in the sheet's `close`, which returns early while `closable()` is
    // false, so `onClose` must not be called.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByLabelText('关闭', hidden));
    await act(async () => {
      fireEvent.press(screen.getByText('确认支付', hidden));
    });
    expect(host.onClose).not.toHaveBeenCalled();
    // An attempt begins with '/pay', so a second one would show up here as a second entry.
    expect(sent.filter(({ path }) => path.endsWith('/pay'))).toHaveLength(1);
    await act(async () => release(true));
    expect(host.onCallback).toHaveBeenCalledWith('success');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows no busy layer of its own while the sandbox cashier is up, and shows it again once it goes', async () => {
    // Takes the real sandbox module, whose `cashierPrompts` must be the store that
    // PaymentSheetFrame subscribes to, or the busy layer would not react to it.
    const { sandboxPaymentServices, cashierPrompts } = jest.requireActual<
      typeof import('@/platform/payment/sandbox')
    >('@/platform/payment/sandbox');
    let release: (paid: boolean) => void = () => undefined;
    servicePays.mockImplementation(
      (_channel, _order, display) =>
        new Promise((resolve) => {
          // Keeps the payment's end apart from the cashier's: the sandbox's own promise is
          // dropped, so an answer in the cashier closes the prompt but leaves `payOrder` pending.
          release = resolve;
          void sandboxPaymentServices.alipay('biz=1', display);
        }),
    );
    renderSheet(callbacks()).open('o10');
    await confirm();
    expect(cashierPrompts.current()).not.toBeNull();
    // The cover needs `paying && !cashierOpen`. Here both are true, so there is none; after the
    // answer below `cashierOpen` is false while `paying` still holds, and the layer appears.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Cancelled in the cashier: the sheet is still paying until the service answers.
    await act(async () => cashierPrompts.current()!.answer(false));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // Ends the pending attempt within the case, so that it does not outlive the test.
    await act(async () => release(false));
  });
});
