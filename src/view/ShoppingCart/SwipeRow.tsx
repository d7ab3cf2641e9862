import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { SwipeFrame, useSlide, type SwipeRowProps } from './swipeSlide';

export type { SwipeRowProps } from './swipeSlide';

/**
 * A row that slides left under the finger to uncover a red "删除", on the gesture handler's pan. Let
 * go past half the action's width (or flicked left) it stays open; vertical drags stay with the list.
 */
export function SwipeRow({ gestureId, ...props }: SwipeRowProps) {
  const slide = useSlide(props);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onUpdate((event) => slide.drag(event.translationX))
        .onEnd((event) => slide.release(event.translationX, event.velocityX))
        .withTestId(gestureId),
    [gestureId, slide],
  );
  return (
    <SwipeFrame
      {...props}
      slide={slide}
      wrap={(content) => <GestureDetector gesture={pan}>{content}</GestureDetector>}
    />
  );
}
