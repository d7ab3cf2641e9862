/*
 * Draws one order as a card and turns presses into two callbacks, holding no state of its own. The
 * order's status code goes through statusBehaviour, whose card list decides which buttons appear
 * and in what order, while the readable status comes from the record itself. Opening and acting
 * are separate: the upper area calls onOpen, and the button row beneath it calls onAction with the
 * button's action.
 */
import { Fragment, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderRecord } from '@/api/order';
import { statusBehaviour, type OrderAction } from '@/api/orderStatus';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { OrderButton } from '@/components/order/OrderButton';
import { OrderGoodsRow, pieceCount } from '@/components/order/OrderGoodsRow';
import { useAppTheme } from '@/foundation/theme/theme';

export interface OrderCardProps {
  order: OrderRecord;
  /**
   * The card is memoized, so a caller should keep both callbacks stable between renders; a new
   * function each time would redraw every visible card. OrderPage passes useCallback results for
   * this reason.
   */
  onOpen(order: OrderRecord): void;
  /**
   * The whole record is handed back with the action, so one handler can serve every card in the
   * list.
   */
  onAction(action: OrderAction, order: OrderRecord): void;
}

/** One order of the list: its number and status, its goods, the amount paid and the actions it allows. */
export const OrderCard = memo(function OrderCard({ order, onOpen, onAction }: OrderCardProps) {
  const { colors } = useAppTheme();
  // An empty list, as for status "40" in the tests, removes the button row together with its
  // separating line.
  const buttons = statusBehaviour(order.orderStatus).card;
  // The button row must stay a sibling of the Pressable, so that an action press doesn't count as
  // opening the order. Line keys join id and index because the same goods id may occur twice in
  // one order. The first line has no inset separator above it, since the full-width one under the
  // header already divides them.
  return (
    <View testID={`order-card-${order.orderId}`} style={{ backgroundColor: colors.background }}>
      <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
      <Pressable accessibilityRole="button" accessibilityHint="查看订单详情" onPress={() => onOpen(order)}>
        <View style={styles.header}>
          <Text numberOfLines={1} style={[styles.number, { color: colors.textL }]}>
            订单编号：{order.orderNo}
          </Text>
          <Text style={[styles.status, { color: colors.text }]}>{order.orderStatusName}</Text>
        </View>
        <LineHorizontal />
        {order.commodityList.map((line, index) => (
          <Fragment key={`${line.id}-${index}`}>
            {index > 0 && <LineHorizontal left={20} />}
            <OrderGoodsRow line={line} />
          </Fragment>
        ))}
        <LineHorizontal />
        <View style={styles.summary}>
          <Text style={[styles.count, { color: colors.textLL }]}>
            共{pieceCount(order.commodityList)}件商品
          </Text>
          <Text style={[styles.paid, { color: colors.text }]}>
            实付金额 <Text style={[styles.amount, { color: colors.marked }]}>¥{order.payAmount}</Text>
            <Text style={{ color: colors.textLL }}> （含运费）</Text>
          </Text>
        </View>
      </Pressable>
      {buttons.length > 0 && (
        <>
          <LineHorizontal />
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <OrderButton
                key={button.action}
                button={button}
                onPress={() => onAction(button.action, order)}
              />
            ))}
          </View>
        </>
      )}
    </View>
  );
});

/**
 * The order number takes the free width and is cut to one line, so a long number can't push the
 * status off the row.
 */
const styles = StyleSheet.create({
  band: { height: 10 },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  number: { flex: 1, fontSize: 13, marginRight: 12 },
  status: { fontSize: 14, fontWeight: 'bold' },
  summary: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  count: { fontSize: 13 },
  paid: { fontSize: 13 },
  amount: { fontSize: 16, fontWeight: 'bold' },
  buttons: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
  },
});
