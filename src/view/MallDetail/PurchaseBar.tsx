/*
 * Draws the purchase page's bottom row from its props and reports taps through three callbacks. It
 * keeps no state and applies no rules of its own: login, repeated taps and the made-to-order
 * notice are handled by the parent, and the badge arrives as finished text.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

/**
 * `custom` changes only the wording of the last button, and `badge` both the visible mark and the
 * spoken label of the service button.
 */
export interface PurchaseBarProps {
  /** A copy made to order: "同款定制" in place of "立即购买". */
  custom: boolean;
  /** The unread badge's text, or null for none. */
  badge: string | null;
  onService(): void;
  /**
   * The result isn't awaited and the button stays enabled meanwhile, so a parent that sends a
   * request here has to guard against a second tap itself.
   */
  onAddToCart(): void;
  /**
   * Fired under either label; the parent must choose the matching path from the same fact it
   * passed as `custom`.
   */
  onBuy(): void;
}

/** Customer service, "加入购物车", and "立即购买" or "同款定制". */
export function PurchaseBar({ custom, badge, onService, onAddToCart, onBuy }: PurchaseBarProps) {
  // The service button's spoken label is built from the badge: "5" is read as 5条未读消息, while "..."
  // would mean nothing aloud and becomes 99条以上. That comparison relies on the exact text badgeText
  // returns above 99, so the two must change together.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.background, borderTopColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          badge ? `联系客服，${badge === '...' ? '99条以上' : badge + '条'}未读消息` : '联系客服'
        }
        hitSlop={6}
        style={styles.service}
        onPress={onService}
      >
        <Image source={ImageSet().iconCustomerservice} style={styles.serviceIcon} />
        {badge !== null && (
          <View testID="unread-badge" style={[styles.badge, { backgroundColor: colors.marked }]}>
            <Text style={[styles.badgeText, { color: colors.text }]}>{badge}</Text>
          </View>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.outlined, { borderColor: colors.text }]}
        onPress={onAddToCart}
      >
        <Text style={[styles.buttonText, { color: colors.text }]}>加入购物车</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.marked }]}
        onPress={onBuy}
      >
        <Text style={[styles.buttonText, { color: colors.text }]}>{custom ? '同款定制' : '立即购买'}</Text>
      </Pressable>
    </View>
  );
}

// Dark text on the marked colour: white on it reads at less than 3:1.
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8 + bottomSpace,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  service: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  serviceIcon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});
