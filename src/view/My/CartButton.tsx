/*
 * Draws a floating button that opens the shopping cart and passes the caller's count to a badge on
 * it. It is placed absolutely, so its offsets are measured from the parent's edges and it takes no
 * room in the layout.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { CountBadge } from '@/components/member/CountBadge';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/** The round cart button over the tab's lower corner, with the count of its lines. */
export function CartButton({ count }: { count: number }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  // The spoken label carries the count too: 3 reads 购物车，3件, while 0 leaves the plain 购物车.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count ? `购物车，${count}件` : '购物车'}
      style={[styles.cart, { backgroundColor: colors.background }]}
      onPress={() => navigation.navigate('ShoppingCart')}
    >
      <Image source={ImageSet().shoppingCart} style={styles.cartIcon} />
      <CountBadge count={count} style={styles.cartBadge} />
    </Pressable>
  );
}

/**
 * The radius is half of 52, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  cart: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colorRoles.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cartIcon: { width: 26, height: 26 },
  cartBadge: { position: 'absolute', top: 4, right: 4 },
});
