/*
 * Attaches touch and mouse listeners to the root view's DOM element and turns a downward drag into
 * a damped distance that moves a spinner. A gesture runs through begin, move and end, which share
 * `startY` and `distance` inside one effect; only the drawn distance goes into React state. The
 * parent owns `refreshing`: the release just calls `onRefresh`, and the spinner then stays out for
 * as long as the parent passes true.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorRoles, useAppTheme } from '@/foundation/theme/theme';

/** How far a pull must travel, after damping, before its release refreshes the list. */
export const PULL_TO_REFRESH = 56;
/** The most the indicator follows a pull. */
const PULL_MAX = 90;
/** A pull moves the indicator half as far as the finger or the pointer. */
const DAMPING = 0.5;

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  children: ReactNode;
}

/** The nearest element between `target` and `root` that scrolls vertically. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  // The walk includes `root` itself and ends at its parent, so a scroller outside the list is not
  // considered.
  for (
    let node = target as HTMLElement | null;
    node && node !== root.parentElement;
    node = node.parentElement
  ) {
    const { overflowY } = getComputedStyle(node);
    // An element whose content fits is passed over even when its style allows scrolling, so a
    // short list yields null, which `begin` treats as being at the top.
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/**
 * Pull-to-refresh for the browser, which draws no refresh control: a drag down from the top of the
 * list, by touch or with the mouse held, brings the spinner down, and a release past the mark
 * refreshes. The spinner stays while the list refreshes.
 */
export function PullRefresh({ refreshing, onRefresh, children }: PullRefreshProps) {
  const { colors } = useAppTheme();
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once and would keep the first render's props; they read this ref,
  // rewritten after each render, instead.
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;

    const begin = (target: EventTarget | null, y: number) => {
      const scroller = scrollerOf(target, element);
      // A gesture that starts on a scrolled list stays null throughout, so reaching the top midway
      // does not turn it into a pull.
      startY = !scroller || scroller.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      // A drag of 112 gives 56, just enough to refresh; 180 or more gives 90, and an upward drag
      // gives 0.
      distance = Math.min(PULL_MAX, Math.max(0, (y - startY) * DAMPING));
      // Only a real pull suppresses the browser's own scrolling; upward drags still scroll the
      // list.
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      // Cleared first, so a second end event for the same gesture returns early and cannot refresh
      // twice.
      startY = null;
      setPull(0);
      if (distance >= PULL_TO_REFRESH && !latest.current.refreshing) latest.current.onRefresh();
    };

    const onPointerDown = (event: PointerEvent) => {
      // Touches raise pointer events too; the mouse check leaves them to the touch listeners.
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.target, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY, event);
    };
    const onTouchStart = (event: TouchEvent) => begin(event.target, event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);

    element.addEventListener('pointerdown', onPointerDown);
    // On the window, so a mouse drag that leaves the list is still followed and ended.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // `preventDefault` in `move` has no effect in a passive listener.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={root} style={styles.root}>
      {children}
      {shown && (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: refreshing ? PULL_TO_REFRESH : pull }] }]}
        >
          <View
            testID="pull-refresh"
            accessibilityLabel={refreshing ? '正在刷新' : '下拉刷新'}
            style={[styles.disc, { backgroundColor: colors.background }]}
          >
            <ActivityIndicator color={colors.textL} animating={refreshing || pull >= PULL_TO_REFRESH} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The 36-high disc rests at -40, just out of view above the root; a shift of 56 puts its top at
 * 16.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: { position: 'absolute', top: -40, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colorRoles.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
