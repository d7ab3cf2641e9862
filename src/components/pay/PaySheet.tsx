import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import { spaceKeyPresses } from '@/components/form/spaceKey';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
import { LoadingLayer, useBusyAction } from '@/components/status';
import { AppEvents, emit } from '@/foundation/events';
import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { payOrder, type PayChannel } from '@/platform/payment';

export type PayResult = 'success' | 'error';

export interface PaySheetOrder {
  orderId: string;
  /** The amount to pay, shown as the server wrote it. */
  payAmount: string;
}

export interface PaySheetHandle {
  /** Shows the sheet for an order, then calls `onOpen`. The channel chosen last stays chosen. */
  open(order: PaySheetOrder): void;
  /** Closes the sheet as its close button does. */
  close(): void;
}

export interface PaySheetProps {
  /** Called after each `open`. */
  onOpen?: () => void;
  /** Takes the place of the default close, which replaces the screen with the failure result. */
  onClose?: () => void;
  /** Takes the place of the default result handling, which replaces the screen with the result. */
  onCallback?: (result: PayResult) => void;
  ref?: Ref<PaySheetHandle>;
}

const CHANNELS: { channel: PayChannel; name: string; logo: ImageName }[] = [
  { channel: 'ALIPAY', name: '支付宝支付', logo: 'alipayLogo' },
  { channel: 'WECHART', name: '微信支付', logo: 'wechatpayLogo' },
];

/**
 * The bottom sheet in which one existing order is paid: the server makes a payment order, the channel's
 * service takes it, and the server confirms. Without callbacks the sheet moves on to the result screen
 * itself, replacing the screen that holds it.
 */
export function PaySheet({ onOpen, onClose, onCallback, ref }: PaySheetProps) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  const navigation = useAppNavigation();
  const [visible, setVisible] = useState(false);
  const [order, setOrder] = useState<PaySheetOrder>({ orderId: '', payAmount: '' });
  const [channel, setChannel] = useState<PayChannel>('ALIPAY');
  const [paying, runPaying] = useBusyAction();
  const payingRef = useRef(false);
  const { progress, slide } = useSheetMotion();

  // Counts the openings, so that a close still sliding away does not hide a sheet opened since.
  const openings = useRef(0);

  const show = (next: PaySheetOrder) => {
    openings.current += 1;
    setOrder(next);
    setVisible(true);
    progress.setValue(0);
    slide(1);
    onOpen?.();
  };

  /** Slides the sheet away; a screen about to be replaced drops it at once instead. */
  const hide = (atOnce = false) => {
    if (atOnce) {
      progress.setValue(0);
      setVisible(false);
    } else {
      const opening = openings.current;
      slide(0, () => {
        if (openings.current === opening) setVisible(false);
      });
    }
  };

  const close = () => {
    // While a payment runs the busy layer holds the screen; the back button waits for it too.
    if (payingRef.current || !visible) return;
    if (onClose) {
      hide();
      onClose();
      return;
    }
    hide(true);
    navigation.replace('OrderResults', { type: 'error', id: order.orderId });
  };

  useImperativeHandle(ref, () => ({ open: show, close }));

  const finish = (result: PayResult) => {
    if (onCallback) {
      hide();
      onCallback(result);
      return;
    }
    hide(true);
    if (result === 'success') {
      navigation.replace('OrderResults', { type: 'success', id: order.orderId, money: order.payAmount });
      emit(AppEvents.ORDER_PAY_SUCCESS);
    } else navigation.replace('OrderResults', { type: 'error', id: order.orderId });
  };

  const pay = () =>
    runPaying(async () => {
      payingRef.current = true;
      try {
        let paymentOrder: orderApi.PaymentOrder;
        try {
          paymentOrder = await orderApi.pay(order.orderId, channel);
        } catch (error) {
          // No payment order: the client has shown why, and the sheet stays for another try.
          ignoreRequestFailure(error);
          return;
        }
        const reported = await payOrder(channel, paymentOrder, { amount: order.payAmount });
        // The server has the last word either way: a payment the service reported as failed or still
        // processing may have gone through, and must not be offered again. Only after a reported
        // success is a refusal worth a message.
        try {
          await orderApi.queryOrder(order.orderId, channel, { noToast: !reported });
        } catch (error) {
          ignoreRequestFailure(error);
          finish('error');
          return;
        }
        finish('success');
      } finally {
        payingRef.current = false;
      }
    });

  return (
    <BottomSheet
      visible={visible}
      progress={progress}
      onRequestClose={close}
      backdropLabel="关闭付款"
      cancelFooter={false}
      panelStyle={styles.panel}
      cover={paying ? <LoadingLayer /> : null}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          style={styles.close}
          onPress={close}
        >
          <Image source={images.iconClose2} style={styles.closeIcon} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>付款</Text>
      </View>
      <LineHorizontal color={colors.line} />
      <View style={styles.amountRow}>
        <Text style={[styles.label, { color: colors.text }]}>支付金额</Text>
        <Text style={[styles.amount, { color: colors.money }]}>¥ {order.payAmount}</Text>
      </View>
      <LineHorizontal color={colors.line} />
      <Text style={[styles.heading, { color: colors.textL }]}>付款方式</Text>
      {CHANNELS.map(({ channel: value, name, logo }) => {
        const checked = channel === value;
        return (
          <Pressable
            key={value}
            {...spaceKeyPresses(() => setChannel(value))}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={name}
            style={styles.channel}
            onPress={() => setChannel(value)}
          >
            <Image source={images[logo]} style={styles.logo} />
            <Text style={[styles.channelName, { color: colors.text }]}>{name}</Text>
            <Image source={checked ? images.iconChoice2Act : images.iconChoice2} style={styles.radio} />
          </Pressable>
        );
      })}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={[styles.confirm, { backgroundColor: colors.backgroundEnable }]}
          onPress={pay}
        >
          <Text style={[styles.confirmText, { color: colors.textButton }]}>确认支付</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  header: { height: 54, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 20, top: 0, bottom: 0, justifyContent: 'center' },
  closeIcon: { width: 16, height: 16 },
  title: { fontSize: 17, fontWeight: 'bold' },
  amountRow: {
    height: 56,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 15 },
  // Large enough to count as large text, whose contrast in the money colour is enough.
  amount: { fontSize: 19, fontWeight: 'bold' },
  heading: { fontSize: 13, marginHorizontal: 20, marginTop: 18, marginBottom: 6 },
  channel: { height: 56, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 26, height: 26, marginRight: 12 },
  channelName: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  radio: { width: 20, height: 20 },
  footer: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 + bottomSpace },
  confirm: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16, fontWeight: 'bold' },
});
