/*
 * Runs the phone-binding screen against a fake server and follows the token through a login. Each
 * request is recorded with its header token and with the token in storage at that moment, which
 * lets the tests check the order of steps and not only the end state. The cases cover refused
 * input, the code request, a successful binding with its two ways out, a double press and a
 * refused binding. Token, storage, store and answers are set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { createAppStore, StoreProvider, type AppStore } from '@/store';
import { Toast } from '@/foundation/Toast';
import { storage } from '@/platform/storage';
import { fakeServer, headersOf, unexpected } from '@/testing/fakeServer';
import { mockNavigation, resetHeader, WithHeader } from '@/testing/navigation';

import { BindPhone } from './BindPhone';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The route reads it
 * only when called, so a test can set it just before rendering.
 */
let mockParams: { from?: string; token: string };

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'BindPhone', params: mockParams }),
    stack: true,
  }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

type Answer = { code: string; msg?: string; data?: unknown };
let answers: Record<string, Answer>;
/**
 * The two tokens are separate facts: token is what the request's header carried, storedToken what
 * storage held when the request arrived.
 */
let sent: { path: string; body: unknown; token?: string; storedToken: string | null }[];
let store: AppStore;

beforeEach(async () => {
  // Toasts and count-downs run on timers that each test winds up at its end.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHeader();
  // AppContext and storage outlive a test, so a token left by a successful binding would reach the
  // next one.
  AppContext.token = '';
  await storage.removeItem(TOKEN_KEY);
  store = createAppStore();
  mockParams = { token: 'T-wechat' };
  sent = [];
  answers = {
    '/uv/v1/sms/code': { code: '0', data: true },
    '/uc/v1/change/mobile': { code: '0', data: { userToken: 'T-bound' } },
    '/uc/v1/saveDevice': { code: '0', data: true },
    '/uc/v1/info': { code: '0', data: { userId: 'u9', name: '栖画舍用户5432', mobile: '13998765432' } },
  };
  // Answers are looked up when a request arrives, so a test can replace one entry after this
  // setup. A path without an entry goes to unexpected.
  fakeServer(async ({ path, body }, init) => {
    const storedToken = await storage.getItem(TOKEN_KEY);
    sent.push({ path, body, token: headersOf(init).token, storedToken });
    return answers[path] ?? unexpected(path);
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, or a toast could stay on into
  // the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderBindPhone() {
  render(
    <StoreProvider store={store}>
      <WithHeader>
        <BindPhone />
      </WithHeader>
    </StoreProvider>,
  );
}

function fill(phone: string, code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
}
/**
 * The async act lets the promises started by the press settle before the test goes on to its
 * checks.
 */
const pressDone = () => act(async () => fireEvent.press(screen.getByText('完成')));

describe('BindPhone', () => {
  // The second row leaves the code empty as well, which shows that the number is checked before
  // the code.
  it.each([
    ['an empty number', '', '123456', '手机号不能为空'],
    ['a number that is not a mobile number', '12812345678', '', '手机号格式错误'],
    ['an empty code', '13998765432', '', '验证码不能为空'],
  ])('refuses %s', async (_, phone, code, toast) => {
    renderBindPhone();
    fill(phone, code);
    await pressDone();
    expect(Toast.current()).toEqual([toast]);
    // The check comes before any request, so refused input never reaches the server.
    expect(sent).toEqual([]);
  });

  it('asks for the code without any token', async () => {
    renderBindPhone();
    fill('13998765432', '');
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    // The route already holds T-wechat here, yet the code request must go out without it: only the
    // binding request is given that token.
    expect(sent).toEqual([
      {
        path: '/uv/v1/sms/code',
        body: { mobile: '13998765432', smsType: 'VERIFY_NEW_MOBILE' },
        token: undefined,
        storedToken: null,
      },
    ]);
  });

  it.each([
    ['the My tab when the login came from its gate', { from: 'Main' }, 'My'],
    ['the screen under the login otherwise', {}, 'back'],
  ])('binds with the WeChat account’s token, then logs in and ends on %s', async (_, from, target) => {
    mockParams = { ...from, token: 'T-wechat' };
    renderBindPhone();
    fill('13998765432', '654321');
    await pressDone();

    // The header comes from the route, as AppContext.token is still empty at this point.
    expect(sent[0]).toMatchObject({
      path: '/uc/v1/change/mobile',
      body: { newMobile: '13998765432', smsCode: '654321' },
      token: 'T-wechat',
    });
    // Both values must be T-bound: the new token has to be in AppContext and in storage before the
    // user's info is asked for.
    expect(sent.find((request) => request.path === '/uc/v1/info')).toMatchObject({
      token: 'T-bound',
      storedToken: 'T-bound',
    });
    expect(AppContext.token).toBe('T-bound');
    expect(store.getState().user.info).toMatchObject({ userId: 'u9' });
    expect(Toast.current().at(-1)).toBe('绑定手机号成功');
    if (target === 'My') expect(mockNavigation.navigate).toHaveBeenCalledWith('My');
    else expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('binds once for a double press: one request, one success, one way back', async () => {
    mockParams = { token: 'T-wechat' };
    renderBindPhone();
    fill('13998765432', '654321');
    // Both presses share one act, so the second comes while the first request is still running and
    // must be ignored.
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
      fireEvent.press(screen.getByText('完成'));
    });
    expect(sent.filter((request) => request.path === '/uc/v1/change/mobile')).toHaveLength(1);
    expect(Toast.current()).toEqual(['绑定手机号成功']);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('leaves the user logged out, with nothing stored, when the binding is refused', async () => {
    // Any code but '0' stands for a refusal in this test, and its msg is the toast expected below.
    answers['/uc/v1/change/mobile'] = { code: '2004', msg: '该手机号已绑定其他账号' };
    renderBindPhone();
    fill('13998765432', '654321');
    await pressDone();
    expect(Toast.current()).toEqual(['该手机号已绑定其他账号']);
    expect(AppContext.token).toBe('');
    // The route's T-wechat must not have been written anywhere when the binding fails.
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(store.getState().user.info).toBeNull();
    expect(mockNavigation.back).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});
