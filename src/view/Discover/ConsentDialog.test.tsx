/*
 * Checks when the consent dialog asks, what agreeing stores and starts, and what refusing does on
 * each platform. No real navigator runs: the focus hook is replaced by one that only keeps the
 * dialog's effect, and the tests call focus and blur to run it and its clean-up. Storage carries
 * the consent between renders, so it is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { push } from '@/platform/push';
import { storage } from '@/platform/storage';
import { mockNavigation } from '@/testing/navigation';

import { AUTHORIZE_KEY, ConsentDialog } from './ConsentDialog';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

// The tab's focus, driven by the test: `focus` runs the dialog's focus effect, `blur` its clean-up.
let mockFocusEffect: (() => (() => void) | void) | null = null;
// The rest of the module stays real. Jest lifts this call above the imports and lets its factory
// use outer variables only when their names begin with "mock", so the prefix of mockFocusEffect
// has to stay.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => (() => void) | void) => {
    mockFocusEffect = effect;
  },
}));

let blurEffect: (() => void) | void;
/**
 * Needs a render first, since that is what hands over the effect. The async act lets the storage
 * read settle, so the dialog's answer is on screen when focus returns.
 */
const focus = () =>
  act(async () => {
    blurEffect = mockFocusEffect?.();
  });
const blur = () => act(async () => blurEffect?.());
const title = () => screen.queryByText('用户协议及隐私政策');

beforeEach(async () => {
  jest.clearAllMocks();
  // A consent left by an earlier test would keep the dialog hidden in the next.
  await storage.removeItem(AUTHORIZE_KEY);
});

afterEach(() => jest.restoreAllMocks());

describe('ConsentDialog', () => {
  it.each([
    ['nothing', null, true],
    ['another value', 'yes', true],
    ['"1"', '1', false],
  ])('with %s stored, the focused tab asks or not', async (_, stored, asks) => {
    if (stored !== null) await storage.setItem(AUTHORIZE_KEY, stored);
    render(<ConsentDialog />);
    // Nothing shows before the stored value has been read, so a user who has agreed never sees the
    // dialog flash up.
    expect(title()).toBeNull();
    await focus();
    expect(title() !== null).toBe(asks);
  });

  it('hides when the tab goes to the back, as a link opens the agreement, and asks again on return', async () => {
    render(<ConsentDialog />);
    await focus();
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Agreement', { title: '用户协议', type: 3 });
    // Runs the effect's clean-up, which hides the dialog. Nothing was stored, so the next focus
    // reads the key again and asks again.
    await blur();
    expect(title()).toBeNull();
    await focus();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Agreement', { title: '隐私政策', type: 0 });
    expect(title()).toBeOnTheScreen();
  });

  it('keeps the consent once agreed and does not ask again', async () => {
    render(<ConsentDialog />);
    await focus();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(title()).toBeNull();
    expect(await storage.getItem(AUTHORIZE_KEY)).toBe('1');
    await blur();
    await focus();
    expect(title()).toBeNull();
  });

  it('has notifications asked for only once the user has agreed, now or before', async () => {
    // Stands in for the real permission request, so that the calls can be counted without a system
    // prompt.
    const ask = jest.spyOn(push, 'askPermission').mockResolvedValue();
    const first = render(<ConsentDialog />);
    await focus();
    expect(ask).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(ask).toHaveBeenCalledTimes(1);
    first.unmount();

    // A later start, consent kept.
    render(<ConsentDialog />);
    await focus();
    // The first call came from pressing agree, the second from the focus effect finding "1" in
    // storage. The new render has no state from the first, so only the stored value can have
    // caused it.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s, refusing ends the app %i times and the dialog stays', async (os, exits) => {
    // The dialog reads Platform.OS when refuse is pressed, so replacing it beforehand is enough.
    // The restore after each test puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<ConsentDialog />);
    await focus();
    fireEvent.press(screen.getByText('不同意并退出'));
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(title()).toBeOnTheScreen();
  });
});
