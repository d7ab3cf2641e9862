/*
 * Draws the picture and two lines of text that the cart's list shows when it has no rows and its
 * line count is zero or more. It takes no props, and its text colours come from the theme.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

export function EmptyCart() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty}>
      <Image source={ImageSet().shoppingCartNodata} style={styles.emptyPicture} />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>空空如也</Text>
      <Text style={[styles.emptyText, { color: colors.textLL }]}>您的购物车暂无商品，快去选购吧</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 100 },
  emptyPicture: { width: 160, height: 120 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', marginTop: 20 },
  emptyText: { fontSize: 13, marginTop: 8 },
});
