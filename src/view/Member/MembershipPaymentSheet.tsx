import { useImperativeHandle, type Ref } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { openVip } from '@/api/user';
import { isPaidLevel } from '@/components/member/level';
import { PaymentSheetFrame, usePaymentSheet } from '@/components/pay/PaymentSheetFrame';
import { delay } from '@/foundation/delay';
import { Toast } from '@/foundation/Toast';
import { payOrder } from '@/platform/payment';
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
  const sheet = usePaymentSheet();
  const { channel, hide } = sheet;

  const close = () => {
    if (sheet.closable()) hide();
  };

  useImperativeHandle(ref, () => ({ open: sheet.show, close }));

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
    sheet.runPayment(async () => {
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
        hide();
      }
    });

  return <PaymentSheetFrame sheet={sheet} amount={VIP_PRICE} onClose={close} onConfirm={pay} />;
}
