/*
 * Lays out the amounts of a settled order as label and value rows, printing them as the server
 * sent them without any arithmetic. Goods total and freight are drawn unconditionally, while the
 * two discounts appear only when isPresentAmount accepts their value.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isPresentAmount, type BillAmounts } from '@/api/order';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** The bill under the goods: goods total and freight, then each reduction the server gave. */
export function BillRows({ bill }: { bill: BillAmounts }) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  // Builds a discount row and adds the minus sign itself, so the value is expected unsigned:
  // "120.00" is shown as "-¥ 120.00".
  const reduction = (icon: ImageSourcePropType, label: string, value: string | number) => (
    <View style={styles.row}>
      <View style={styles.labelBox}>
        <Image source={icon} style={styles.icon} />
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      </View>
      <Text style={[styles.amount, { color: colors.marked }]}>-¥ {value}</Text>
    </View>
  );
  // The discounts are tested with isPresentAmount rather than by their own truthiness: a bare 0
  // before && would be rendered itself, and React Native refuses text outside a Text. With 0, an
  // empty text or undefined the row is left out.
  return (
    <View style={styles.bill}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>商品金额：</Text>
        <Text style={[styles.amount, { color: colors.text }]}>¥ {bill.orderAmount}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>运费：</Text>
        <Text style={[styles.amount, { color: colors.text }]}>¥ {bill.freightAmount}</Text>
      </View>
      {isPresentAmount(bill.memberDiscountAmount) &&
        reduction(images.iconVip, '尊享会员折扣：', bill.memberDiscountAmount)}
      {isPresentAmount(bill.firstOrderDiscountAmount) &&
        reduction(images.iconDiscount, '首单立减：', bill.firstOrderDiscountAmount)}
    </View>
  );
}

const styles = StyleSheet.create({
  bill: { paddingHorizontal: 20, paddingVertical: 8 },
  row: { height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labelBox: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginRight: 6 },
  label: { fontSize: 14 },
  amount: { fontSize: 14 },
});
