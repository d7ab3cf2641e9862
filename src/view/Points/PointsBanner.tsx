/*
 * Draws the head of the points centre and keeps no state of its own. A tap on the toggle only
 * calls `onToggle`; the owner then passes a new `historyShown`, which turns the arrow and sets the
 * expanded state for screen readers.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight, windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

/**
 * `historyShown` must match the list on screen, as the arrow and the accessibility state rely on
 * it alone. `balance` is shown as given, without formatting.
 */
export interface PointsBannerProps {
  balance: number;
  historyShown: boolean;
  onToggle(): void;
}

/** The balance on a white panel over the points picture, and the toggle between the two lists. */
export function PointsBanner({ balance, historyShown, onToggle }: PointsBannerProps) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  // The picture comes first and is positioned absolutely, so the panel is drawn over it and takes
  // its place from the banner's own layout.
  return (
    <View style={styles.banner}>
      <Image source={images.pointsBg} style={styles.picture} resizeMode="cover" />
      <View style={[styles.panel, { backgroundColor: colors.background }]}>
        <Text style={[styles.label, { color: colors.textL }]}>当前积分</Text>
        <Text testID="points-balance" style={[styles.balance, { color: colors.marked }]}>
          {balance}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: historyShown }}
          hitSlop={8}
          style={styles.toggle}
          onPress={onToggle}
        >
          <Text style={[styles.toggleText, { color: colors.textL }]}>积分明细</Text>
          <Image source={images.iconBjt} style={[styles.arrow, historyShown && styles.arrowUp]} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With 20 of padding under it, the panel starts at 260 + statusHeight − 20 − 150 = statusHeight +
 * 90. That is clear of the screen's title row, which ends at statusHeight + 44.
 */
const PANEL_HEIGHT = 150;

/**
 * The banner and its picture repeat the height 260 + statusHeight; change both together so that
 * the picture still fills the banner.
 */
const styles = StyleSheet.create({
  banner: {
    width: windowWidth,
    height: 260 + statusHeight,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  // Sized by width and height: the browser would otherwise draw the picture at its own width.
  picture: { position: 'absolute', top: 0, left: 0, width: windowWidth, height: 260 + statusHeight },
  panel: {
    height: PANEL_HEIGHT,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14 },
  balance: { marginTop: 6, fontSize: 36, fontWeight: 'bold' },
  toggle: { marginTop: 8, alignItems: 'center' },
  toggleText: { fontSize: 13 },
  arrow: { marginTop: 2, width: 12, height: 12 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
});
