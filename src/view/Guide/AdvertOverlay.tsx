import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorRoles } from '@/foundation/theme/theme';
import { useModalLayer } from '@/foundation/modalLayer';
import { openTarget, TARGET_LABELS, type LinkTarget } from '@/navigation/linkTarget';
import { navigateFromOutside } from '@/navigation/navigate';

/** How long the advert stays at most after it is first shown. */
export const ADVERT_SHOWN_MS = 3300;

/**
 * The launch advert over everything, the guide included: marked "广告", with a "跳过" that closes it at
 * once; otherwise it goes by itself. A tap on the picture of an advert with a target closes it and
 * opens the target; any other tap stays on it, not on the screen below.
 */
export function AdvertOverlay({
  url,
  target,
  onClose,
}: {
  url: string;
  target: LinkTarget | null;
  onClose(): void;
}) {
  const insets = useSafeAreaInsets();
  const close = useRef(onClose);
  const closed = useRef(false);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close.current();
  };
  const layer = useModalLayer(true, { onEscape: closeOnce });
  useEffect(() => {
    const timer = setTimeout(closeOnce, ADVERT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      ref={layer}
      testID="launch-advert"
      role="dialog"
      aria-modal
      aria-label="广告"
      accessibilityViewIsModal
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.layer]}
      onStartShouldSetResponder={() => true}
    >
      {target ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${TARGET_LABELS[target.kind]}，广告`}
          onPress={() => {
            openTarget(target, navigateFromOutside);
            closeOnce();
          }}
          style={StyleSheet.absoluteFill}
        >
          <Image source={{ uri: url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        </Pressable>
      ) : (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="广告"
        />
      )}
      <Text style={[styles.mark, { bottom: insets.bottom + 24 }]}>广告</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跳过"
        hitSlop={8}
        onPress={closeOnce}
        style={[styles.skip, { top: insets.top + 16 }]}
      >
        <Text style={styles.skipText}>跳过</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: colorRoles.darkGround },
  mark: {
    position: 'absolute',
    left: 16,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    fontSize: 11,
    color: colorRoles.onDark,
    backgroundColor: colorRoles.pictureBadge,
    overflow: 'hidden',
  },
  skip: {
    position: 'absolute',
    right: 16,
    minWidth: 56,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorRoles.pictureButton,
  },
  skipText: { fontSize: 13, color: colorRoles.onDark },
});
