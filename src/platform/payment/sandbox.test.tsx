/*
 * Drives the sandbox payment services through the rendered cashier: a test starts a vendor call,
 * presses a button on the screen, then checks the vendor-shaped answer and, where it matters, what
 * the provider was sent. The fake server plays the provider and reports a payment made unless a
 * test sets it up otherwise. The open prompt lives in module state that outlasts a test, so each
 * test has to bring its payments to an answer, or the next render would start with a leftover
 * cashier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeServer, type SentRequest } from '@/testing/fakeServer';

import { CASHIER_TIMEOUT_MS, sandboxPaymentServices } from './sandbox';
import { PaymentSandboxHost } from './SandboxCashier';

let sent: SentRequest[];
let urls: string[];

/** The server's sandbox provider, answering as the contract says. */
function provider(answer: { status: number; body: object } | 'unreachable') {
  urls = [];
  sent = fakeServer((_, __, url) => {
    urls.push(url);
    // `notify` uses the message of a caught error as the failure reason, so this text is expected
    // again as the Alipay memo.
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    // A full `Response` is built so that a test can choose the status: `notify` wants both status
    // 200 and `paid` true before it counts a payment as made.
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
}

beforeEach(() => {
  provider({ status: 200, body: { paid: true, tradeNo: 'T1' } });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The fields both WeChat requests share; each test adds `appId` for Android or `package` for the
 * bridge.
 */
const WECHAT = {
  partnerId: 'mch-1',
  prepayId: 'wx-prepay-1',
  nonceStr: 'n0nce',
  timeStamp: '1766534400',
  sign: 'c2lnbg==',
};

describe('the sandbox cashier', () => {
  it('shows the Alipay cashier with the amount, and on "确认付款" has the provider pay the order', async () => {
    render(<PaymentSandboxHost />);
    let answer: unknown;
    // The vendor call is started but not awaited, since it settles only after a button is pressed
    // and awaiting it here would hang. The prompt is set synchronously, so the cashier is on the
    // screen once `act` returns.
    act(
      () =>
        void sandboxPaymentServices.alipay('biz=1&sign=s', { amount: '1280.00' }).then((a) => (answer = a)),
    );
    expect(screen.getByText('模拟支付宝收银台')).toBeTruthy();
    expect(screen.getByText('¥ 1280.00')).toBeTruthy();
    // The async `act` lets the request, its parsed answer and the promises chained on it settle
    // before the checks below.
    await act(async () => fireEvent.press(screen.getByText('确认付款')));
    expect(answer).toEqual({ resultStatus: '9000', memo: '' });
    expect(urls).toEqual([expect.stringMatching(/\/sandbox\/pay\/notify$/)]);
    expect(sent[0].body).toEqual({ payChannel: 'ALIPAY', paymentOrder: { body: 'biz=1&sign=s' } });
    expect(screen.queryByText('模拟支付宝收银台')).toBeNull();
  });

  // The table holds functions, not promises, because it is built while the tests are being
  // declared; a payment started there would run before the host is rendered and the fake server is
  // set.
  it.each([
    [
      'WeChat Pay on Android',
      () => sandboxPaymentServices.wxpay({ appId: 'wx-app', ...WECHAT }, { amount: '9.90' }),
      { errCode: 0 },
      {
        appId: 'wx-app',
        partnerid: 'mch-1',
        prepayId: 'wx-prepay-1',
        nonceStr: 'n0nce',
        timeStamp: '1766534400',
        sign: 'c2lnbg==',
      },
    ],
    [
      'the WeChat bridge',
      () => sandboxPaymentServices.wechatBridge({ ...WECHAT, package: 'Sign=WXPay' }, { amount: '9.90' }),
      { success: true, errCode: 0 },
      {
        partnerid: 'mch-1',
        prepayId: 'wx-prepay-1',
        nonceStr: 'n0nce',
        timeStamp: '1766534400',
        sign: 'c2lnbg==',
        pkg: 'Sign=WXPay',
      },
    ],
  ])('pays through %s, handing the order back in the server’s spelling', async (_, start, success, order) => {
    render(<PaymentSandboxHost />);
    let answer: unknown;
    act(() => void start().then((a) => (answer = a)));
    expect(screen.getByText('模拟微信支付')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确认付款')));
    expect(answer).toEqual(success);
    expect(sent[0].body).toEqual({ payChannel: 'WECHART', paymentOrder: order });
  });

  it('answers a cancel as each vendor does, and tells the provider nothing', async () => {
    render(<PaymentSandboxHost />);
    const answers: unknown[] = [];
    // One host serves the three payments in turn. Each is cancelled before the next starts,
    // because a new payment would itself cancel an open one and the button press would no longer
    // be what is tested.
    for (const start of [
      () => sandboxPaymentServices.alipay('biz', { amount: '1' }),
      () => sandboxPaymentServices.wxpay({ appId: 'a', ...WECHAT }, { amount: '1' }),
      () => sandboxPaymentServices.wechatBridge({ ...WECHAT, package: 'p' }, { amount: '1' }),
    ]) {
      act(() => void start().then((a) => answers.push(a)));
      await act(async () => fireEvent.press(screen.getByText('取消')));
    }
    expect(answers).toEqual([
      { resultStatus: '6001', memo: '用户中途取消' },
      { errCode: -2, errStr: '用户取消' },
      { success: false, errCode: -2, errStr: '用户取消' },
    ]);
    // A cancel becomes an outcome without going through `notify`, so no request is made.
    expect(sent).toEqual([]);
  });

  // The first reason is the `error` field of the provider's body; without that field it would read
  // "sandbox provider answered 400". The second is the message of the failed request.
  it.each([
    ['refuses the order', { status: 400, body: { error: 'bad signature' } }, 'bad signature'],
    ['cannot be reached', 'unreachable' as const, 'Failed to fetch'],
  ])('answers a failed payment when the provider %s', async (_, answer, reason) => {
    provider(answer);
    render(<PaymentSandboxHost />);
    let result: unknown;
    act(() => void sandboxPaymentServices.alipay('biz', { amount: '1' }).then((a) => (result = a)));
    await act(async () => fireEvent.press(screen.getByText('确认付款')));
    expect(result).toEqual({ resultStatus: '4000', memo: reason });
  });

  it('answers a failed payment when the provider does not answer in time', async () => {
    // Has to come before "确认付款" is pressed, because `inTime` sets its timer at that moment. The
    // wait therefore counts from the press, not from the opening of the cashier.
    jest.useFakeTimers();
    try {
      // A request that never settles leaves the timer as the only thing that can end the payment.
      fakeServer(() => new Promise(() => undefined));
      render(<PaymentSandboxHost />);
      let result: unknown;
      act(() => void sandboxPaymentServices.alipay('biz', { amount: '1' }).then((a) => (result = a)));
      await act(async () => fireEvent.press(screen.getByText('确认付款')));
      // 14999 of the 15000 ms have passed here, so the payment is still open; the single
      // millisecond below completes the wait.
      await act(async () => jest.advanceTimersByTime(CASHIER_TIMEOUT_MS - 1));
      expect(result).toBeUndefined();
      await act(async () => jest.advanceTimersByTime(1));
      expect(result).toEqual({ resultStatus: '4000', memo: 'the sandbox provider did not answer in time' });
      expect(screen.queryByText('模拟支付宝收银台')).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave fake timers behind for the next test.
      jest.useRealTimers();
    }
  });

  it('keeps the cashier up, and ignores "取消", while the provider is paying', async () => {
    // Does nothing until the fake server is called, which happens on "确认付款"; from then on it lets
    // the provider answer.
    let release: () => void = () => undefined;
    fakeServer(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ paid: true, tradeNo: 'T2' });
        }),
    );
    render(<PaymentSandboxHost />);
    let result: unknown;
    act(() => void sandboxPaymentServices.alipay('biz', { amount: '1' }).then((a) => (result = a)));
    await act(async () => fireEvent.press(screen.getByText('确认付款')));
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.getByText('模拟支付宝收银台')).toBeTruthy();
    expect(result).toBeUndefined();
    await act(async () => release());
    expect(result).toEqual({ resultStatus: '9000', memo: '' });
  });
});
