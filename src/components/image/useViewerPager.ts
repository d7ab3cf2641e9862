import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, useWindowDimensions } from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';

/** The zoom and its offset, and the pinch under way. */
export interface ViewerGestureState {
  scale: number;
  panX: number;
  panY: number;
  pinchFrom: number;
  pinchScale: number;
  pinched: boolean;
}

/**
 * The viewer's page and its animated values: the pager's offset, the drop of a swipe down, and the
 * current picture's zoom and pan. `showPage` moves to a picture with its zoom undone; `turn` moves
 * to a neighbour when there is one.
 */
export function useViewerPager(count: number, index: number) {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(() => Math.min(Math.max(index, 0), Math.max(count - 1, 0)));
  const [pager] = useState(() => new Animated.Value(-current * width));
  const [drop] = useState(() => new Animated.Value(0));
  const [zoom] = useState(() => new Animated.Value(1));
  const [panX] = useState(() => new Animated.Value(0));
  const [panY] = useState(() => new Animated.Value(0));
  const gestureRef = useRef<ViewerGestureState>({
    scale: 1,
    panX: 0,
    panY: 0,
    pinchFrom: 0,
    pinchScale: 1,
    pinched: false,
  });

  const showPage = useCallback(
    (to: number) => {
      setCurrent(to);
      Object.assign(gestureRef.current, { scale: 1, panX: 0, panY: 0 });
      zoom.setValue(1);
      panX.setValue(0);
      panY.setValue(0);
      Animated.timing(pager, { toValue: -to * width, duration: 200, useNativeDriver }).start();
    },
    [pager, panX, panY, zoom, width],
  );
  /** To the neighbour on either side, when there is one. */
  const turn = useCallback(
    (by: 1 | -1) => {
      const to = current + by;
      if (to >= 0 && to < count) showPage(to);
    },
    [current, count, showPage],
  );

  // In the browser the arrow keys turn the pictures (Escape closes, as for every layer).
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') turn(1);
      else if (event.key === 'ArrowLeft') turn(-1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [turn]);

  return { width, height, count, current, pager, drop, zoom, panX, panY, gestureRef, showPage, turn };
}

export type ViewerPager = ReturnType<typeof useViewerPager>;
