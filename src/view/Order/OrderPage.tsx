import { FlashList, type ListRenderItem } from '@/components/list/FlashList';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { orderList, type OrderListKey, type OrderRecord } from '@/api/order';
import type { OrderAction } from '@/api/orderStatus';
import { pageOf } from '@/api/paging';
import { PagedFooter } from '@/components/list/PagedFooter';
import { usePagedLoader } from '@/components/list/PagedLoader';
import { OrderConfirm, type OrderConfirmHandle } from '@/components/order/OrderConfirm';
import { PaySheet, type PayResult, type PaySheetHandle } from '@/components/pay/PaySheet';
import { NoDataCenter, OFFLINE } from '@/components/status';
import { addListener, AppEvents } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

import { OrderCard } from './OrderCard';

export const ORDER_PAGE_SIZE = 20;

// A failed load shows the client's toast and keeps the list; only a list with nothing to show offers
// the network-failure placeholder.
const reachable = () => Promise.resolve(true);
// An accepted action or payment reaches every page, this one too, by the order events.
const hearsByEvent = () => undefined;

/**
 * The orders of one tab, 20 at a time, with the actions their statuses allow. Every change to an order,
 * made here or on any other screen, reloads every page by its event, so no page shows a state the
 * order has left.
 */
export function OrderPage({ listKey }: { listKey?: OrderListKey }) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const paySheet = useRef<PaySheetHandle>(null);
  const confirm = useRef<OrderConfirmHandle>(null);
  const [state, loader] = usePagedLoader<OrderRecord>({
    fetchPage: async (pageNo) =>
      pageOf(await orderList({ orderStatus: listKey, pageNo, pageSize: ORDER_PAGE_SIZE }), 'orderList'),
    isConnected: reachable,
  });

  useEffect(() => {
    void loader.load(1);
    const reload = () => void loader.load(1);
    const subscriptions = [
      addListener(AppEvents.ORDER_PAY_SUCCESS, reload),
      addListener(AppEvents.ORDER_LIST_REFRESH, reload),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [loader]);

  const openDetail = useCallback(
    (order: OrderRecord) => navigation.navigate('OrderDetail', { id: order.orderId }),
    [navigation],
  );
  const act = useCallback((action: OrderAction, order: OrderRecord) => {
    if (action === 'pay') paySheet.current?.open({ orderId: order.orderId, payAmount: order.payAmount });
    else confirm.current?.ask(action, order.orderId);
  }, []);

  const paid = (result: PayResult) => {
    Toast.show(result === 'success' ? '支付成功' : '支付失败');
  };

  const renderItem: ListRenderItem<OrderRecord> = ({ item }) => (
    <OrderCard order={item} onOpen={openDetail} onAction={act} />
  );
  const footer = <PagedFooter state={state} />;

  return (
    <View
      testID={`order-page-${listKey ?? 'ALL'}`}
      style={[styles.page, { backgroundColor: colors.backgroundDD }]}
    >
      <FlashList
        data={state.items}
        keyExtractor={(order) => order.orderId}
        renderItem={renderItem}
        onEndReached={() => void loader.nextPage()}
        refreshing={state.refreshing}
        onRefresh={() => void loader.refresh()}
        ListFooterComponent={footer}
        ListEmptyComponent={
          state.failed ? (
            <View style={styles.offline}>
              <NoDataCenter type={OFFLINE} onPress={() => void loader.load(1)} />
            </View>
          ) : null
        }
      />
      <OrderConfirm ref={confirm} onDone={hearsByEvent} />
      <PaySheet ref={paySheet} onClose={() => Toast.show('取消支付')} onCallback={paid} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  offline: { paddingTop: 100 },
});
