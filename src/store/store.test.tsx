/*
 * Runs the store's actions, reducers and hooks together on a real store, with only the server, the
 * toasts and some platform calls faked. Each test starts with a new store and an empty request
 * log. Requests answered through `serve` land in `bodies` as they leave, so a test can check their
 * order, body and headers as well as the resulting state. The login token, the device token and
 * the sandbox chat log live outside the store, so they are reset separately before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storage } from '@/platform/storage';
import { sandboxChatCalls } from '@/platform/chat/sandbox';

import { AppContext } from '@/foundation/AppContext';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { fakeServer, headersOf, ok } from '@/testing/fakeServer';
import {
  createAppStore,
  createReducer,
  GetIntegrationAction,
  GetUserInfoAction,
  LogoutAction,
  mapActions,
  SetMessageAction,
  SetReadyAction,
  LOGOUT,
  markChanged,
  SET_USER_INFO,
  StoreProvider,
  useStoreActions,
  withAnsweredMarks,
  useStoreState,
  type AppStore,
} from './index';

let store: AppStore;
let bodies: { url: string; body: string; headers: Record<string, string> }[];

const user = { userId: 'u1', name: '林', memberLevel: 'NORMAL_LEVEL' };

/**
 * Answers each path from the table. A path that is not listed gets a failure envelope, not a
 * network error, so `serve({})` makes every operation fail while fetch itself still resolves.
 */
function serve(routes: Record<string, unknown>) {
  fakeServer(({ path }, init) => {
    bodies.push({ url: path, body: String(init?.body), headers: headersOf(init) });
    const data = routes[path];
    return data === undefined ? { code: '500', msg: '失败' } : ok(data);
  });
}

beforeEach(() => {
  store = createAppStore();
  bodies = [];
  // Emptied in place because the sandbox module owns this array, and an imported binding cannot be
  // assigned a new one.
  sandboxChatCalls.length = 0;
  AppContext.token = '';
  AppContext.deviceToken = '';
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Undoes the spies only. `fakeServer` assigns `global.fetch` directly, so a test that sends
// requests has to set up its own server.
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the action with the store's dispatch and getState itself, so a test receives the action's
 * own result, such as a promise to await.
 */
const run = <R,>(action: (d: AppStore['dispatch'], g: AppStore['getState']) => R) =>
  action(store.dispatch, store.getState);

describe('createReducer', () => {
  const BUMP = Symbol('BUMP');
  const reducer = createReducer({ n: 0 }, { [BUMP]: (s) => ({ n: s.n + 1 }) });

  it('starts from the start state, handles its types and returns the same state for others', () => {
    const start = reducer(undefined, { type: Symbol('x') });
    expect(start).toEqual({ n: 0 });
    expect(reducer(start, { type: BUMP })).toEqual({ n: 1 });
    // Two symbols with the same description are still different keys, so this type matches no
    // handler and the same state object comes back.
    expect(reducer(start, { type: Symbol('BUMP') })).toBe(start);
  });

  it('leaves the whole state untouched for an unknown action', () => {
    const before = store.getState();
    store.dispatch({ type: Symbol('READY') });
    expect(store.getState()).toBe(before);
  });
});

describe('common slice', () => {
  it('becomes ready', () => {
    run(SetReadyAction());
    expect(store.getState().common.ready).toBe(true);
  });

  // A non-zero `unreadCount` replaces `messageCount`, as a number even when it arrives as text:
  // '3' over 1 gives 3. A zero, empty or absent one leaves `messageCount` as it was: 0 beside 2
  // gives 2.
  it.each([
    [{ unreadCount: '3', messageCount: 1 }, 3],
    [{ unreadCount: 5, messageCount: 1 }, 5],
    [{ unreadCount: 0, messageCount: 2 }, 2],
    [{ unreadCount: '', messageCount: 2 }, 2],
    [{ messageCount: 4 }, 4],
  ])('stores %j with messageCount %i, also on the record the caller holds', (summary, count) => {
    run(SetMessageAction(summary));
    // Checked by identity: the state holds the caller's own object, and the count is written onto
    // that object.
    expect(store.getState().common.message).toBe(summary);
    expect(summary.messageCount).toBe(count);
  });
});

describe('GetUserInfoAction', () => {
  it('sends nothing at all without a token', async () => {
    serve({});
    await run(GetUserInfoAction());
    expect(bodies).toEqual([]);
    expect(store.getState().user.info).toBeNull();
  });

  it('registers the device first, then fills the user and tells the chat service', async () => {
    AppContext.token = 'tk';
    AppContext.deviceToken = 'dev-1';
    serve({ '/uc/v1/saveDevice': true, '/uc/v1/info': user });
    await run(GetUserInfoAction());
    expect(bodies.map((b) => b.url)).toEqual(['/uc/v1/saveDevice', '/uc/v1/info']);
    expect(JSON.parse(bodies[0].body)).toEqual({ os: 'ios', deviceToken: 'dev-1' });
    expect(bodies[1].body).toBe('{}');
    expect(store.getState().user.info).toEqual(user);
    expect(sandboxChatCalls).toEqual([{ name: 'identify', userId: 'u1', userName: '林' }]);
  });

  it('fails and changes nothing when the user cannot be read; a failed device registration is ignored', async () => {
    AppContext.token = 'tk';
    serve({});
    await expect(run(GetUserInfoAction())).rejects.toBeDefined();
    expect(store.getState().user.info).toBeNull();
    // One toast for the whole run, however many of its requests failed.
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });
});

describe('GetIntegrationAction', () => {
  it('stores the points balance', async () => {
    AppContext.token = 'tk';
    serve({ '/uc/v1/integration': { integrationAmount: 320 } });
    await run(GetIntegrationAction());
    expect(bodies[0].body).toBe('{}');
    expect(store.getState().user.integration).toBe(320);
  });
});

describe('LogoutAction', () => {
  it('removes the stored token before anything else, then clears the user and the unread summary', async () => {
    AppContext.token = 'tk';
    serve({ '/uc/v1/saveDevice': true, '/uc/v1/info': user, '/uc/v1/integration': { integrationAmount: 9 } });
    await run(GetUserInfoAction());
    await run(GetIntegrationAction());
    run(SetMessageAction({ unreadCount: 1 }));
    await storage.setItem('@token', 'tk');

    // Neither the token nor the empty string, so the check below also fails if the removal never
    // happens.
    let tokenWhenRemoved = 'unset';
    const remove = storage.removeItem;
    // Notes the token in memory at the moment of removal, then calls the real function so that the
    // stored token really goes.
    jest.spyOn(storage, 'removeItem').mockImplementation(async (key) => {
      tokenWhenRemoved = AppContext.token;
      return remove(key);
    });
    await run(LogoutAction());

    expect(tokenWhenRemoved).toBe('tk');
    expect(await storage.getItem('@token')).toBeNull();
    expect(AppContext.token).toBe('');
    // Logging out clears `info` only; the points balance of 9 stays.
    expect(store.getState().user).toEqual({ info: null, integration: 9 });
    expect(store.getState().common.message).toBeNull();
    expect(sandboxChatCalls.at(-1)).toEqual({ name: 'logout' });
    // No route is given for the logout, so it is answered with a failure and the steps above must
    // succeed regardless. The request still carries the old token, although the one in memory ends
    // up empty.
    expect(bodies.find((b) => b.url === '/uc/v1/logout')?.headers.token).toBe('tk');
  });

  it('ends the login in the app and tells the server when the stored token cannot be removed', async () => {
    AppContext.token = 'tk';
    AppContext.deviceToken = 'dev-1';
    serve({ '/uc/v1/logout': true });
    store.dispatch({ type: SET_USER_INFO, data: user });
    jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('storage is read-only'));
    // A failed removal is reported as `false` and not as a rejection, so a caller that ignores the
    // result gets no error.
    await expect(run(LogoutAction())).resolves.toBe(false);
    expect(AppContext.token).toBe('');
    expect(store.getState().user.info).toBeNull();
    const logout = bodies.find((b) => b.url === '/uc/v1/logout');
    expect([logout?.headers.token, JSON.parse(logout?.body ?? '{}')]).toEqual([
      'tk',
      { deviceToken: 'dev-1' },
    ]);
    AppContext.deviceToken = '';
  });

  it('logs out on the device even when the server cannot end the token', async () => {
    AppContext.token = 'tk';
    fakeServer(() => {
      throw new TypeError('Network request failed');
    });
    await run(LogoutAction());
    // Lets promise callbacks that are still queued run before the state is checked.
    await act(async () => {});
    expect(AppContext.token).toBe('');
    expect(store.getState().user.info).toBeNull();
  });
});

describe('marks', () => {
  const scenes = () => store.getState().marks.scenes;
  /** An answer that reads the server before the test says so, and arrives when the test says so. */
  function answerLater(marks: Record<string, boolean>) {
    // `withAnsweredMarks` runs synchronously up to its first await, so by the time `answerLater`
    // returns, the stamp is taken and `arrive` holds the real resolver.
    let arrive: () => void = () => undefined;
    const arrived = withAnsweredMarks(
      store,
      'scenes',
      () => new Promise<void>((resolve) => (arrive = resolve)),
      () => marks,
    );
    return async () => {
      arrive();
      await arrived;
    };
  }

  it('take answers, but not over a change accepted while the answer was on its way', async () => {
    store.dispatch({ type: SET_USER_INFO, data: user });
    const early = answerLater({ s1: false, s2: true });
    store.dispatch(markChanged({ kind: 'scenes', id: 's1', on: true }));
    await early();
    // The request left at count 0 and the change to s1 was counted as 1. Since 1 is above 0, the
    // answer's s1 is dropped, while s2, never changed, is taken.
    expect(scenes()).toEqual({ s1: true, s2: true });

    // Asked after the change, the answer is the newer word.
    const late = answerLater({ s1: false });
    await late();
    // This request left at count 1, and s1's last change is also 1, so the answer now wins.
    expect(scenes()).toEqual({ s1: false, s2: true });
  });

  it('drop an answer asked for a user who has logged out meanwhile', async () => {
    store.dispatch({ type: SET_USER_INFO, data: user });
    const before = answerLater({ s1: true });
    // The logout sets the owner to null while the stamp still says u1, so the whole answer is
    // ignored.
    store.dispatch({ type: LOGOUT });
    await before();
    expect(scenes()).toEqual({});
  });

  it('follow the like and collect events while the provider is shown', () => {
    render(
      <StoreProvider store={store}>
        <Text>屏幕</Text>
      </StoreProvider>,
    );
    act(() => emit(AppEvents.SCENE_LIKE_CHANGE, { id: 's1', isLike: true }));
    act(() => emit(AppEvents.MALL_COLLECT_CHANGE, { id: 'c1', isCollect: true }));
    expect(store.getState().marks).toMatchObject({ scenes: { s1: true }, goods: { c1: true } });

    screen.unmount();
    // Would turn s1 off if the listeners had outlived the provider.
    emit(AppEvents.SCENE_LIKE_CHANGE, { id: 's1', isLike: false });
    expect(scenes()).toEqual({ s1: true });
  });

  // The owner is compared by user id, so the last row's new object with the same id keeps the
  // marks, while u2 or a logout starts from empty ones.
  it.each([
    ['a logout', { type: LOGOUT }, {}],
    ['a login as someone else', { type: SET_USER_INFO, data: { ...user, userId: 'u2' } }, {}],
    ['a fresh fetch of the same user', { type: SET_USER_INFO, data: { ...user } }, { s1: true }],
  ])('after %s are %j', (_, action, expected) => {
    store.dispatch({ type: SET_USER_INFO, data: user });
    store.dispatch(markChanged({ kind: 'scenes', id: 's1', on: true }));
    store.dispatch(action);
    expect(scenes()).toEqual(expected);
  });
});

describe('screen access', () => {
  function Ready() {
    const { ready } = useStoreState((s) => ({ ready: s.common.ready }));
    const { setReady } = useStoreActions((all) => ({ setReady: all.SetReadyAction }));
    return <Text onPress={setReady}>{ready ? '就绪' : '等待'}</Text>;
  }

  it('updates a screen when its selection changes', () => {
    render(
      <StoreProvider store={store}>
        <Ready />
      </StoreProvider>,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    act(() => screen.getByText('等待').props.onPress());
    expect(screen.getByText('就绪')).toBeTruthy();
  });

  it('does not re-render when an unrelated field changes', () => {
    let renders = 0;
    function Counter() {
      renders++;
      // The selector builds a new object on each call, so the render count can only hold if
      // selections are compared by their fields.
      const { info } = useStoreState((s) => ({ info: s.user.info }));
      return <Text>{info ? info.name : '未登录'}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <Counter />
      </StoreProvider>,
    );
    // Taken after mounting, so only renders caused by the action count.
    const before = renders;
    act(() => run(SetReadyAction()));
    expect(renders).toBe(before);
  });

  it('mapActions keeps the same functions', () => {
    const a = mapActions({ ready: SetReadyAction }, store);
    const b = mapActions({ ready: SetReadyAction }, store);
    // The two maps are separate objects, so the bound function has to be remembered by action and
    // store, not by map.
    expect(a.ready).toBe(b.ready);
    a.ready();
    expect(store.getState().common.ready).toBe(true);
  });
});
