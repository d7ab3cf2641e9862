/*
 * Draws the bar at the bottom of an order's detail from what statusBehaviour gives for the status:
 * the buttons to offer and whether payment is awaited. It keeps no state; the seconds come in from
 * the parent and a press goes back out through onAction.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OrderAction } from '@/api/orderStatus';
import { statusBehaviour } from '@/api/orderStatus';
import { filterSeconds } from '@/components/format/validators';
import { OrderButton } from '@/components/order/OrderButton';
import { bottomSpace, px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';

export interface DetailFooterProps {
  /**
   * The status code, such as '20', whose bar holds 申请退款 and 确认收货.
   */
  orderStatus: string;
  /** Seconds left to pay; the count-down shows while they are above 0 and the order awaits payment. */
  remaining: number;
  /**
   * Gets the pressed button's action; the parent decides whether to confirm or pay.
   */
  onAction(action: OrderAction): void;
}

/** The actions the order's status allows, after the count-down of an unpaid order; none in other statuses. */
export function DetailFooter({ orderStatus, remaining, onAction }: DetailFooterProps) {
  const { colors } = useAppTheme();
  const behaviour = statusBehaviour(orderStatus);
  // Both conditions matter: a leftover count must not show on a paid order, nor 00:00 on an unpaid
  // one.
  const counting = behaviour.awaitingPayment && remaining > 0;
  // This return must stay below the useAppTheme call, since hooks have to run in the same order on
  // every render.
  if (behaviour.footer.length === 0) return null;
  return (
    <View style={[styles.footer, { backgroundColor: colors.background, borderTopColor: colors.line }]}>
      <View style={styles.bar}>
        <View style={styles.free}>
          {counting && (
            <Text style={[styles.countDown, { color: colors.textL }]}>
              剩余时间：<Text style={{ color: colors.marked }}>{filterSeconds(remaining)}</Text>
            </Text>
          )}
        </View>
        {behaviour.footer.map((button) => (
          <OrderButton key={button.action} button={button} onPress={() => onAction(button.action)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The free area takes the width left over, which keeps the buttons at the right even when no
 * count-down is drawn.
 */
const styles = StyleSheet.create({
  footer: { borderTopWidth: px1, paddingBottom: bottomSpace },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  free: { flex: 1 },
  countDown: { fontSize: 13 },
});
