import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '@/foundation/AppModal';
import { useBrowserBack } from '@/foundation/browserBack';
import { statusHeight } from '@/foundation/theme/metrics';
import { colorRoles } from '@/foundation/theme/theme';

import { useViewerGesture } from './useViewerGesture';
import { useViewerPager, type ViewerPager } from './useViewerPager';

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

/**
 * The pictures full screen, one at a time, over everything: pinch to zoom (a zoomed picture moves
 * with one finger), swipe sideways to the neighbours, swipe down or tap to close. A long press does
 * nothing: the pictures are not offered for saving. Mount it to open it at `index`.
 */
export function ImageViewer({ pictures, index, onClose }: ImageViewerProps) {
  useBrowserBack(true, onClose);
  const viewer = useViewerPager(pictures.length, index);
  const { onGrant, onMove, onRelease } = useViewerGesture(viewer, onClose);
  const { width, height, count, current, pager, drop, showPage, turn } = viewer;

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
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={() => showPage(current)}
      >
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: pager }] }]}>
          {pictures.map((picture, at) => (
            <ViewerPage key={`${at}-${picture.uri}`} viewer={viewer} picture={picture} at={at} />
          ))}
        </Animated.View>
        {count > 1 && <Text style={styles.counter} pointerEvents="none">{`${current + 1} / ${count}`}</Text>}
      </View>
    </AppModal>
  );
}

/** One picture of the row; the current one carries the zoom, the pan and the drop. */
function ViewerPage({ viewer, picture, at }: { viewer: ViewerPager; picture: ViewerPicture; at: number }) {
  const { width, height, count, current, drop, zoom, panX, panY } = viewer;
  const transform =
    at === current ? [{ translateX: panX }, { translateY: Animated.add(panY, drop) }, { scale: zoom }] : [];
  return (
    <Animated.View style={{ width, height, transform }}>
      <Image
        accessible
        accessibilityLabel={`图片 ${at + 1}/${count}，轻点关闭`}
        resizeMode="contain"
        source={{ uri: picture.uri }}
        style={styles.fill}
      />
    </Animated.View>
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
