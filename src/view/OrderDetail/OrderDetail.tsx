/*
 * Loads one order by the route's id and shows it, with a count-down while it awaits payment.
 * Focus, the end of the count-down and a completed action all go through the same load, whose
 * answer replaces the detail and so restarts the count-down. Footer presses go either to the
 * payment sheet or to the confirmation, both driven through refs. A completed action leads back
 * after a deletion and otherwise to a delayed reload.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { orderDetails, type OrderDetailRecord, type OrderGoodsLine } from '@/api/order';
import type { OrderAction } from '@/api/orderStatus';
import { PageTitle } from '@/components/layout/PageTitle';
import type { ConfirmedAction } from '@/components/order/confirmations';
import { OrderConfirm, type OrderConfirmHandle } from '@/components/order/OrderConfirm';
import { PaySheet, type PaySheetHandle } from '@/components/pay/PaySheet';
import { LoadingOverlay } from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { useCountDown } from './countDown';
import { DetailFooter } from './DetailFooter';
import {
  AddressBlock,
  AmountsBlock,
  Band,
  EMPTY_DETAIL,
  FactsBlock,
  GoodsBlock,
  StatusBlock,
} from './DetailSections';

/** After an action the server is asked again a moment later, once its change has settled. */
export const RELOAD_AFTER_ACTION_MS = 20;

/** One order in full, loaded afresh on every showing, with the actions its status allows. */
export function OrderDetail() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderDetail'>>();
  const orderId = params.id;
  // Null until the first answer. A failed reload leaves the earlier detail on the screen.
  const [detail, setDetail] = useState<OrderDetailRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const paySheet = useRef<PaySheetHandle>(null);
  const confirm = useRef<OrderConfirmHandle>(null);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Memoised on the id because the focus effect and the count-down both depend on its identity; a
  // new function on each render would run them again.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setDetail(await orderDetails(orderId));
    } catch (error) {
      ignoreRequestFailure(error);
    } finally {
      // Runs after success and failure alike, so the overlay cannot stay up over a failed load.
      setLoading(false);
    }
  }, [orderId]);

  // Without the inner useCallback the effect would run after every render, and since load sets
  // state, it would keep loading.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  // Leaving the screen within the delay cancels the pending reload.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  // The callback has to be stable too, as it is a dependency of the interval's effect. If it
  // changed on each render, a phone whose clock is behind would take a new start time at every
  // tick and stay at 15:00.
  const remaining = useCountDown(
    detail,
    useCallback(() => void load(), [load]),
  );

  const shown = detail ?? EMPTY_DETAIL;

  // Does nothing until an order has loaded. Paying opens the sheet at once; the other actions are
  // asked about first and report through done.
  const act = (action: OrderAction) => {
    if (!detail) return;
    if (action === 'pay') paySheet.current?.open({ orderId: detail.orderId, payAmount: detail.payAmount });
    else confirm.current?.ask(action, detail.orderId);
  };

  // The lists hear of the change from the order operation itself.
  const done = (action: ConfirmedAction) => {
    if (action === 'delete') {
      // Returns before a timer is set, because a deleted order has nothing left to load.
      navigation.back();
      return;
    }
    // A second action within the delay replaces the first one's reload, so at most one is pending.
    clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => void load(), RELOAD_AFTER_ACTION_MS);
  };

  // push puts a further goods page on the stack even if one is already there.
  const openGoods = (line: OrderGoodsLine) => navigation.push('MallDetail', { id: line.id });
  const openLogistics = (line: OrderGoodsLine) =>
    navigation.navigate('Logistics', { id: line.orderPayId ?? '' });

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView style={styles.body}>
        <PageTitle title="订单详情" />
        <StatusBlock detail={shown} />
        <Band />
        <AddressBlock detail={shown} />
        <Band />
        <GoodsBlock
          lines={shown.commodityNodeList ?? []}
          onOpenGoods={openGoods}
          onOpenLogistics={openLogistics}
        />
        <Band />
        <AmountsBlock detail={shown} />
        <Band />
        <FactsBlock detail={shown} />
      </ScrollView>
      <DetailFooter orderStatus={shown.orderStatus} remaining={remaining} onAction={act} />
      <OrderConfirm ref={confirm} onDone={done} />
      <PaySheet ref={paySheet} />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * The scrolling body takes the height the footer leaves, so the footer stays in view however long
 * the order is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
