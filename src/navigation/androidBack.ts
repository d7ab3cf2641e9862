import { useEffect } from 'react';
import { BackHandler, Platform, ToastAndroid } from 'react-native';

import { moveTaskToBack } from '@/platform/app-task';

export const EXIT_HINT = '再按一次退出应用';
export const BACK_WINDOW = 1000;

interface BackRuleDeps {
  focusedRoute(): string | undefined;
  showHint(text: string): void;
  moveToBackground(): void;
}

/**
 * The Discover tab asks for a second press within a second before the app goes to the background;
 * everywhere else a press does what it normally does. Answers whether the press was consumed.
 */
export function createBackRule({ focusedRoute, showHint, moveToBackground }: BackRuleDeps) {
  let presses = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    onPress(): boolean {
      if (focusedRoute() !== 'Scene') {
        presses = 0;
        return false;
      }
      if (presses === 0) {
        showHint(EXIT_HINT);
        presses = 1;
        clearTimeout(timer);
        timer = setTimeout(() => (presses = 0), BACK_WINDOW);
        return true;
      }
      moveToBackground();
      return true;
    },
    dispose() {
      clearTimeout(timer);
    },
  };
}

/** Registers the rule with the Android back button for as long as the stack is mounted. */
export function useAndroidBackRule(focusedRoute: () => string | undefined) {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const rule = createBackRule({
      focusedRoute,
      showHint: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
      moveToBackground: () => moveTaskToBack(),
    });
    const subscription = BackHandler.addEventListener('hardwareBackPress', rule.onPress);
    return () => {
      subscription.remove();
      rule.dispose();
    };
  }, [focusedRoute]);
}
