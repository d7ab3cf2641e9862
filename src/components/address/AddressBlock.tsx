/*
 * Shows one address as two rows, name and phone above region and details, or a single row inviting
 * the user to add one when `address` is null. It keeps no state and leaves the tap to `onPress`.
 * The region is stored with hyphens between its levels, so "浙江省-杭州市-西湖区" is shown as "浙江省杭州市西湖区"
 * with the details straight after it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord } from '@/api/order';
import { phoneMosaic } from '@/components/format/validators';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** What the block shows of an address. */
export type ShownAddress = Pick<
  AddressRecord,
  'consigneeName' | 'consigneeMobile' | 'belongArea' | 'addressDetails'
>;

/** The delivery address of the order, or the way to add one; a tap anywhere opens the address book. */
export function AddressBlock({ address, onPress }: { address: ShownAddress | null; onPress(): void }) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  // Built once for both branches, of which only one is drawn at a time.
  const arrow = <Image source={images.iconRjt3} style={styles.arrow} />;
  return (
    <Pressable accessibilityRole="button" style={styles.block} onPress={onPress}>
      {address ? (
        <>
          <View style={styles.row}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {address.consigneeName}
            </Text>
            <Text style={[styles.mobile, { color: colors.text }]}>
              {phoneMosaic(address.consigneeMobile)}
            </Text>
          </View>
          <View style={[styles.row, styles.second]}>
            <Text numberOfLines={2} style={[styles.place, { color: colors.textL }]}>
              {address.belongArea.replace(/-/g, '')}
              {address.addressDetails}
            </Text>
            {arrow}
          </View>
        </>
      ) : (
        <View style={styles.row}>
          <Text style={[styles.add, { color: colors.text }]}>+ 添加收货地址</Text>
          {arrow}
        </View>
      )}
    </Pressable>
  );
}

/**
 * `name` and `place` take the width their row has left, so a long text is cut at its line limit
 * instead of pushing the phone number or the arrow out.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  second: { marginTop: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', marginRight: 12 },
  mobile: { fontSize: 15 },
  place: { flex: 1, fontSize: 14, lineHeight: 20, marginRight: 12 },
  add: { fontSize: 16, fontWeight: 'bold' },
  arrow: { width: 16, height: 16 },
});
