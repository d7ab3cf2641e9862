/*
 * Walks the change of a phone number through its two steps: confirming the code of the current
 * number, then giving a new number with its code. The button that moves on sits in the navigation
 * header, so the screen is rendered inside a wrapper that shows that header. A table of answers by
 * path plays the server, and each request is recorded with the token stored at that moment, which
 * lets a test prove the order of storing and fetching. Each test starts logged in with an old
 * token and a known number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { Toast } from '@/foundation/Toast';
import { storage } from '@/platform/storage';
import { fakeServer, unexpected } from '@/testing/fakeServer';
import { mockNavigation, resetHeader, WithHeader } from '@/testing/navigation';

import { SetPhone } from './SetPhone';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () => require('@/testing/navigation').nativeModule({ stack: true }));
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * Code "0" is a success; with another code the tests expect msg to be shown as a toast.
 */
type Answer = { code: string; msg?: string; data?: unknown };
/**
 * Looked up when a request arrives, so a test can replace a single path's answer after the common
 * setup.
 */
let answers: Record<string, Answer>;
let sent: { path: string; body: unknown; storedToken: string | null }[];
let store: AppStore;

beforeEach(async () => {
  // Toasts and count-downs run on timers that each test winds up at its end.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHeader();
  // The old token is in memory and in storage, so a test can tell whether both were replaced.
  AppContext.token = 'T-old';
  await storage.setItem(TOKEN_KEY, 'T-old');
  store = createAppStore();
  // This mobile is the current number that step 1 shows masked and sends with the code.
  store.dispatch({ type: SET_USER_INFO, data: { userId: 'u1', name: '林', mobile: '13812345678' } });
  sent = [];
  answers = {
    '/uc/v1/mobile/check': { code: '0', data: true },
    '/uc/v1/change/mobile': { code: '0', data: { userToken: 'T-new' } },
    '/uv/v1/sms/code': { code: '0', data: true },
    '/uc/v1/saveDevice': { code: '0', data: true },
    '/uc/v1/info': { code: '0', data: { userId: 'u1', name: '林', mobile: '13998765432' } },
  };
  fakeServer(async ({ path, body }) => {
    // Storage is read before the answer is given, so the record shows what was stored when the
    // request came in and not what its answer led to.
    const storedToken = await storage.getItem(TOKEN_KEY);
    sent.push({ path, body, storedToken });
    // A path missing from the table is handed to unexpected() instead of getting a made-up
    // success.
    return answers[path] ?? unexpected(path);
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSetPhone() {
  render(
    <StoreProvider store={store}>
      <WithHeader>
        <SetPhone />
      </WithHeader>
    </StoreProvider>,
  );
}

const codeInputs = () => screen.getAllByPlaceholderText('请输入验证码');
/**
 * The async act also lets the request started by the press, and the updates after it, finish
 * before the test goes on.
 */
const pressHeader = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));

/**
 * Enters a code and presses on; whether step 2 appears depends on the answer set for the check, so
 * the wrong-code test uses it as well.
 */
async function passStepOne() {
  fireEvent.changeText(codeInputs()[0], '111111');
  await pressHeader('下一步');
}

describe('SetPhone', () => {
  it('asks for the code of the current number, masked in its band', async () => {
    renderSetPhone();
    // The first three and last four digits stay: 13812345678 becomes 138****5678.
    expect(screen.getByText('验证当前手机号 138****5678')).toBeTruthy();
    await pressHeader('下一步');
    expect(Toast.current().at(-1)).toBe('验证码不能为空');
    // An empty code is refused on the phone, before a request is made.
    expect(sent).toEqual([]);
  });

  it('stays in step 1, its header still "下一步", when the code is wrong', async () => {
    answers['/uc/v1/mobile/check'] = { code: '2002', msg: '验证码错误' };
    renderSetPhone();
    await passStepOne();
    expect(sent[0]).toMatchObject({
      path: '/uc/v1/mobile/check',
      body: { mobile: '13812345678', smsCode: '111111' },
    });
    expect(Toast.current().at(-1)).toBe('验证码错误');
    expect(screen.getByText('下一步')).toBeTruthy();
    // The typed code is still in its field, so the user can correct it.
    expect(screen.getByDisplayValue('111111')).toBeTruthy();
  });

  // The rows fix the order of the checks: number present, number well formed, code present.
  // 12812345678 with no code gets the message about the number, not the one about the code.
  it.each([
    ['an empty number', '', '', '手机号不能为空'],
    ['a number whose second digit is 2, before the code is looked at', '12812345678', '', '手机号格式错误'],
    ['a number whose second digit is 2 with a code', '12812345678', '222222', '手机号格式错误'],
    ['a good number without a code', '13998765432', '', '验证码不能为空'],
  ])('refuses in step 2 %s', async (_, phone, code, toast) => {
    renderSetPhone();
    await passStepOne();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
    fireEvent.changeText(codeInputs()[0], code);
    await pressHeader('完成');
    expect(Toast.current().at(-1)).toBe(toast);
    // The one request is step 1's check, so the refused input of step 2 was not sent.
    expect(sent.map((request) => request.path)).toEqual(['/uc/v1/mobile/check']);
  });

  it('starts step 2 with empty inputs and a get-code button of its own', async () => {
    renderSetPhone();
    // Using the button in step 1 must leave no trace in step 2, where the label has to read as
    // untouched.
    fireEvent.press(screen.getByText('获取验证码'));
    await passStepOne();
    expect(screen.getByText('更换后，下次可用新手机号码')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue('');
    expect(codeInputs()[0]).toHaveDisplayValue('');
  });

  it('changes the number: new token set and stored before the user is fetched, then back to Safe', async () => {
    renderSetPhone();
    await passStepOne();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13998765432');
    fireEvent.changeText(codeInputs()[0], '222222');
    await pressHeader('完成');

    expect(sent.find((request) => request.path === '/uc/v1/change/mobile')).toMatchObject({
      body: { newMobile: '13998765432', smsCode: '222222' },
    });
    // The user is fetched under the new token, so storing has to be complete by then; with the two
    // swapped, this would still read "T-old".
    expect(sent.find((request) => request.path === '/uc/v1/info')?.storedToken).toBe('T-new');
    expect(AppContext.token).toBe('T-new');
    // The number in the store is now the one from the user answer, in place of 13812345678.
    expect(store.getState().user.info?.mobile).toBe('13998765432');
    expect(Toast.current().at(-1)).toBe('跟换手机号成功');
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('sends each step once for a double press, however fast', async () => {
    renderSetPhone();
    fireEvent.changeText(codeInputs()[0], '111111');
    // Both presses share one act, so no render comes between them. A guard that relies on a
    // re-rendered, disabled button would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByText('下一步'));
      fireEvent.press(screen.getByText('下一步'));
    });
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13998765432');
    fireEvent.changeText(codeInputs()[0], '222222');
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
      fireEvent.press(screen.getByText('完成'));
    });
    const paths = sent.map((request) => request.path);
    expect(paths.filter((path) => path === '/uc/v1/mobile/check')).toHaveLength(1);
    expect(paths.filter((path) => path === '/uc/v1/change/mobile')).toHaveLength(1);
    // The whole list is compared: a second press that slipped into step 2 would have added a
    // message about the empty number.
    expect(Toast.current()).toEqual(['跟换手机号成功']);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the new token but neither cheers nor leaves when the user cannot be fetched', async () => {
    // The change itself succeeds and just the fetch after it fails, so the old token must not come
    // back.
    answers['/uc/v1/info'] = { code: '5000', msg: '服务器繁忙' };
    renderSetPhone();
    await passStepOne();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13998765432');
    fireEvent.changeText(codeInputs()[0], '222222');
    await pressHeader('完成');
    expect(AppContext.token).toBe('T-new');
    expect(await storage.getItem(TOKEN_KEY)).toBe('T-new');
    // The server's message stands alone, which shows that no success was announced.
    expect(Toast.current()).toEqual(['服务器繁忙']);
    expect(mockNavigation.back).not.toHaveBeenCalled();
    // The header still offers "完成", so the screen has stayed in step 2.
    expect(screen.getByText('完成')).toBeTruthy();
  });
});
