/*
 * Drives the feedback form through its header button against a fake server and a fake clock. The
 * clock lets a test stand between the server's answer and the delayed return, and a request left
 * open lets another look at the form while it is sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toast } from '@/foundation/Toast';
import { OverlayHost } from '@/components/status/LoadingOverlay';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, resetHeader, WithHeader } from '@/testing/navigation';

import { Feedback } from './Feedback';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () => require('@/testing/navigation').nativeModule({ stack: true }));
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

type Answer = { code: string; msg?: string; data?: unknown };
/**
 * Reassigned by single tests; the server calls it through a wrapper and so uses the latest one.
 */
let answer: (request: SentRequest) => Answer | Promise<Answer>;
let sent: SentRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHeader();
  answer = () => ok(true);
  sent = fakeServer((request) => answer(request));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Timers left by a test are run while the clock is still fake, so none is carried into the next
  // test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The form does not draw "完成" itself but registers it as a header action, so it needs a header
 * around it for the button to be found. The host wraps both for the loading overlay.
 */
function renderFeedback() {
  render(
    <OverlayHost>
      <WithHeader>
        <Feedback />
      </WithHeader>
    </OverlayHost>,
  );
}

const typeText = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请描述您的问题，以便我们尽快解决您的问题'), text);
// The press is not awaited: the send waits 200 ms on the fake clock before it ends.
const pressDone = () =>
  act(async () => {
    fireEvent.press(screen.getByText('完成'));
  });

describe('Feedback', () => {
  it('refuses an empty description and sends nothing', async () => {
    renderFeedback();
    await pressDone();
    expect(Toast.current().at(-1)).toBe('详细描述不能为空');
    // The server was not asked at all, rather than asked and refused.
    expect(sent).toEqual([]);
  });

  it('sends the chosen kind and the text as typed, then thanks and goes back after 200 ms', async () => {
    renderFeedback();
    expect(screen.getByRole('radio', { name: '功能问题' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '其他问题' }));
    expect(screen.getByRole('radio', { name: '其他问题' }).props.accessibilityState.checked).toBe(true);
    typeText('  ');
    await pressDone();
    // Two spaces are not an empty text, so they are sent untrimmed.
    expect(sent).toEqual([{ path: '/feedback/v1/save', body: { type: 2, remark: '  ' } }]);
    expect(mockNavigation.back).not.toHaveBeenCalled();
    // Only now does the delay end; until this point the page has not gone back.
    await act(async () => jest.advanceTimersByTime(200));
    expect(Toast.current().at(-1)).toBe('意见反馈成功');
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('stops the description at the 500 characters the server keeps, counting them as it types', async () => {
    renderFeedback();
    expect(screen.getByText('0/500')).toBeOnTheScreen();
    // 501 characters are typed: 499 and two emoji. The second emoji is cut and the first kept
    // whole, although it takes two UTF-16 units and the stored string's length is 501.
    typeText('画'.repeat(499) + '🎨🎨');
    expect(screen.getByText('500/500')).toBeOnTheScreen();
    await pressDone();
    expect(sent).toEqual([{ path: '/feedback/v1/save', body: { type: 1, remark: '画'.repeat(499) + '🎨' } }]);
  });

  it('covers the screen while sending, so a second press sends nothing, and keeps the text after a failure', async () => {
    let fail: (answer: Answer) => void = () => undefined;
    // Leaves the request unanswered until the test calls `fail`, which keeps the overlay up for
    // the second press.
    answer = () => new Promise<Answer>((resolve) => (fail = resolve));
    renderFeedback();
    typeText('按钮点不动');
    await pressDone();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await pressDone();
    expect(sent).toHaveLength(1);

    // The failure lifts the overlay and leaves page and text in place for another try.
    await act(async () => fail({ code: '500', msg: '服务器繁忙' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByDisplayValue('按钮点不动')).toBeOnTheScreen();
    expect(mockNavigation.back).not.toHaveBeenCalled();
  });
});
