import { StyleSheet, Text, View } from 'react-native';

import type { OrderGoodsLine } from '@/api/order';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { useAppTheme } from '@/foundation/theme/theme';

export interface OrderGoodsRowProps {
  line: OrderGoodsLine;
  /**
   * Where the quantity stands: at the right of the price, or under the size line, which leaves the
   * price row's right end to a button the caller lays over it.
   */
  quantityAt?: 'price' | 'spec';
}

/** One goods line of an order: picture, name, size line, price and quantity. */
export function OrderGoodsRow({ line, quantityAt = 'price' }: OrderGoodsRowProps) {
  const { colors } = useAppTheme();
  const quantity = <Text style={[styles.quantity, { color: colors.textLL }]}>x{line.quantity}</Text>;
  return (
    <View style={styles.row}>
      <FadeInImage
        source={{ uri: line.coverImage }}
        style={[styles.picture, { backgroundColor: colors.backgroundDD }]}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {line.name}
        </Text>
        <Text numberOfLines={1} style={[styles.spec, { color: colors.textLL }]}>
          {line.specInfo}
        </Text>
        {quantityAt === 'spec' && quantity}
        <View style={styles.bottom}>
          <Text style={[styles.amount, { color: colors.text }]}>¥ {line.amount}</Text>
          {quantityAt === 'price' && quantity}
        </View>
      </View>
    </View>
  );
}

/** The number of pieces in an order's lines. */
export const pieceCount = (lines: readonly OrderGoodsLine[]) =>
  lines.reduce((sum, line) => sum + line.quantity, 0);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 16 },
  picture: { width: 94, height: 94, borderRadius: 4 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: 'bold', lineHeight: 21 },
  spec: { fontSize: 12, lineHeight: 18, marginTop: 4 },
  quantity: { fontSize: 13, lineHeight: 18 },
  bottom: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  amount: { fontSize: 15, fontWeight: '500' },
});
