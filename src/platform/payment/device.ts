import { NativeModules } from 'react-native';

import type {
  AlipayAnswer,
  PaymentServices,
  WechatBridgeAnswer,
  WechatBridgeRequest,
  WxpayAnswer,
  WxpayRequest,
} from './types';

interface NativeAlipay {
  pay(orderText: string): Promise<AlipayAnswer>;
}
interface NativeWxpay {
  pay(request: WxpayRequest): Promise<WxpayAnswer>;
}
interface NativeWechatBridge {
  pay(request: WechatBridgeRequest): Promise<WechatBridgeAnswer>;
}

/** A module the build does not hold fails the payment instead of pretending one. */
function missing(name: string): Promise<never> {
  return Promise.reject(new Error(`${name} is not in this build`));
}

/** The vendors' native modules: Alipay, WeChat Pay on Android, the WeChat SDK bridge elsewhere. */
export function devicePaymentServices(modules: Record<string, unknown> = NativeModules): PaymentServices {
  const alipay = modules.Alipay as NativeAlipay | undefined;
  const wxpay = modules.Wxpay as NativeWxpay | undefined;
  const bridge = modules.WechatBridge as NativeWechatBridge | undefined;
  return {
    alipay: (orderText) => (alipay ? alipay.pay(orderText) : missing('Alipay')),
    wxpay: (request) => (wxpay ? wxpay.pay(request) : missing('Wxpay')),
    wechatBridge: (request) => (bridge ? bridge.pay(request) : missing('WechatBridge')),
  };
}
