import { Platform } from 'react-native';

/** The element id of the main tab bar in the browser, where a skip link takes the focus. */
export const TAB_BAR_ID = 'main-tab-bar';

/** Moves the focus to the tab bar's current tab (the browser only); false when there is none. */
export function focusTabBar(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const bar = document.getElementById(TAB_BAR_ID);
  const tab =
    bar?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ??
    bar?.querySelector<HTMLElement>('[role="tab"]');
  tab?.focus();
  return tab !== undefined && tab !== null;
}
