import { StyleSheet, Text, View } from 'react-native';

import { WorkPicture } from '@/components/commodity/WorkPicture';
import { useAppTheme } from '@/foundation/theme/theme';

const PICTURE = { width: 94, height: 94 };

export interface ConfirmGoodsLineProps {
  picture: string;
  name: string;
  specInfo: string;
  quantity: number;
  /** The line's price as shown, money or points. */
  amount: string;
  /** The exchange's single line: more air around it, its size line set off from the name. */
  roomy?: boolean;
}

/** One goods line of a confirmation: the work whole on its mat, name, size line, quantity and price. */
export function ConfirmGoodsLine({
  picture,
  name,
  specInfo,
  quantity,
  amount,
  roomy = false,
}: ConfirmGoodsLineProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.goods, roomy && styles.goodsRoomy]}>
      <WorkPicture uri={picture} frame={PICTURE} radius={4} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.specText, roomy && styles.specRoomy, { color: colors.textL }]}>
          {specInfo}
        </Text>
        <View style={[styles.foot, roomy && styles.footRoomy]}>
          <Text style={[styles.quantity, { color: colors.textL }]}>x{quantity}</Text>
          <Text style={[styles.amount, { color: colors.text }]}>{amount}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  goods: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 16 },
  goodsRoomy: { paddingVertical: 20 },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: 'bold' },
  specText: { fontSize: 13 },
  specRoomy: { marginTop: 4 },
  foot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footRoomy: { alignItems: 'flex-end' },
  quantity: { fontSize: 13 },
  amount: { fontSize: 15, fontWeight: 'bold' },
});
