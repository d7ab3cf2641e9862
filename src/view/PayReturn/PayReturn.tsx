import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import * as orderApi from '@/api/order';
import { AppEvents, emit } from '@/foundation/events';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';
import type { PayChannel } from '@/platform/payment';

/** How often an unconfirmed payment is asked about again. */
export const CONFIRM_EVERY_MS = 3000;
/** How many times WeChat Pay's unsigned return is asked about before it counts as left unpaid. */
export const WECHAT_TRIES = 3;

const channelOf = (text: string): PayChannel | null =>
  text === 'ALIPAY' || text === 'WECHART' ? text : null;

/**
 * Where a cashier sends a shopper in a phone's browser back. Nothing here is believed of itself:
 * Alipay's parameters go to the server, which checks the provider's signature; WeChat Pay's page
 * brings none, so the server is asked. "支付成功" only follows the server's word; an unverifiable
 * return keeps asking; a WeChat payment left unpaid lands on the order, where it can be paid again.
 */
export function PayReturn() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PayReturn'>>();
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const [confirming, setConfirming] = useState(false);
  const { orderId, payChannel: channelText, ...returned } = params;

  useEffect(() => {
    const payChannel = channelOf(channelText);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const succeed = (money: string) => {
      navigation.replace('OrderResults', { type: 'success', id: orderId, money });
      emit(AppEvents.ORDER_PAY_SUCCESS);
    };
    const toOrder = () => navigation.replace('OrderDetail', { id: orderId });

    /** Asks the server (which asks the provider) until it says paid, or for WeChat, `tries` times. */
    const ask = async (money: string, tries: number) => {
      if (stopped || !payChannel) return;
      try {
        await orderApi.queryOrder(orderId, payChannel, { noToast: true });
        if (!stopped) succeed(money);
        return;
      } catch {
        // Not yet: asked again below.
      }
      if (stopped) return;
      if (tries <= 1) toOrder();
      else timer = setTimeout(() => void ask(money, tries - 1), CONFIRM_EVERY_MS);
    };

    const start = async () => {
      if (!payChannel) return toOrder();
      if (payChannel === 'WECHART') return ask('', WECHAT_TRIES);
      try {
        const verified = await orderApi.payReturn(orderId, payChannel, returned);
        if (stopped) return;
        if (verified.paid) return succeed(verified.payAmount);
        setConfirming(true);
        void ask(verified.payAmount, Infinity);
      } catch {
        // The return did not verify: it says nothing, so the order is asked about until it is paid.
        if (stopped) return;
        setConfirming(true);
        timer = setTimeout(() => void ask('', Infinity), CONFIRM_EVERY_MS);
      }
    };
    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
    // The parameters are the address's: read once, when the shopper arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one confirmation per arrival
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ActivityIndicator color={colors.text} accessibilityLabel="正在确认支付结果" />
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="text">
        {confirming ? '支付结果正在确认，请稍候' : '正在查询支付结果'}
      </Text>
      {confirming && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看订单"
          style={[styles.button, { borderColor: colors.lineDDD }]}
          onPress={() => navigation.replace('OrderDetail', { id: orderId })}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>查看订单</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, marginTop: 16, textAlign: 'center' },
  button: {
    marginTop: 24,
    height: 44,
    paddingHorizontal: 32,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15 },
});
