import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
import { LoadingLayer, useBusyAction } from '@/components/status';
import { AppEvents, emit } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';
import { payOrder, type PayChannel } from '@/platform/payment';

import { PayPanel, payPanelStyle } from './PayPanel';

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

/**
 * The bottom sheet in which one existing order is paid: the server makes a payment order, the channel's
 * service takes it, and the server confirms. Without callbacks the sheet moves on to the result screen
 * itself, replacing the screen that holds it.
 */
export function PaySheet({ onOpen, onClose, onCallback, ref }: PaySheetProps) {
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
      panelStyle={payPanelStyle}
      cover={paying ? <LoadingLayer /> : null}
    >
      <PayPanel
        amount={order.payAmount}
        channel={channel}
        onChannel={setChannel}
        onClose={close}
        onConfirm={pay}
      />
    </BottomSheet>
  );
}
