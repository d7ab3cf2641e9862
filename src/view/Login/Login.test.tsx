/*
 * Runs the Login screen against a fake server, a fake WeChat and a fake navigation, and checks
 * what is sent, stored, shown and opened. Each test adjusts the shared variables first
 * (mockParams, mockAuthAnswer, answers, the platform), then renders, types and presses through the
 * helpers. The fake server looks up its reply in answers and logs every request in sent, so the
 * order of the login steps can be read back afterwards. beforeEach rebuilds this shared state,
 * which lets the tests run in any order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { createAppStore, StoreProvider, type AppStore } from '@/store';
import { Toast } from '@/foundation/Toast';
import { share, type AuthCallback, type ShareService } from '@/platform/share';
import { storage } from '@/platform/storage';
import { fakeServer, headersOf, unexpected } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { Login } from './Login';

/**
 * The names of these two must start with "mock": Jest lifts jest.mock calls above the imports and
 * lets their factories refer only to outer variables named that way. Both are read when the mocked
 * function runs, not when the factory does, so a test can still change them before it renders or
 * presses.
 */
let mockParams: { from?: string; next?: string } | undefined;
let mockAuthAnswer: Parameters<AuthCallback>;

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Login', params: mockParams }) }),
);
// The native animation player of the busy overlay has nothing to draw on here.
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// WeChat answers as each test says.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share'),
  share: {
    auth: jest.fn((_platform: number, callback: AuthCallback) => callback(...mockAuthAnswer)),
    deleteOauth: jest.fn(),
    share: jest.fn(),
  } satisfies ShareService,
}));
/**
 * The same object as share, only typed as a mock. The spread of the actual module above leaves
 * SharePlatform and isAuthSuccess real, so result codes are judged by the real rule.
 */
const mockShare = jest.mocked(share);

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

type Answer = { code: string; msg?: string; data?: unknown };
/**
 * Replies by request path. A plain object is answered at once; a function is called for each
 * request and may return a promise that the test settles later.
 */
let answers: Record<string, Answer | (() => Promise<Answer>)>;
/**
 * One entry per request, in the order they left: token is the header it carried, storedToken what
 * the storage held at that moment.
 */
let sent: { path: string; body: unknown; token?: string; storedToken: string | null }[];
let store: AppStore;
const realOs = Platform.OS;
/**
 * The property is redefined instead of mocked, so restoreAllMocks does not undo it and afterEach
 * has to. Without configurable it could not be redefined a second time.
 */
const setOs = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

beforeEach(async () => {
  // Toasts and count-downs run on timers that each test winds up at its end.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so share.auth goes on answering while
  // "not called" checks start from zero.
  jest.clearAllMocks();
  // The token lives in a module-level object and in storage, and both outlast a test. A leftover
  // would spoil the checks that a WeChat login without a phone stores nothing.
  AppContext.token = '';
  await storage.removeItem(TOKEN_KEY);
  store = createAppStore();
  mockParams = undefined;
  // An accepted authorisation: result code, WeChat record, message. The screen sends unionid as
  // tnxOpenId and code as tnxCode.
  mockAuthAnswer = [200, { unionid: 'wx-union-1', code: 'proof-1' }, ''];
  sent = [];
  // The replies of a login that succeeds either way; a test overrides just the path it is about.
  answers = {
    '/uc/v1/login': { code: '0', data: { userToken: 'T-code' } },
    '/uv/v1/tnx/search/login': { code: '0', data: { userToken: 'T-wechat' } },
    '/uc/v1/mobile/exist': { code: '0', data: { existFlag: true } },
    '/uv/v1/sms/code': { code: '0', data: true },
    '/uc/v1/saveDevice': { code: '0', data: true },
    '/uc/v1/info': { code: '0', data: USER },
  };
  fakeServer(async ({ path, body }, init) => {
    // What "@token" holds at the moment each request leaves shows the order of the login steps.
    const storedToken = await storage.getItem(TOKEN_KEY);
    sent.push({ path, body, token: headersOf(init).token, storedToken });
    // A path without an entry goes to unexpected, so a request nobody planned for is not given an
    // invented reply.
    const answer = answers[path] ?? unexpected(path);
    return typeof answer === 'function' ? answer() : answer;
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setOs(realOs);
  // Has to come before the real timers return, while the fake clock still holds the toasts'
  // timers. It runs only those already waiting, so a timer that keeps setting itself again cannot
  // loop here.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderLogin() {
  render(
    <StoreProvider store={store}>
      <Login />
    </StoreProvider>,
  );
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const tickAgreement = () => fireEvent.press(screen.getByRole('checkbox'));
// `fireEvent` hands back what the handler returned, so these wait for the whole login to end.
const pressLogin = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
/**
 * The real time between press and result is all promises, so the async act lets them settle before
 * the test goes on.
 */
const pressWechat = () => act(async () => fireEvent.press(screen.getByLabelText('微信登录')));
const paths = () => sent.map((request) => request.path);

describe('login with a number and an SMS code', () => {
  // The agreement is ticked in both rows, so the empty field alone is what keeps the button
  // disabled.
  it.each([
    ['only a number', '13812345678', ''],
    ['only a code', '', '1234'],
  ])('cannot be pressed with %s', async (_, phone, code) => {
    renderLogin();
    type('请输入手机号', phone);
    type('请输入验证码', code);
    tickAgreement();
    await pressLogin();
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    expect(sent).toEqual([]);
  });

  // The first row breaks both rules at once and expects the number's message, which fixes the
  // order of the checks: number first, then agreement.
  it.each([
    ['a number whose second digit is 2, before the missing tick', '12812345678', false, '手机号格式错误'],
    ['a valid number without the tick', '13812345678', false, '请阅读并同意用户协议/隐私政策'],
    ['a ten-digit number with the tick', '1381234567', true, '手机号格式错误'],
  ])('refuses %s and sends nothing', async (_, phone, tick, toast) => {
    renderLogin();
    type('请输入手机号', phone);
    type('请输入验证码', '1234');
    if (tick) tickAgreement();
    await pressLogin();
    expect(Toast.current().at(-1)).toBe(toast);
    expect(sent).toEqual([]);
  });

  it('stores the token before fetching the user, then ends on the My tab when opened by its gate', async () => {
    mockParams = { from: 'Main' };
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '246810');
    tickAgreement();
    await pressLogin();

    expect(sent[0]).toMatchObject({
      path: '/uc/v1/login',
      body: { mobile: '13812345678', smsCode: '246810' },
    });
    // The screen starts the write of the token without waiting for it, then asks for the user.
    // Finding T-code both in the header and in storage when this request leaves proves that the
    // two were set first.
    const infoRequest = sent.find((request) => request.path === '/uc/v1/info');
    expect(infoRequest).toMatchObject({ token: 'T-code', storedToken: 'T-code' });
    expect(AppContext.token).toBe('T-code');
    expect(store.getState().user.info).toMatchObject({ userId: 'u1' });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('My');
    expect(mockNavigation.back).not.toHaveBeenCalled();
  });

  it('goes back to the screen that opened it otherwise', async () => {
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '246810');
    tickAgreement();
    await pressLogin();
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  // The third column holds the arguments expected for replace; null means the login is expected to
  // go back instead. No from is given, so an address that yields no card falls through to back.
  it.each([
    ['the card its address named, in its own place', '/app/orders/o9', ['OrderDetail', { id: 'o9' }]],
    ['back for an address that names no card of the app', 'https://elsewhere.example/app/cart', null],
  ])('opens %s', async (_, next, opened) => {
    mockParams = { next };
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '246810');
    tickAgreement();
    await pressLogin();
    if (opened) {
      expect(mockNavigation.replace).toHaveBeenCalledWith(...opened);
      expect(mockNavigation.back).not.toHaveBeenCalled();
    } else {
      expect(mockNavigation.replace).not.toHaveBeenCalled();
      expect(mockNavigation.back).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the busy overlay while the login is under way', async () => {
    // Receives the resolver once the login request is made. Until the test calls it the reply
    // stays open, which holds the screen in its busy state.
    let finish: (answer: Answer) => void = () => undefined;
    answers['/uc/v1/login'] = () => new Promise((resolve) => (finish = resolve));
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '246810');
    tickAgreement();
    // Leaving this act lets the request go out and finish be assigned; calling finish earlier
    // would only run the empty placeholder.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => finish({ code: '0', data: { userToken: 'T-code' } }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('ignores a second press, by code or through WeChat, while a login runs', async () => {
    // The WeChat button is drawn on Android and web only, and this test needs to press it.
    setOs('android');
    let finish: (answer: Answer) => void = () => undefined;
    answers['/uc/v1/login'] = () => new Promise((resolve) => (finish = resolve));
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '246810');
    tickAgreement();
    // With both presses inside one act, the second still meets the handler of the first drawing,
    // where busy is false. The guard therefore cannot rest on rendered state alone.
    await act(async () => {
      const button = screen.getByRole('button', { name: '登录' });
      // Both presses land before the screen is drawn again.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The overlay hides the WeChat button; a touch that still reached it must not start a second login.
    const wechat = screen.getByLabelText('微信登录', { includeHiddenElements: true });
    await act(async () => fireEvent.press(wechat));
    // The first request is still unanswered, so a single path here means that neither the second
    // press nor WeChat got through.
    expect(paths()).toEqual(['/uc/v1/login']);
    expect(mockShare.auth).not.toHaveBeenCalled();

    // Once the reply arrives the one login finishes normally: still one login request, and one
    // step back.
    await act(async () => finish({ code: '0', data: { userToken: 'T-code' } }));
    expect(paths().filter((path) => path === '/uc/v1/login')).toHaveLength(1);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('stays, keeping what was typed, when the server refuses the code', async () => {
    // A code other than '0' is the server's refusal, and its msg is the text expected in the
    // toast.
    answers['/uc/v1/login'] = { code: '2002', msg: '验证码错误' };
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '000000');
    tickAgreement();
    await pressLogin();
    expect(Toast.current().at(-1)).toBe('验证码错误');
    expect(screen.getByDisplayValue('000000')).toBeTruthy();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(mockNavigation.back).not.toHaveBeenCalled();
  });

  // The token is adopted before the user is fetched, so a failure in between leaves it in place,
  // while the navigation that follows the fetch is never reached.
  it('keeps the new token set and stored but does not move on when the user cannot be fetched', async () => {
    answers['/uc/v1/info'] = { code: '5000', msg: '服务器繁忙' };
    renderLogin();
    type('请输入手机号', '13812345678');
    type('请输入验证码', '246810');
    tickAgreement();
    await pressLogin();
    expect(AppContext.token).toBe('T-code');
    expect(await storage.getItem(TOKEN_KEY)).toBe('T-code');
    expect(store.getState().user.info).toBeNull();
    expect(mockNavigation.back).not.toHaveBeenCalled();
  });
});

describe('login through WeChat', () => {
  beforeEach(() => setOs('android'));

  it('logs an account with a phone in, sending the WeChat identity with its proof', async () => {
    mockParams = { from: 'Main' };
    renderLogin();
    tickAgreement();
    await pressWechat();

    // The 2 is the value of SharePlatform.WEIXIN, which the screen passes both here and to
    // deleteOauth.
    expect(mockShare.auth).toHaveBeenCalledWith(2, expect.any(Function));
    // The screen hands over only the identity and its proof; tnxType is added by the API function.
    // No token exists yet, hence none in the header.
    expect(sent[0]).toMatchObject({
      path: '/uv/v1/tnx/search/login',
      body: { tnxOpenId: 'wx-union-1', tnxCode: 'proof-1', tnxType: 'WX' },
      token: undefined,
    });
    // The app's own token is still unset at this point. The screen passes the new one as an
    // explicit header, because it may not be adopted before the phone is known to exist.
    expect(sent[1]).toMatchObject({ path: '/uc/v1/mobile/exist', body: {}, token: 'T-wechat' });
    expect(await storage.getItem(TOKEN_KEY)).toBe('T-wechat');
    expect(store.getState().user.info).toMatchObject({ userId: 'u1' });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('My');
    expect(mockShare.deleteOauth).toHaveBeenCalledWith(2);
  });

  it('hands an account without a phone to BindPhone, storing nothing', async () => {
    answers['/uc/v1/mobile/exist'] = { code: '0', data: { existFlag: false } };
    mockParams = { from: 'Main' };
    renderLogin();
    tickAgreement();
    await pressWechat();

    // The route takes over what Login was opened with, here from, and adds the token, which is
    // kept nowhere else.
    expect(mockNavigation.replace).toHaveBeenCalledWith('BindPhone', { from: 'Main', token: 'T-wechat' });
    expect(AppContext.token).toBe('');
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(paths()).not.toContain('/uc/v1/info');
    expect(store.getState().user.info).toBeNull();
    expect(mockShare.deleteOauth).toHaveBeenCalledWith(2);
  });

  it('asks for the tick before going to WeChat', async () => {
    renderLogin();
    await pressWechat();
    expect(Toast.current().at(-1)).toBe('请阅读并同意用户协议/隐私政策');
    expect(mockShare.auth).not.toHaveBeenCalled();
  });

  it('shows the message of a refused authorisation and changes nothing else', async () => {
    // With a failing result code the callback shows the message and returns before anything is
    // sent. Since no login started, there is no authorisation to drop either.
    mockAuthAnswer = [-1, {}, '已取消微信授权'];
    renderLogin();
    tickAgreement();
    await pressWechat();
    expect(Toast.current().at(-1)).toBe('已取消微信授权');
    expect(sent).toEqual([]);
    expect(mockShare.deleteOauth).not.toHaveBeenCalled();
  });

  it('drops the device authorisation and clears busy when the server refuses', async () => {
    answers['/uv/v1/tnx/search/login'] = { code: '1001', msg: '微信授权已失效' };
    renderLogin();
    tickAgreement();
    await pressWechat();
    expect(Toast.current().at(-1)).toBe('微信授权已失效');
    // The authorisation is dropped in a finally, so it goes after a refusal just as after a
    // success.
    expect(mockShare.deleteOauth).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('hides the button while the keyboard is up', () => {
    renderLogin();
    expect(screen.getByLabelText('微信登录')).toBeTruthy();
    // No keyboard opens in a test, so its events are emitted by hand. The button is taken out of
    // the tree, not merely covered, and comes back on the second event.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.queryByLabelText('微信登录')).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByLabelText('微信登录')).toBeTruthy();
  });

  it('is not offered on iOS', () => {
    setOs('ios');
    renderLogin();
    expect(screen.queryByLabelText('微信登录')).toBeNull();
  });
});
