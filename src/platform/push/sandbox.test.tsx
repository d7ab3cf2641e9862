/*
 * Runs the sandbox push service and its banner host together against a fake inbox server, under
 * fake timers. A test queues pushes with `send`, starts the app with `startApp` and moves time on
 * with `tick`; it then looks at the requests in `asked`, the banners on screen and the records
 * that taps opened. The service's cursor and banners live at module level and outlast a test, so
 * the set-up and clean-up around each test keep them apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { storage } from '@/platform/storage';
import { fakeServer } from '@/testing/fakeServer';

import { PushSandboxHost } from './SandboxPushBanner';
import { BANNER_MS, DEVICE_TOKEN_KEY, INBOX_POLL_MS, sandboxPush } from './sandbox';
import type { PushRecord } from './types';

interface Push {
  id: number;
  title: string;
  text: string;
  extra: { jump?: string };
}

/**
 * The server's push inboxes: an app just started is handed what no app took yet, a running one
 * what came after the `last` it was answered.
 */
let inboxes: Map<string, Push[]>;
let taken: Set<number>;
/**
 * Every request is noted before the server may fail, so unanswered ones count too; `after` is null
 * when no cursor was sent.
 */
let asked: { token: string; after: string | null }[];
let reachable: boolean;
let changeState: (state: AppStateStatus) => void;

const push = (id: number, title: string, extra: Push['extra'] = {}): Push => ({
  id,
  title,
  text: `${title}的内容`,
  extra,
});

/**
 * An empty async `act` lets pending promises settle and React draw their results.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  jest.useFakeTimers();
  // Forces a new token for each test. The cursor counts only for the token it was made with, so
  // one left by an earlier test is ignored.
  await storage.removeItem(DEVICE_TOKEN_KEY);
  inboxes = new Map();
  taken = new Set();
  asked = [];
  reachable = true;
  fakeServer((_request, _init, url) => {
    const query = new URL(url).searchParams;
    const token = query.get('deviceToken') ?? '';
    const after = query.get('after');
    asked.push({ token, after });
    if (!reachable) throw new TypeError('Failed to fetch');
    const inbox = inboxes.get(token) ?? [];
    // Without a cursor the `taken` set decides; with one only the id does, even for pushes already
    // taken.
    const pushes = inbox.filter((each) => (after === null ? !taken.has(each.id) : each.id > Number(after)));
    pushes.forEach((each) => taken.add(each.id));
    // The 0 keeps `last` a number for an empty inbox, where `Math.max` without arguments would
    // give -Infinity.
    return { pushes, last: Math.max(Number(after ?? 0), ...inbox.map((each) => each.id)) };
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Keeps the handler so that a test can send the app to the background and back.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
    changeState = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  sandboxPush.stopOpenListener();
  // Fires the timers of banners still showing, which empties the module's list; it must run before
  // the real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const send = (token: string, ...pushes: Push[]) =>
  inboxes.set(token, [...(inboxes.get(token) ?? []), ...pushes]);

/** Starts listening as the root does, with the banners mounted; answers what the taps opened. */
async function startApp(token: string) {
  const opened: PushRecord[] = [];
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <PushSandboxHost />
    </SafeAreaProvider>,
  );
  sandboxPush.startOpenListener((record) => opened.push(record));
  await flush();
  return opened;
}

const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

describe('the device token', () => {
  it('is made once per installation, kept, and differs between installations', async () => {
    const [first, again] = await Promise.all([sandboxPush.getDeviceToken(), sandboxPush.getDeviceToken()]);
    // 16 random bytes, two hex digits each, make the 32 digits.
    expect(first).toMatch(/^sandbox-[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBe(first);
    expect(await sandboxPush.getDeviceToken()).toBe(first);

    await storage.removeItem(DEVICE_TOKEN_KEY);
    expect(await sandboxPush.getDeviceToken()).not.toBe(first);
  });
});

describe('the sandbox push banners', () => {
  it('asks its own inbox every 2 s and shows each push with its title and text for 5 s', async () => {
    const token = await sandboxPush.getDeviceToken();
    send('someone-else', push(9, '别人的推送'));
    send(token, push(1, '关着时发的'));
    await startApp(token);
    expect(asked).toEqual([{ token, after: null }]);
    expect(screen.getByText('关着时发的')).toBeTruthy();

    send(token, push(2, '新作上架'));
    await tick(INBOX_POLL_MS);
    expect(asked).toEqual([
      { token, after: null },
      { token, after: '1' },
    ]);
    expect(screen.getByText('新作上架')).toBeTruthy();
    expect(screen.getByText('新作上架的内容')).toBeTruthy();
    expect(screen.queryByText('别人的推送')).toBeNull();

    expect(screen.queryByText('关着时发的')).toBeTruthy();
    // The first banner came at 0 ms and the second at 2000. This step reaches 5000, where the
    // first expires; the next two reach 6999 and 7000, either side of the second's end.
    await tick(BANNER_MS - INBOX_POLL_MS);
    expect(screen.queryByText('关着时发的')).toBeNull();
    expect(screen.getByText('新作上架')).toBeTruthy();
    await tick(INBOX_POLL_MS - 1);
    expect(screen.getByText('新作上架')).toBeTruthy();
    await tick(1);
    expect(screen.queryByText('新作上架')).toBeNull();
    expect(asked.at(-1)).toEqual({ token, after: '2' });
  });

  it('opens a tapped push through the open listener, with its jump or none', async () => {
    const token = await sandboxPush.getDeviceToken();
    send(token, push(1, '回到首页', { jump: 'JUMP_HOME' }), push(2, '看看消息'));
    const opened = await startApp(token);
    expect(screen.getAllByTestId('push-banner')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: /看看消息的内容/ }));
    // A push without a jump still opens, with an empty record.
    expect(opened).toEqual([{}]);
    expect(screen.queryByText('看看消息')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /回到首页的内容/ }));
    expect(opened).toEqual([{}, { jump: 'JUMP_HOME' }]);
    expect(screen.queryAllByTestId('push-banner')).toHaveLength(0);
  });

  it('asks only while the app is in front, and asks again after the sandbox was out of reach', async () => {
    const token = await sandboxPush.getDeviceToken();
    await startApp(token);
    expect(asked).toHaveLength(1);

    act(() => changeState('background'));
    send(token, push(3, '后台时到的'));
    await tick(INBOX_POLL_MS * 3);
    // The timers ran for three intervals, yet the count stays at the first request.
    expect(asked).toHaveLength(1);
    expect(screen.queryByText('后台时到的')).toBeNull();

    // Set before the return to the front, so that the request made on return fails. The cursor
    // stays at 0, the `last` of the empty inbox, so push 3 is still handed over later.
    reachable = false;
    act(() => changeState('active'));
    await flush();
    expect(asked).toHaveLength(2);
    expect(screen.queryAllByTestId('push-banner')).toHaveLength(0);

    // After a failure the wait doubles (see poller.test.ts).
    reachable = true;
    // Twice 2000 ms: the next request is due 4000 ms after the failed one.
    await tick(INBOX_POLL_MS * 2);
    expect(screen.getByText('后台时到的')).toBeTruthy();
  });

  it('stops asking when the listener stops', async () => {
    const token = await sandboxPush.getDeviceToken();
    await startApp(token);
    sandboxPush.stopOpenListener();
    await tick(INBOX_POLL_MS * 3);
    expect(asked).toHaveLength(1);
  });
});
