/** What the app needs of the payment services on the phone; `device` and `sandbox` implement them. */

/** The two channels, spelled as the server spells them. */
export type PayChannel = 'ALIPAY' | 'WECHART';

/**
 * The payment order the server hands out for one payment attempt: `body` for Alipay, the rest for
 * WeChat Pay. The WeChat fields keep the server's spelling (`partnerid`, `pkg`).
 */
export interface PaymentOrderFields {
  body?: string;
  appId?: string;
  partnerid?: string;
  prepayId?: string;
  nonceStr?: string;
  timeStamp?: string;
  sign?: string;
  pkg?: string;
  /** In a phone's browser: the provider's cashier page to go to. */
  payUrl?: string;
}

/** What Alipay answers; only `resultStatus` "9000" is a payment made. */
export interface AlipayAnswer {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

/** What WeChat Pay's Android module is handed. */
export interface WxpayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** What WeChat Pay's Android module answers; only `errCode` 0 is a payment made. */
export interface WxpayAnswer {
  errCode?: number;
  errStr?: string;
}

/** What the WeChat SDK bridge of the other platforms is handed: no app id, the package as `package`. */
export interface WechatBridgeRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** What the WeChat SDK bridge answers; only `success` true is a payment made. */
export interface WechatBridgeAnswer {
  success?: boolean;
  errCode?: number;
  errStr?: string;
}

/** What a cashier may show beside the vendor's own fields; the vendors' modules ignore it. */
export interface PaymentDisplay {
  /** The amount to pay, as the server wrote it. */
  amount: string;
}

/** The three vendor calls. Each rejects when its service is missing or fails before answering. */
export interface PaymentServices {
  alipay(orderText: string, display: PaymentDisplay): Promise<AlipayAnswer>;
  wxpay(request: WxpayRequest, display: PaymentDisplay): Promise<WxpayAnswer>;
  wechatBridge(request: WechatBridgeRequest, display: PaymentDisplay): Promise<WechatBridgeAnswer>;
}
