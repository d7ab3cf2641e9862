/*
 * Renders the tab bar with a real store and a bare navigation object of two jest functions, then
 * checks what a press or a change of focused index leads to. The animated icons are replaced by a
 * fake that logs each play and reset, so tests read the animation order from one shared list. That
 * list and the store are renewed before each test.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';

import { MainTabBar } from './MainTabBar';

/**
 * The `mock` prefix is required: jest hoists the mock below above the imports and lets its factory
 * refer only to outer names that begin so.
 */
const mockIconCalls: string[] = [];

// The icons record what the bar tells them instead of playing.
jest.mock('@/components/animation/AnimationView', () => {
  // Required inside the factory because the hoisted mock may not refer to the file's imports.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    AnimationView: forwardRef(function FakeAnimation(
      props: { source: { nm?: string }; initialProgress?: number },
      ref: unknown,
    ) {
      // The bar drives its icons through refs only, so the fake has to expose the same two methods
      // on its handle.
      useImperativeHandle(ref, () => ({
        play: () => mockIconCalls.push(`play ${props.source.nm}`),
        reset: () => mockIconCalls.push(`reset ${props.source.nm}`),
      }));
      return <View testID={`icon ${props.source.nm} at ${props.initialProgress}`} />;
    }),
  };
});

const ROUTES = ['Scene', 'Mall', 'Trends', 'My'].map((name) => ({ key: name, name }));

function renderBar(store: AppStore, index = 0) {
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  const props = { state: { index, routes: ROUTES }, navigation } as unknown as BottomTabBarProps;
  const view = render(
    <StoreProvider store={store}>
      <MainTabBar {...props} />
    </StoreProvider>,
  );
  // Updates the mounted bar instead of mounting a new one, so its memory of the last focused index
  // survives and the change of index is seen.
  const rerender = (next: number) =>
    view.rerender(
      <StoreProvider store={store}>
        <MainTabBar {...({ ...props, state: { index: next, routes: ROUTES } } as BottomTabBarProps)} />
      </StoreProvider>,
    );
  return { navigation, rerender };
}

let store: AppStore;

beforeEach(() => {
  store = createAppStore();
  // Emptied in place, since the fake icons push into this very array.
  mockIconCalls.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('main tab bar', () => {
  it('starts with the first icon at its last frame and the others at their first', () => {
    renderBar(store);
    expect(screen.getByTestId('icon 首页 at 1')).toBeTruthy();
    // These are the animations' own names, not the labels: the first tab reads 发现 while its icon
    // is called 首页.
    ['商城', '消息', '我的'].forEach((name) => expect(screen.getByTestId(`icon ${name} at 0`)).toBeTruthy());
  });

  it('holds its tabs in a tab list, the one in focus selected', () => {
    renderBar(store, 1);
    // A container is no accessibility element of its own, so it is found by its role prop.
    const list = screen.UNSAFE_getByProps({ role: 'tablist' });
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
    expect(within(list).getByRole('tab', { selected: true })).toHaveAccessibleName('商城');
  });

  it('fits its labels under the icons at the largest system font size', () => {
    renderBar(store);
    const bar = StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).props.style);
    const room = bar.height - bar.paddingBottom - bar.borderTopWidth;
    for (const label of ['发现', '商城', '动态', '我的']) {
      const text = screen.getByText(label);
      const { lineHeight, marginTop } = StyleSheet.flatten(text.props.style);
      // The icons are 24 high; the largest font sizes would scale the label by 2 or more.
      const scale = Math.min(text.props.maxFontSizeMultiplier ?? 3, 3);
      // With the bar's present styles this is 24 + 3 + 14 × 1.4 = 46.6, against 49 less the top
      // border. A label scaled by 2 would need 55 and fail.
      expect(24 + marginTop + lineHeight * scale).toBeLessThanOrEqual(room);
    }
  });

  it('sends a logged-out user to the login screen from "我的" and keeps the tab', () => {
    const { navigation } = renderBar(store);
    fireEvent.press(screen.getByLabelText('我的'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'Login', params: { from: 'Main' } }),
      }),
    );
  });

  it('opens "我的" for a logged-in user and does nothing for the tab in focus', () => {
    store.dispatch({ type: SET_USER_INFO, data: { userId: 'u1' } });
    const { navigation } = renderBar(store);
    // The first tab is already in focus, so this press must add no call; the single navigation
    // counted below comes from the second press.
    fireEvent.press(screen.getByLabelText('发现'));
    fireEvent.press(screen.getByLabelText('我的'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('My');
  });

  it('plays the icon of the tab coming into focus and resets the one leaving', () => {
    const { rerender } = renderBar(store);
    rerender(1);
    rerender(0);
    // Mounting at index 0 logs nothing. Each change then resets the icon being left before it
    // plays the new one.
    expect(mockIconCalls).toEqual(['reset 首页', 'play 商城', 'reset 商城', 'play 首页']);
  });
});
