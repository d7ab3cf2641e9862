import { useImperativeHandle, useState, type Ref } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import * as orderApi from '@/api/order';
import { AppEvents, emit } from '@/foundation/events';
import { useAppNavigation } from '@/navigation/navigate';
import { Toast } from '@/foundation/Toast';
import { goToCashier, inWechatBrowser, payOrder, terminalType } from '@/platform/payment';

import { PaymentSheetFrame, usePaymentSheet } from './PaymentSheetFrame';

export type PayResult = 'success' | 'error';

/** What a shopper in WeChat's own browser is told instead of WeChat Pay's page. */
export const WECHAT_BROWSER_NOTE =
  '微信内无法使用微信支付网页版，请点右上角在系统浏览器中打开本页，或选择支付宝支付';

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
  const sheet = usePaymentSheet();
  const { channel, hide } = sheet;
  const [order, setOrder] = useState<PaySheetOrder>({ orderId: '', payAmount: '' });

  const show = (next: PaySheetOrder) => {
    setOrder(next);
    sheet.show();
    onOpen?.();
  };

  const close = () => {
    if (!sheet.closable()) return;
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
      if (result === 'success') emit(AppEvents.ORDER_PAY_SUCCESS);
      onCallback(result);
      return;
    }
    hide(true);
    if (result === 'success') {
      navigation.replace('OrderResults', { type: 'success', id: order.orderId, money: order.payAmount });
      emit(AppEvents.ORDER_PAY_SUCCESS);
    } else navigation.replace('OrderResults', { type: 'error', id: order.orderId });
  };

  const terminal = terminalType();

  const pay = () => {
    if (terminal === 'WAP' && channel === 'WECHART' && inWechatBrowser()) {
      // WeChat's own browser refuses WeChat Pay's H5 payment; nothing is asked of the server.
      Toast.show(WECHAT_BROWSER_NOTE);
      return;
    }
    return sheet.runPayment(async () => {
      let paymentOrder: orderApi.PaymentOrder;
      try {
        paymentOrder = await orderApi.pay(order.orderId, channel, terminal);
      } catch (error) {
        ignoreRequestFailure(error);
        // Refused: the order cannot be paid (cancelled, expired, paid elsewhere); the sheet goes, so the
        // reason shows, and the lists show the order as it is. Otherwise it stays for another try.
        if (orderApi.isRefusal(error)) hide();
        return;
      }
      if (terminal === 'WAP') {
        // The browser leaves for the cashier, which sends the shopper back to the return page.
        if (paymentOrder.payUrl) {
          hide(true);
          goToCashier(paymentOrder.payUrl);
        }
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
    });
  };

  return <PaymentSheetFrame sheet={sheet} amount={order.payAmount} onClose={close} onConfirm={pay} />;
}
