/*
 * Draws one address record and passes presses on through callbacks, with no state of its own: the
 * default mark moves only when the parent hands down a changed record. The upper block acts as a
 * button only if `onPress` is given. The default mark, edit and delete sit in a separate row
 * outside that block, so pressing them does not also choose the address.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord } from '@/api/order';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { LineHorizontal } from '@/components/layout/LineHorizontal';

/**
 * The callbacks take no arguments; the parent binds them to the address when it renders the entry.
 */
export interface AddressEntryProps {
  address: AddressRecord;
  /** Choice mode only: a tap on the address takes it. */
  onPress?: () => void;
  /**
   * Also called when the address is the default already, as the entry does not filter that press
   * out.
   */
  onMakeDefault(): void;
  onEdit(): void;
  /**
   * Called straight from the press; asking for confirmation is left to the parent.
   */
  onDelete(): void;
}

/**
 * Widens the touch area of the small controls on every side without moving them. Edit and delete
 * stand 24 apart, so their widened areas take up 20 of that gap and do not overlap.
 */
const REACH = 10;

/** One address of the book: who and where above a rule, the default mark and its actions below. */
export function AddressEntry({ address, onPress, onMakeDefault, onEdit, onDelete }: AddressEntryProps) {
  const { colors } = useAppTheme();
  // Any value other than 1 counts as not default, and this one flag drives both the picture and
  // the state told to screen readers.
  const isDefault = address.isDefault === 1;
  return (
    <View testID="address-entry" style={[styles.entry, { backgroundColor: colors.background }]}>
      <Pressable
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        onPress={onPress}
        style={styles.upper}
      >
        <View style={styles.who}>
          <Text style={[styles.name, { color: colors.text }]}>{address.consigneeName}</Text>
          <Text style={[styles.mobile, { color: colors.text }]}>{address.consigneeMobile}</Text>
        </View>
        <Text style={[styles.where, { color: colors.textL }]}>
          {address.belongArea}
          {address.addressDetails}
        </Text>
      </Pressable>
      <LineHorizontal />
      <View style={styles.lower}>
        <Pressable
          accessibilityRole="radio"
          accessibilityState={{ checked: isDefault }}
          aria-checked={isDefault}
          hitSlop={REACH}
          onPress={onMakeDefault}
          style={styles.defaultMark}
        >
          <Image source={isDefault ? ImageSet().iconChoiceAct : ImageSet().iconChoice} style={styles.mark} />
          <Text style={[styles.action, { color: colors.textL }]}>默认地址</Text>
        </Pressable>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" hitSlop={REACH} onPress={onEdit}>
            <Text style={[styles.action, { color: colors.textL }]}>编辑</Text>
          </Pressable>
          <Pressable accessibilityRole="button" hitSlop={REACH} onPress={onDelete} style={styles.delete}>
            <Text style={[styles.action, { color: colors.textL }]}>删除</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The fixed height of `lower` keeps that row equally tall in every entry, while the upper block
 * grows with a long address that wraps.
 */
const styles = StyleSheet.create({
  entry: { marginBottom: 10 },
  upper: { paddingHorizontal: 20, paddingVertical: 16 },
  who: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: 'bold' },
  mobile: { fontSize: 14 },
  where: { marginTop: 8, fontSize: 13, lineHeight: 19 },
  lower: {
    height: 44,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  defaultMark: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 18, height: 18, marginRight: 6 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  delete: { marginLeft: 24 },
  action: { fontSize: 13 },
});
