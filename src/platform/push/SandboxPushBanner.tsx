/*
 * Draws the pushes that `sandboxPushBanners` holds as a stack of tappable cards at the top of the
 * screen. The component keeps no state of its own: the store orders and expires the banners and
 * notifies this subscriber, which then renders again. A press passes the banner's id back to
 * `open`, which removes the card and hands its record to the open listener.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/foundation/theme/theme';

import { sandboxPushBanners } from './sandbox';

/**
 * The sandbox's stand-in for the phone's notification banners, above every screen and overlay; the
 * root mounts it once. A tap opens the push as a tapped notification does.
 */
export function PushSandboxHost() {
  // React compares snapshots by identity, so the store must swap in a new array for each change,
  // as `showBanners` does; a change in place would not be drawn.
  const banners = useSyncExternalStore(sandboxPushBanners.subscribe, sandboxPushBanners.current);
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  if (banners.length === 0) return null;
  // `box-none` lets touches beside the cards reach the screen below.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          testID="push-banner"
          accessibilityRole="button"
          accessibilityHint="打开这条通知"
          onPress={() => sandboxPushBanners.open(banner.id)}
          style={[styles.banner, { backgroundColor: colors.background }]}
        >
          <Text style={[styles.app, { color: colors.textL }]}>栖画舍 · 现在</Text>
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {banner.title}
          </Text>
          <Text numberOfLines={2} style={[styles.text, { color: colors.text }]}>
            {banner.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 8, gap: 8 },
  banner: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  app: { fontSize: 12, marginBottom: 2 },
  title: { fontSize: 15, fontWeight: '600', lineHeight: 20 },
  text: { fontSize: 14, lineHeight: 19 },
});
