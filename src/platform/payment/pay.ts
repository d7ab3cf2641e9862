import type {
  PayChannel,
  PaymentDisplay,
  PaymentOrderFields,
  PaymentServices,
  WechatBridgeRequest,
  WxpayRequest,
} from './types';

/** WeChat Pay's Android module takes the app id and names the partner `partnerId`. */
export const wxpayRequest = (order: PaymentOrderFields): WxpayRequest => ({
  appId: order.appId ?? '',
  partnerId: order.partnerid ?? '',
  prepayId: order.prepayId ?? '',
  nonceStr: order.nonceStr ?? '',
  timeStamp: order.timeStamp ?? '',
  sign: order.sign ?? '',
});

/** The WeChat SDK bridge knows its app id itself and takes the package as `package`. */
export const wechatBridgeRequest = (order: PaymentOrderFields): WechatBridgeRequest => ({
  partnerId: order.partnerid ?? '',
  prepayId: order.prepayId ?? '',
  nonceStr: order.nonceStr ?? '',
  timeStamp: order.timeStamp ?? '',
  package: order.pkg ?? '',
  sign: order.sign ?? '',
});

/**
 * Hands a payment order to the channel's service and answers whether the service reports the payment
 * made: Alipay's `resultStatus` "9000", `errCode` 0 on Android's WeChat Pay, `success` true from the
 * WeChat bridge. Any other answer, and a service that fails or is missing, answers false; whether the
 * money really moved is the server's to confirm.
 */
export async function payWith(
  services: PaymentServices,
  os: string,
  channel: PayChannel,
  order: PaymentOrderFields,
  display: PaymentDisplay,
): Promise<boolean> {
  try {
    if (channel === 'ALIPAY') {
      const answer = await services.alipay(order.body ?? '', display);
      return answer?.resultStatus === '9000';
    }
    if (os === 'android') {
      const answer = await services.wxpay(wxpayRequest(order), display);
      return answer?.errCode === 0;
    }
    const answer = await services.wechatBridge(wechatBridgeRequest(order), display);
    return answer?.success === true;
  } catch {
    return false;
  }
}
