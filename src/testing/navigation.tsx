import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Fakes of what a screen or card gets from navigation, for the jest.mock factories of a test:
 *
 *   jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
 *   jest.mock('@react-navigation/native', () =>
 *     require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Login', params: mockParams }) }),
 *   );
 *
 * and `mockNavigation`, imported by the test, records every move.
 */

/** The checked navigation `useAppNavigation()` hands out; each call is recorded. */
export const mockNavigation = {
  navigate: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  setParams: jest.fn(),
};

/** The module `@/navigation/navigate` as the fakes see it; moves from outside the screens are recorded as `navigate`. */
export const navigateModule = () => ({
  useAppNavigation: () => mockNavigation,
  navigateFromOutside: mockNavigation.navigate,
});

export interface FakeRoute {
  name: string;
  params?: unknown;
}

/** The options a screen hands its stack's header through `setOptions`. */
export interface HeaderOptions {
  headerRight?: () => ReactNode;
}

const header = {
  options: {} as HeaderOptions,
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    header.listeners.add(listener);
    return () => void header.listeners.delete(listener);
  },
};

/** The stack, as far as a screen sees it: it puts up its header button through setOptions. */
export const mockStack = {
  setOptions(options: HeaderOptions) {
    header.options = { ...header.options, ...options };
    header.listeners.forEach((listener) => listener());
  },
};

/** Takes down what the last screen put in the header; call it before each test. */
export function resetHeader(): void {
  header.options = {};
}

/** Draws the header button the screen put up, above the screen. */
export function WithHeader({ children }: { children: ReactNode }) {
  const options = useSyncExternalStore(header.subscribe, () => header.options);
  return (
    <>
      {options.headerRight?.()}
      {children}
    </>
  );
}

let lastFocusEffect: (() => void) | null = null;

/** Brings the screen to the front again: runs the focus effect it registered last. */
export function refocus(): void {
  lastFocusEffect?.();
}

export interface NativeFakes {
  /** The screen's own route, read at each render so a test may change it. */
  route?: () => FakeRoute;
  /** `useNavigation()` answers the fake stack above. */
  stack?: boolean;
  /** The screen is in front from the start: its focus effects run as effects, and `refocus` runs them again. */
  focused?: boolean;
}

/** The module `@react-navigation/native`, with the fakes a test asks for in place of the real hooks. */
export function nativeModule({ route, stack = false, focused = false }: NativeFakes) {
  lastFocusEffect = null;
  return {
    ...jest.requireActual('@react-navigation/native'),
    ...(route && {
      useRoute: () => {
        const { name, params } = route();
        return { key: `${name}-1`, name, params };
      },
    }),
    ...(stack && { useNavigation: () => mockStack }),
    ...(focused && {
      useFocusEffect: (effect: () => void) => {
        lastFocusEffect = effect;
        useEffect(effect, [effect]);
      },
    }),
  };
}
