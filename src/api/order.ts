// Records of the order service.

/** What a payment channel needs: `body` for Alipay, the rest for WeChat Pay. */
export interface PaymentOrder {
  body?: string;
  appId?: string;
  partnerid?: string;
  prepayId?: string;
  nonceStr?: string;
  timeStamp?: string;
  sign?: string;
  pkg?: string;
}
