import { Image, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { CartAuthorGroup, CartItem } from '@/api/order';
import { TickBox } from '@/components/form/TickBox';
import { OrderGoodsRow } from '@/components/order/OrderGoodsRow';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';

import { QuantityArea, type QuantityAreaProps } from './QuantityArea';

/** The artist a group of lines comes from. */
export function GroupHeader({ group }: { group: CartAuthorGroup }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.groupHeader}>
      <Image source={{ uri: group.authorAvatar }} style={[styles.avatar, { backgroundColor: colors.line }]} />
      <Text numberOfLines={1} style={[styles.authorName, { color: colors.text }]}>
        {group.authorName}
      </Text>
    </View>
  );
}

/** The 10-point band that closes a group. */
export function GroupBand() {
  const { colors } = useAppTheme();
  return <View style={[styles.band, { backgroundColor: colors.backgroundD }]} />;
}

/** The line as the shared goods row shows it, its quantity left to the row's own control. */
function CartGoods({ line, custom }: { line: CartItem; custom: boolean }) {
  return (
    <OrderGoodsRow
      line={{ ...line, amount: line.priceAmountStr }}
      quantityAt="none"
      pictureLabel={custom ? '定制商品' : undefined}
      dense
    />
  );
}

/**
 * The row's swipe-to-delete as an action of its button, which a screen reader offers in its actions
 * menu: a swipe there moves between elements instead of sliding the row.
 */
function deleteAction(onDelete: () => void) {
  return {
    accessibilityActions: [{ name: 'delete', label: '删除' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onDelete();
    },
  };
}

export interface ValidLineProps extends Omit<QuantityAreaProps, 'line'> {
  line: CartItem;
  ticked: boolean;
  onTick(): void;
  onOpenDetail(): void;
  onDelete(): void;
}

/** A line that can be bought: its tick box, the work, and its quantity. */
export function ValidLine({ line, ticked, onTick, onOpenDetail, onDelete, ...quantity }: ValidLineProps) {
  return (
    <View style={styles.row}>
      <TickBox checked={ticked} label={`选择${line.name}`} onToggle={onTick} style={styles.tick} />
      <Pressable
        accessibilityRole="button"
        accessibilityHint="查看商品详情"
        {...deleteAction(onDelete)}
        onPress={onOpenDetail}
        style={styles.body}
      >
        <CartGoods line={line} custom={line.isCustom === 1} />
      </Pressable>
      {/* Beside the detail's button, not inside it: a control never sits within another. */}
      <View style={styles.quantity}>
        <QuantityArea line={line} {...quantity} />
      </View>
    </View>
  );
}

/** A line that can no longer be bought: its state in place of a tick box, and its quantity as text. */
export interface InvalidLineProps {
  line: CartItem;
  onOpenDetail(): void;
  onDelete(): void;
}

export function InvalidLine({ line, onOpenDetail, onDelete }: InvalidLineProps) {
  const { colors } = useAppTheme();
  const state = line.deleteFlag === 1 ? '删除' : '失效';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${line.name}，${state}`}
      accessibilityHint="查看商品详情"
      {...deleteAction(onDelete)}
      onPress={onOpenDetail}
      style={styles.row}
    >
      <View style={[styles.state, { backgroundColor: colors.textLLL }]}>
        <Text style={styles.stateText}>{state}</Text>
      </View>
      <View style={styles.body}>
        <CartGoods line={line} custom={false} />
      </View>
      <View style={styles.quantity}>
        <Text style={[styles.count, { color: colors.textLL }]}>x{line.quantity}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  groupHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15 },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  authorName: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: 'bold' },
  band: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15, paddingLeft: 15, paddingRight: 15 },
  tick: { marginRight: 12 },
  body: { flex: 1, flexDirection: 'row' },
  // The quantity sits at the right end of the price's line, the last line of the texts.
  quantity: { position: 'absolute', right: 15, bottom: 17 },
  count: { fontSize: 13, lineHeight: 26 },
  state: { borderRadius: 2, paddingHorizontal: 3, paddingVertical: 1, marginRight: 8 },
  stateText: { color: colorRoles.onDark, fontSize: 10 },
});
