/*
 * Passes touches through one drag tracker, kept for the component's life, and writes the results
 * straight to the animated values it is given, without setting React state on each move. A touch
 * runs grant, moves, release: grant clears the pinch marks, moves read and set them, and release
 * decides from them. Scale, pan offset and pinch marks live in `gestureRef`, whose scale and
 * offset `showPage` also resets.
 */
import { useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';

import { DragTracker } from '@/components/gesture/dragTracker';

import { useNativeDriver, type ViewerPager } from './useViewerPager';
import { MIN_SCALE, panLimit, pinchScale, releaseOf } from './viewerGestures';

const distanceOf = (event: GestureResponderEvent) => {
  // With fewer than two touches the distance is 0, which `pinchFrom` also uses for "not measured
  // yet".
  const [a, b] = event.nativeEvent.touches ?? [];
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);

/**
 * The fingers on the viewer: two pinch the zoom, one moves a zoomed picture, or else swipes
 * sideways through the pager or down to close. A release settles the page, closes, or springs back.
 */
export function useViewerGesture(viewer: ViewerPager, onClose: () => void) {
  const { width, height, count, current, pager, drop, zoom, panX, panY, gestureRef, showPage } = viewer;
  const [tracker] = useState(() => new DragTracker());

  const close = () =>
    Animated.timing(drop, { toValue: height, duration: 180, useNativeDriver }).start(() => onClose());

  const onGrant = (event: GestureResponderEvent) => {
    tracker.begin(event);
    gestureRef.current.pinched = false;
    gestureRef.current.pinchFrom = 0;
  };

  const onMove = (event: GestureResponderEvent) => {
    const state = gestureRef.current;
    const { dx, dy } = tracker.move(event);
    if ((event.nativeEvent.touches?.length ?? 0) >= 2) {
      const distance = distanceOf(event);
      // The first two-finger move only fixes the baseline; later ones scale from it. From scale 2
      // with fingers 100 apart, 150 apart gives 3.
      if (!state.pinchFrom) {
        state.pinchFrom = distance;
        state.pinchScale = state.scale;
      }
      state.pinched = true;
      state.scale = pinchScale(state.pinchScale, state.pinchFrom, distance);
      zoom.setValue(state.scale);
      return;
    }
    // Once a touch has pinched, the finger left behind must not pan or swipe.
    if (state.pinched) return;
    if (state.scale > MIN_SCALE) {
      // The stored offset stays unchanged until release, so `dx` is not added to it twice.
      panX.setValue(clamp(state.panX + dx, panLimit(width, state.scale)));
      panY.setValue(clamp(state.panY + dy, panLimit(height, state.scale)));
      return;
    }
    if (Math.abs(dx) >= Math.abs(dy)) {
      // Past either end the pager gives only a little.
      const atEnd = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
      // On the first picture a drag of 100 to the right moves the pager 25.
      pager.setValue(-current * width + (atEnd ? dx / 4 : dx));
    } else if (dy > 0) drop.setValue(dy);
  };

  const onRelease = (event: GestureResponderEvent) => {
    const state = gestureRef.current;
    const { dx, dy, vx, vy } = tracker.end(event);
    if (state.pinched) {
      if (state.scale < 1.05) showPage(current);
      return;
    }
    if (state.scale > MIN_SCALE) {
      // Only the tap matters here, so the velocities are zeroed and other outcomes just keep the
      // pan.
      if (releaseOf({ dx, dy, vx: 0, vy: 0, index: current, count, width }).kind === 'tap') close();
      state.panX = clamp(state.panX + dx, panLimit(width, state.scale));
      state.panY = clamp(state.panY + dy, panLimit(height, state.scale));
      return;
    }
    const outcome = releaseOf({ dx, dy, vx, vy, index: current, count, width });
    if (outcome.kind === 'tap' || outcome.kind === 'close') close();
    else if (outcome.kind === 'page') showPage(outcome.index);
    else {
      // `showPage` brings the pager back but leaves `drop` alone, hence the separate animation.
      showPage(current);
      Animated.timing(drop, { toValue: 0, duration: 150, useNativeDriver }).start();
    }
  };

  return { onGrant, onMove, onRelease };
}
