import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The browser's Back closes the overlay in front (picture viewer, picker, sheet, dialog) before it
 * leaves the screen, as the Android back button does through `Modal`'s `onRequestClose`.
 *
 * No history entry is added for an overlay, so one that closes by itself leaves nothing to clean up.
 * Instead, a Back while an overlay shows is taken before the navigator hears of it: the overlay in
 * front closes, and the entry just left is written back, so the address and the navigator's record
 * stay those of the screen. Traversals the app itself starts (`history.go`, `history.back`) pass.
 */

interface Overlay {
  close(): void;
}

/** The overlays showing, the front one last. */
const open: Overlay[] = [];
let installed = false;
/** Traversals the app asked for and whose `popstate` has not come yet. */
let ownTraversals = 0;
let ownTimer: ReturnType<typeof setTimeout> | undefined;
/** A traversal past either end of the history sends no `popstate`: its count lapses after this. */
const OWN_TRAVERSAL_MS = 1000;

function countOwnTraversal() {
  ownTraversals += 1;
  clearTimeout(ownTimer);
  ownTimer = setTimeout(() => (ownTraversals = 0), OWN_TRAVERSAL_MS);
}
/** The entry in front when the last overlay opened, or after the last Back it took. */
let current: { state: unknown; url: string } | undefined;

/** The browser build, with a history to go back in (not phones, nor tests that only claim to be web). */
const hasHistory = () => Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history;

function remember() {
  current = { state: window.history.state, url: window.location.href };
}

function onPopState(event: PopStateEvent) {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    return;
  }
  const front = open[open.length - 1];
  if (!front || !current) return;
  event.stopImmediatePropagation();
  window.history.pushState(current.state, '', current.url);
  front.close();
}

/**
 * Puts the listener in place; the root calls it before the navigator starts, since listeners on the
 * window hear an event in the order they were added, whichever phase they asked for.
 */
export function installBrowserBack(): void {
  if (!hasHistory() || installed) return;
  installed = true;
  const { history } = window;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  const forward = history.forward.bind(history);
  history.go = (delta?: number) => {
    if (delta) countOwnTraversal();
    go(delta);
  };
  history.back = () => {
    countOwnTraversal();
    back();
  };
  history.forward = () => {
    countOwnTraversal();
    forward();
  };
  window.addEventListener('popstate', onPopState);
}

/** Makes the browser's Back call `close` while `visible` holds; phones do nothing here. */
export function useBrowserBack(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible || !hasHistory()) return;
    installBrowserBack();
    const overlay: Overlay = { close: () => latest.current() };
    open.push(overlay);
    remember();
    return () => {
      const at = open.indexOf(overlay);
      if (at >= 0) open.splice(at, 1);
    };
  }, [visible]);
}
