import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { openVip } from '@/api/user';
import { isPaidLevel } from '@/components/member/level';
import { PayPanel, payPanelStyle } from '@/components/pay/PayPanel';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
import { LoadingLayer, useBusyAction } from '@/components/status';
import { delay } from '@/foundation/delay';
import { Toast } from '@/foundation/Toast';
import { payOrder, type PayChannel } from '@/platform/payment';
import { useAppStore, useStoreActions } from '@/store';

/** The price as the app shows it; `openVip` sends it in fen and the server checks it against its own. */
export const VIP_PRICE = '128.00';

/** After a payment the server grants the level on the provider's notice: asked this many times more, so far apart. */
export const LEVEL_RETRIES = 3;
export const LEVEL_RETRY_MS = 2000;

export interface MembershipPaymentSheetHandle {
  open(): void;
  close(): void;
}

/**
 * The sheet in which the lifetime membership is paid: `openVip` makes the payment order, the channel's
 * service takes it, and the refreshed user tells whether the server granted the level. It closes
 * after every attempt and shows a toast instead of a result screen.
 */
export function MembershipPaymentSheet({ ref }: { ref?: Ref<MembershipPaymentSheetHandle> }) {
  const store = useAppStore();
  const { refreshUser } = useStoreActions((all) => ({ refreshUser: all.GetUserInfoAction }));
  const [visible, setVisible] = useState(false);
  const [channel, setChannel] = useState<PayChannel>('ALIPAY');
  const [paying, runPaying] = useBusyAction();
  const payingRef = useRef(false);
  const { progress, slide } = useSheetMotion();
  const openings = useRef(0);

  const open = () => {
    openings.current += 1;
    setVisible(true);
    progress.setValue(0);
    slide(1);
  };

  const hide = () => {
    const opening = openings.current;
    slide(0, () => {
      if (openings.current === opening) setVisible(false);
    });
  };

  const close = () => {
    if (payingRef.current || !visible) return;
    hide();
  };

  useImperativeHandle(ref, () => ({ open, close }));

  /** Whether the user, fetched again, holds the paid level; asked again a few times while the notice is on its way. */
  const levelGranted = async () => {
    for (let round = 0; round <= LEVEL_RETRIES; round += 1) {
      if (round > 0) await delay(LEVEL_RETRY_MS);
      try {
        await refreshUser();
      } catch (error) {
        ignoreRequestFailure(error);
        continue;
      }
      const info = store.getState().user.info;
      if (info && isPaidLevel(info.memberLevel)) return true;
    }
    return false;
  };

  const pay = () =>
    runPaying(async () => {
      payingRef.current = true;
      try {
        let paymentOrder;
        try {
          paymentOrder = await openVip(channel);
        } catch (error) {
          // The client has shown why; the sheet closes.
          ignoreRequestFailure(error);
          return;
        }
        const paid = await payOrder(channel, paymentOrder, { amount: VIP_PRICE });
        Toast.show(paid && (await levelGranted()) ? '开通会员成功' : '付款失败');
      } finally {
        payingRef.current = false;
        hide();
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
      <PayPanel amount={VIP_PRICE} channel={channel} onChannel={setChannel} onClose={close} onConfirm={pay} />
    </BottomSheet>
  );
}
