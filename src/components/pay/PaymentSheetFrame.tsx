import { useRef, useState, useSyncExternalStore } from 'react';

import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
import { LoadingLayer, useBusyAction } from '@/components/status';
import type { PayChannel } from '@/platform/payment';
import { cashierPrompts } from '@/platform/payment/cashierPrompts';

import { PayPanel, payPanelStyle } from './PayPanel';

/**
 * What every payment sheet keeps: whether it shows, the chosen channel, the payment under way and the
 * slide. What paying means is the holder's.
 */
export function usePaymentSheet() {
  const [visible, setVisible] = useState(false);
  const [channel, setChannel] = useState<PayChannel>('ALIPAY');
  const [paying, runPaying] = useBusyAction();
  const payingRef = useRef(false);
  const { progress, slide } = useSheetMotion();
  // Counts the openings, so that a close still sliding away does not hide a sheet opened since.
  const openings = useRef(0);

  const show = () => {
    openings.current += 1;
    setVisible(true);
    progress.setValue(0);
    slide(1);
  };

  /** Slides the sheet away; a screen about to be replaced drops it at once instead. */
  const hide = (atOnce = false) => {
    if (atOnce) {
      progress.setValue(0);
      setVisible(false);
      return;
    }
    const opening = openings.current;
    slide(0, () => {
      if (openings.current === opening) setVisible(false);
    });
  };

  /** Runs one payment attempt under the busy layer; one at a time. */
  const runPayment = (attempt: () => Promise<void>) =>
    runPaying(async () => {
      payingRef.current = true;
      try {
        await attempt();
      } finally {
        payingRef.current = false;
      }
    });

  /** Whether a close may happen now: the sheet shows and no payment runs (the back button waits too). */
  const closable = () => visible && !payingRef.current;

  return { visible, channel, setChannel, paying, progress, show, hide, runPayment, closable };
}

export type PaymentSheetState = ReturnType<typeof usePaymentSheet>;

export interface PaymentSheetFrameProps {
  sheet: PaymentSheetState;
  /** The amount to pay, as shown after "¥ ". */
  amount: string;
  onClose(): void;
  onConfirm(): void;
}

/**
 * The bottom sheet around the payment panel, under the busy layer while a payment runs, except while
 * the sandbox cashier is up: the cashier is then what shows the payment under way.
 */
export function PaymentSheetFrame({ sheet, amount, onClose, onConfirm }: PaymentSheetFrameProps) {
  const cashierOpen = useSyncExternalStore(cashierPrompts.subscribe, () => cashierPrompts.current() !== null);
  return (
    <BottomSheet
      visible={sheet.visible}
      progress={sheet.progress}
      onRequestClose={onClose}
      label="付款"
      backdropLabel="关闭付款"
      cancelFooter={false}
      panelStyle={payPanelStyle}
      cover={sheet.paying && !cashierOpen ? <LoadingLayer /> : null}
    >
      <PayPanel
        amount={amount}
        channel={sheet.channel}
        onChannel={sheet.setChannel}
        onClose={onClose}
        onConfirm={onConfirm}
      />
    </BottomSheet>
  );
}
