import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { openVip, type VipPrice } from '@/api/user';
import { isPaidLevel } from '@/components/member/level';
import { PaymentSheetFrame, usePaymentSheet } from '@/components/pay/PaymentSheetFrame';
import { delay } from '@/foundation/delay';
import { Toast } from '@/foundation/Toast';
import { payOrder } from '@/platform/payment';
import { useAppStore, useStoreActions } from '@/store';

/**
 * The price shown until the server's answer comes; `openVip` sends the shown price in fen and the
 * server checks it against its own.
 */
export const VIP_PRICE: VipPrice = { priceFen: 12800, priceStr: '128.00' };

/** After a payment the server grants the level on the provider's notice: asked this many times more, so far apart. */
export const LEVEL_RETRIES = 3;
export const LEVEL_RETRY_MS = 2000;
/** A notice later than those checks is waited for in the background: asked this often, this many times. */
export const LATE_LEVEL_MS = 5000;
export const LATE_LEVEL_CHECKS = 24;
export const CONFIRMING_TEXT = '支付结果确认中，开通后会员中心将显示您的会员等级';

export interface MembershipPaymentSheetHandle {
  open(): void;
  close(): void;
}

/**
 * The sheet in which the lifetime membership is paid: `openVip` makes the payment order, the channel's
 * service takes it, and the refreshed user tells whether the server granted the level. It closes
 * after every attempt and shows a toast instead of a result screen. Only the payment service's own
 * failure reads as "付款失败": a payment it took whose level has not come within the sheet's checks is
 * being confirmed, and the user is asked for again in the background until the level lands, which
 * the member centre then shows.
 */
export function MembershipPaymentSheet({
  ref,
  price,
}: {
  ref?: Ref<MembershipPaymentSheetHandle>;
  price: VipPrice;
}) {
  const store = useAppStore();
  const { refreshUser } = useStoreActions((all) => ({ refreshUser: all.GetUserInfoAction }));
  const sheet = usePaymentSheet();
  const { channel, hide } = sheet;

  const close = () => {
    if (sheet.closable()) hide();
  };

  useImperativeHandle(ref, () => ({ open: sheet.show, close }));

  /** Whether the user, fetched again, holds the paid level. */
  const grantedNow = async () => {
    try {
      await refreshUser();
    } catch (error) {
      ignoreRequestFailure(error);
      return false;
    }
    const info = store.getState().user.info;
    return info !== null && isPaidLevel(info.memberLevel);
  };

  /** Whether the level came; asked again a few times while the notice is on its way. */
  const levelGranted = async () => {
    for (let round = 0; round <= LEVEL_RETRIES; round += 1) {
      if (round > 0) await delay(LEVEL_RETRY_MS);
      if (await grantedNow()) return true;
    }
    return false;
  };

  // The background checks of a late notice, until the level comes or the member centre goes.
  const lateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(lateTimer.current), []);
  const awaitLateLevel = (checksLeft: number) => {
    clearTimeout(lateTimer.current);
    if (checksLeft === 0) return;
    lateTimer.current = setTimeout(async () => {
      if (await grantedNow()) Toast.show('开通会员成功');
      else awaitLateLevel(checksLeft - 1);
    }, LATE_LEVEL_MS);
  };

  const pay = () =>
    sheet.runPayment(async () => {
      try {
        let paymentOrder;
        try {
          paymentOrder = await openVip(channel, price.priceFen);
        } catch (error) {
          // The client has shown why; the sheet closes.
          ignoreRequestFailure(error);
          return;
        }
        const paid = await payOrder(channel, paymentOrder, { amount: price.priceStr });
        if (!paid) Toast.show('付款失败');
        else if (await levelGranted()) Toast.show('开通会员成功');
        else {
          Toast.show(CONFIRMING_TEXT);
          awaitLateLevel(LATE_LEVEL_CHECKS);
        }
      } finally {
        hide();
      }
    });

  return <PaymentSheetFrame sheet={sheet} amount={price.priceStr} onClose={close} onConfirm={pay} />;
}
