/*
 * Renders the root on fake timers to check when the app becomes ready and what an opened
 * notification does before, after and once the root is gone. The launch steps are mocked: a test
 * sets `mockOverlaySteps` to show the guide or the advert, and the mocked overlays offer a press
 * that closes each. Navigation is recorded in `mockNavigated` instead of carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openSandboxPush } from '@/platform/push/sandbox';

import { AppRoot } from './AppRoot';
import type { LaunchOverlayHost, LaunchOverlayProps } from './launchSteps';
import { createAppStore, type AppStore } from '@/store';
import { fakeServer, ok } from '@/testing/fakeServer';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`, hence the prefix here and on the components required inside
 * the factories.
 */
const mockNavigated: unknown[] = [];
let mockOverlaySteps: (host: LaunchOverlayHost) => Promise<void> = async () => undefined;

jest.mock('@/app/RootStack', () => {
  const { Text: MockText } = require('react-native');
  return { RootStack: () => <MockText>屏幕</MockText> };
});
jest.mock('@/navigation/navigate', () => ({
  navigateFromOutside: (...args: unknown[]) => mockNavigated.push(args),
}));
jest.mock('./messageSound', () => ({ loadMessageSound: jest.fn(), playMessageSound: jest.fn() }));
jest.mock('./version', () => ({ checkVersion: jest.fn() }));
jest.mock('./launchSteps', () => ({
  EMPTY_ADVERT: { type: '', poster: '', url: '' },
  // The arrow function reads `mockOverlaySteps` at call time, so a test's own assignment takes
  // effect; passing the variable itself would fix its value when the factory runs.
  runLaunchOverlaySteps: (host: LaunchOverlayHost) => mockOverlaySteps(host),
}));
jest.mock('./LaunchOverlays', () => {
  const { Pressable: MockPressable, Text: MockText, View: MockView } = require('react-native');
  return {
    LaunchOverlays: (props: LaunchOverlayProps) => (
      <MockView>
        {props.guideShowing && (
          <MockPressable onPress={props.onGuideClose}>
            <MockText>关闭引导</MockText>
          </MockPressable>
        )}
        {props.advertShowing && (
          <MockPressable onPress={props.onAdvertClose}>
            <MockText>关闭广告</MockText>
          </MockPressable>
        )}
      </MockView>
    ),
  };
});

let store: AppStore;

async function start() {
  render(<AppRoot store={store} />);
  // The async form also lets pending promises settle between timers, which start-up needs because
  // the overlay steps are asynchronous.
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  mockNavigated.length = 0;
  mockOverlaySteps = async () => undefined;
  fakeServer(() => ok(true));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ready rule', () => {
  it('is ready right after the splash when no overlay shows', async () => {
    await start();
    expect(screen.getByText('屏幕')).toBeTruthy();
    expect(store.getState().common.ready).toBe(true);
  });

  it('waits for both overlays to close, in either order', async () => {
    mockOverlaySteps = async (host) => {
      host.showGuide();
      host.showAdvert({ type: 'image', poster: '', url: 'http://x/a.png', target: null });
    };
    await start();
    expect(store.getState().common.ready).toBe(false);
    fireEvent.press(screen.getByText('关闭引导'));
    expect(store.getState().common.ready).toBe(false);
    fireEvent.press(screen.getByText('关闭广告'));
    expect(store.getState().common.ready).toBe(true);
  });

  it('holds an opened notification until ready and then acts on the last one only', async () => {
    mockOverlaySteps = async (host) => host.showGuide();
    render(<AppRoot store={store} />);
    act(() => openSandboxPush({ jump: 'JUMP_HOME' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Replaces the notification opened earlier while the guide still holds both back. "JUMP_HOME"
    // would have recorded ['Scene'], so the single 'Trends' entry shows that the first was
    // dropped.
    act(() => openSandboxPush({}));
    expect(mockNavigated).toEqual([]);
    fireEvent.press(screen.getByText('关闭引导'));
    expect(mockNavigated).toEqual([['Trends', { index: 3 }]]);
  });

  it('acts at once on a notification opened after ready', async () => {
    await start();
    act(() => openSandboxPush({ jump: 'JUMP_HOME' }));
    expect(mockNavigated).toEqual([['Scene']]);
  });
});

describe('listeners', () => {
  it('stop with the root: a notification opened after it has gone opens nothing', async () => {
    await start();
    // The app was ready before the unmount, so an empty record means the listener is gone, not
    // that the notification is being held.
    screen.unmount();
    act(() => openSandboxPush({ jump: 'JUMP_HOME' }));
    expect(mockNavigated).toEqual([]);
  });
});
