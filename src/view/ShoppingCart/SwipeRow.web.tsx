import { useEffect, useRef, useState } from 'react';
import { PanResponder, View, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import { SwipeFrame, useSlide, type SwipeRowProps } from './swipeSlide';

export type { SwipeRowProps } from './swipeSlide';

/** A drag that is more sideways than up or down, past the first 10 points. */
const sideways = (_event: GestureResponderEvent, { dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy);

/**
 * The browser sends a click when a mouse is let go over the element it was pressed on, also after a
 * drag; the row's buttons take clicks, not the responder, so a drag would open the goods as well.
 * The guard, on the whole row, swallows the click that ends a drag; a new press starts afresh.
 */
class ClickGuard {
  private dragging = false;

  dragged(): void {
    this.dragging = true;
  }

  readonly pressed = () => {
    this.dragging = false;
  };

  readonly clicked = (event: MouseEvent) => {
    if (!this.dragging) return;
    this.dragging = false;
    event.stopPropagation();
    event.preventDefault();
  };
}

/**
 * The browser's swipe row, on the responder system the pagers use there: the gesture handler's web
 * code (about 200 KB) would come with the cart for this one drag. Slides, opens and closes as on phones.
 */
export function SwipeRow({ gestureId: _gestureId, ...props }: SwipeRowProps) {
  const slide = useSlide(props);
  const [guard] = useState(() => new ClickGuard());
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: sideways,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => guard.dragged(),
      onPanResponderMove: (_event, { dx }) => slide.drag(dx),
      // The responder measures speed in points per millisecond, the gesture handler per second.
      onPanResponderRelease: (_event, { dx, vx }) => slide.release(dx, vx * 1000),
      onPanResponderTerminate: (_event, { dx, vx }) => slide.release(dx, vx * 1000),
    }),
  );

  const holder = useRef<View>(null);
  useEffect(() => {
    // In the browser a view's handle is its element.
    const element = holder.current as unknown as HTMLElement | null;
    if (!element) return;
    element.addEventListener('pointerdown', guard.pressed, true);
    element.addEventListener('click', guard.clicked, true);
    return () => {
      element.removeEventListener('pointerdown', guard.pressed, true);
      element.removeEventListener('click', guard.clicked, true);
    };
  }, [guard]);

  return <SwipeFrame {...props} slide={slide} contentProps={responder.panHandlers} frameRef={holder} />;
}
