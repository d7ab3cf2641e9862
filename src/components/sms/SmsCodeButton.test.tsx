/*
 * Checks SmsCodeButton against a fake server and a fake clock: which numbers it refuses, what it
 * sends, and how its count-down runs, ends early on a failure and stops on unmount. `answer` holds
 * the server's reply and `sent` the requests it received; both are set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Envelope } from '@/api/ApiClient';
import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';

import { SmsCodeButton } from './SmsCodeButton';

let sent: SentRequest[];
let answer: Envelope;

const accepted = ok(true);
const refused: Envelope = { code: '2001', msg: '验证码发送过于频繁', data: null };

beforeEach(() => {
  jest.useFakeTimers();
  answer = accepted;
  // The reply is read from `answer` at each request, so a test can switch it between two presses.
  sent = fakeServer(() => answer);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fires the timers still waiting, such as those of toasts, while the clock is still fake.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const label = () => screen.getByRole('button');
const press = () => fireEvent.press(label());
/**
 * The async variant also lets promises run, so `tick(0)` completes a request without moving the
 * count-down.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SmsCodeButton', () => {
  // The last number has the full eleven digits, so its second digit is what gets it refused, not
  // its length.
  it.each([
    ['an empty number', '', '手机号不能为空'],
    ['a four-digit number', '1381', '手机号格式错误'],
    ['a number whose second digit is 2', '12812345678', '手机号格式错误'],
  ])('refuses %s with a toast and sends nothing', async (_, phone, toast) => {
    render(<SmsCodeButton type="LOGIN" phone={phone} />);
    press();
    await tick(0);
    expect(Toast.current()).toContain(toast);
    expect(sent).toEqual([]);
    expect(label()).toHaveTextContent('获取验证码');
  });

  it('sends the code request and counts down from 60, one step a second, back to "获取验证码"', async () => {
    render(<SmsCodeButton type="VERIFY_NEW_MOBILE" phone="13812345678" />);
    press();
    expect(label()).toHaveTextContent('60s后重送');
    await tick(0);
    expect(sent).toEqual([
      { path: '/uv/v1/sms/code', body: { mobile: '13812345678', smsType: 'VERIFY_NEW_MOBILE' } },
    ]);

    await tick(1000);
    expect(label()).toHaveTextContent('59s后重送');
    // From 59, 58 more ticks leave 1; the next tick reaches 0, where the interval clears itself
    // and no timer is left.
    await tick(58000);
    expect(label()).toHaveTextContent('1s后重送');
    await tick(1000);
    expect(label()).toHaveTextContent('获取验证码');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores presses while counting down, and can be pressed again afterwards', async () => {
    render(<SmsCodeButton type="LOGIN" phone="13812345678" />);
    press();
    await tick(1000);
    press();
    await tick(30000);
    press();
    expect(sent).toHaveLength(1);
    // 1 + 30 + 29 seconds make the full 60, so the button is idle again for the next press.
    await tick(29000);
    press();
    await tick(0);
    expect(sent).toHaveLength(2);
    expect(label()).toHaveTextContent('60s后重送');
  });

  it('ends the count-down at once when the request fails, so the user can ask again', async () => {
    answer = refused;
    render(<SmsCodeButton type="LOGIN" phone="13812345678" />);
    press();
    await tick(0);
    expect(label()).toHaveTextContent('获取验证码');
    expect(Toast.current()).toContain('验证码发送过于频繁');
    // The refusal's toast still holds its timer, so the count is compared with the toasts showing
    // rather than with 0; one more would be a count-down left running.
    expect(jest.getTimerCount()).toBe(toastTimersOnly());

    answer = accepted;
    press();
    await tick(1000);
    expect(sent).toHaveLength(2);
    expect(label()).toHaveTextContent('59s后重送');
  });

  it('stops its timer when it leaves the screen', async () => {
    const { unmount } = render(<SmsCodeButton type="LOGIN" phone="13812345678" />);
    press();
    // The request has been answered by now, so the running interval is what the unmount has to
    // clear.
    await tick(0);
    unmount();
    expect(jest.getTimerCount()).toBe(toastTimersOnly());
  });
});

/** Toasts shown so far each hold a timer of their own until they fade. */
function toastTimersOnly() {
  return Toast.current().length;
}
