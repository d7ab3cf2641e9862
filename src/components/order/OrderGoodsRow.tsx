import { StyleSheet, Text, View } from 'react-native';

import type { OrderGoodsLine } from '@/api/order';
import { FadeInImage } from '@/components/layout/FadeInImage';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';

const PICTURE = 94;

/** What a goods row shows of its line. */
export type GoodsRowLine = Pick<OrderGoodsLine, 'coverImage' | 'name' | 'specInfo' | 'quantity' | 'amount'>;

export interface OrderGoodsRowProps {
  line: GoodsRowLine;
  /**
   * Where the quantity stands: at the right of the price, under the size line (which leaves the
   * price row's right end to a button the caller lays over it), or nowhere, where the caller shows it.
   */
  quantityAt?: 'price' | 'specInfo' | 'none';
  /** A label across the picture's foot, such as "定制商品". */
  pictureLabel?: string;
  /** The cart's look: no padding of its own (its row gives it), square corners, smaller type. */
  dense?: boolean;
}

/** One goods line of an order or the cart: picture, name, size line, price and quantity. */
export function OrderGoodsRow({
  line,
  quantityAt = 'price',
  pictureLabel,
  dense = false,
}: OrderGoodsRowProps) {
  const { colors } = useAppTheme();
  const look = dense ? denseStyles : styles;
  const quantity = <Text style={[styles.quantity, { color: colors.textLL }]}>x{line.quantity}</Text>;
  return (
    <View style={look.row}>
      <View style={[look.picture, { backgroundColor: colors.backgroundDD }]}>
        <FadeInImage source={{ uri: line.coverImage }} shownWidth={PICTURE} style={styles.pictureFill} />
        {pictureLabel !== undefined && (
          <View style={styles.label}>
            <Text style={styles.labelText}>{pictureLabel}</Text>
          </View>
        )}
      </View>
      <View style={look.texts}>
        <Text numberOfLines={1} style={[look.name, { color: colors.text }]}>
          {line.name}
        </Text>
        <Text numberOfLines={1} style={[look.specText, { color: colors.textLL }]}>
          {line.specInfo}
        </Text>
        {quantityAt === 'specInfo' && quantity}
        <View style={styles.bottom}>
          <Text style={[look.amount, { color: colors.text }]}>¥ {line.amount}</Text>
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
  picture: { width: PICTURE, height: PICTURE, borderRadius: 4, overflow: 'hidden' },
  pictureFill: { width: PICTURE, height: PICTURE },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorRoles.pictureLabel,
  },
  labelText: { color: colorRoles.onDark, fontSize: 11 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: 'bold', lineHeight: 21 },
  specText: { fontSize: 12, lineHeight: 18, marginTop: 4 },
  quantity: { fontSize: 13, lineHeight: 18 },
  bottom: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  amount: { fontSize: 15, fontWeight: '500' },
});

const denseStyles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  picture: { width: PICTURE, height: PICTURE, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, height: PICTURE, paddingVertical: 2 },
  name: { fontSize: 14, fontWeight: 'bold' },
  specText: { fontSize: 12, marginTop: 4 },
  amount: { fontSize: 14, lineHeight: 26 },
});
