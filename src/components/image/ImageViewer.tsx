import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { DragTracker } from '@/components/gesture/dragTracker';
import { statusHeight } from '@/foundation/theme/metrics';

import { MIN_SCALE, panLimit, pinchScale, releaseOf } from './viewerGestures';
import { AppModal } from '@/foundation/AppModal';
import { useBrowserBack } from '@/foundation/browserBack';
import { colorRoles } from '@/foundation/theme/theme';

export interface ViewerPicture {
  uri: string;
  width?: number;
  height?: number;
}

export interface ImageViewerProps {
  pictures: ViewerPicture[];
  /** The picture it opens at. The viewer shows while it is mounted. */
  index: number;
  onClose(): void;
}

const useNativeDriver = Platform.OS !== 'web';

const distanceOf = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches ?? [];
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);

/**
 * The pictures full screen, one at a time, over everything: pinch to zoom (a zoomed picture moves
 * with one finger), swipe sideways to the neighbours, swipe down or tap to close. A long press does
 * nothing: the pictures are not offered for saving. Mount it to open it at `index`.
 */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function ImageViewer({ pictures, index, onClose }: ImageViewerProps) {
  useBrowserBack(true, onClose);
  const { width, height } = useWindowDimensions();
  const count = pictures.length;
  const [current, setCurrent] = useState(() => Math.min(Math.max(index, 0), Math.max(count - 1, 0)));
  const [pager] = useState(() => new Animated.Value(-current * width));
  const [drop] = useState(() => new Animated.Value(0));
  const [zoom] = useState(() => new Animated.Value(1));
  const [panX] = useState(() => new Animated.Value(0));
  const [panY] = useState(() => new Animated.Value(0));
  const [tracker] = useState(() => new DragTracker());
  // The zoom and its offset, and the pinch under way.
  const gesture = useRef({ scale: 1, panX: 0, panY: 0, pinchFrom: 0, pinchScale: 1, pinched: false });

  const showPage = useCallback(
    (to: number) => {
      setCurrent(to);
      Object.assign(gesture.current, { scale: 1, panX: 0, panY: 0 });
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

  const close = () =>
    Animated.timing(drop, { toValue: height, duration: 180, useNativeDriver }).start(() => onClose());

  const onMove = (event: GestureResponderEvent) => {
    const state = gesture.current;
    const { dx, dy } = tracker.move(event);
    if ((event.nativeEvent.touches?.length ?? 0) >= 2) {
      const distance = distanceOf(event);
      if (!state.pinchFrom) {
        state.pinchFrom = distance;
        state.pinchScale = state.scale;
      }
      state.pinched = true;
      state.scale = pinchScale(state.pinchScale, state.pinchFrom, distance);
      zoom.setValue(state.scale);
      return;
    }
    if (state.pinched) return;
    if (state.scale > MIN_SCALE) {
      panX.setValue(clamp(state.panX + dx, panLimit(width, state.scale)));
      panY.setValue(clamp(state.panY + dy, panLimit(height, state.scale)));
      return;
    }
    if (Math.abs(dx) >= Math.abs(dy)) {
      // Past either end the pager gives only a little.
      const atEnd = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
      pager.setValue(-current * width + (atEnd ? dx / 4 : dx));
    } else if (dy > 0) drop.setValue(dy);
  };

  const onRelease = (event: GestureResponderEvent) => {
    const state = gesture.current;
    const { dx, dy, vx, vy } = tracker.end(event);
    if (state.pinched) {
      if (state.scale < 1.05) showPage(current);
      return;
    }
    if (state.scale > MIN_SCALE) {
      if (releaseOf({ dx, dy, vx: 0, vy: 0, index: current, count, width }).kind === 'tap') close();
      state.panX = clamp(state.panX + dx, panLimit(width, state.scale));
      state.panY = clamp(state.panY + dy, panLimit(height, state.scale));
      return;
    }
    const outcome = releaseOf({ dx, dy, vx, vy, index: current, count, width });
    if (outcome.kind === 'tap' || outcome.kind === 'close') close();
    else if (outcome.kind === 'page') showPage(outcome.index);
    else {
      showPage(current);
      Animated.timing(drop, { toValue: 0, duration: 150, useNativeDriver }).start();
    }
  };

  if (count === 0) return null;
  const backdrop = drop.interpolate({ inputRange: [0, height], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <AppModal
      label={count > 1 ? `查看图片，第${current + 1}张，共${count}张` : '查看图片'}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: backdrop }]} />
      <View
        testID="image-viewer"
        style={styles.fill}
        accessibilityActions={[
          { name: 'increment', label: '下一张' },
          { name: 'decrement', label: '上一张' },
        ]}
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'increment') turn(1);
          else if (nativeEvent.actionName === 'decrement') turn(-1);
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          tracker.begin(event);
          gesture.current.pinched = false;
          gesture.current.pinchFrom = 0;
        }}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={() => showPage(current)}
      >
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: pager }] }]}>
          {pictures.map((picture, at) => {
            const transform =
              at === current
                ? [{ translateX: panX }, { translateY: Animated.add(panY, drop) }, { scale: zoom }]
                : [];
            return (
              <Animated.View key={`${at}-${picture.uri}`} style={{ width, height, transform }}>
                <Image
                  accessible
                  accessibilityLabel={`图片 ${at + 1}/${count}，轻点关闭`}
                  resizeMode="contain"
                  source={{ uri: picture.uri }}
                  style={styles.fill}
                />
              </Animated.View>
            );
          })}
        </Animated.View>
        {count > 1 && <Text style={styles.counter} pointerEvents="none">{`${current + 1} / ${count}`}</Text>}
      </View>
    </AppModal>
  );
}
const styles = StyleSheet.create({
  black: { backgroundColor: colorRoles.darkroom },
  fill: { flex: 1 },
  row: { flexDirection: 'row', flex: 1 },
  counter: {
    position: 'absolute',
    top: statusHeight + 16,
    alignSelf: 'center',
    color: colorRoles.onDark,
    fontSize: 14,
  },
});
