/*
 * Decides which payment channels the server uses and hands them out by name. makePaymentChannels
 * works out the origin for the notice addresses, then builds either the sandbox or
 * ProviderPayments. The latter makes both channels in its constructor, so a missing setting throws
 * there and not at the first payment; later lookups only read the finished record.
 */
import type { Config } from '../core/config';
import type { Db } from '../core/tables';
import { AlipayChannel } from './alipay';
import { NOTICE_PATHS, type PayChannel, type PaymentChannel, type PaymentChannels } from './channel';
import { SandboxPayments } from './sandbox';
import { WechatPayChannel } from './wechatpay';

/** The real providers, set up from the settings (readConfig refuses to start without them). */
class ProviderPayments implements PaymentChannels {
  private readonly channels: Record<PayChannel, PaymentChannel>;

  constructor(config: Config, origin: string) {
    // An empty string is refused like null, and the error names the setting but not its value.
    const required = (value: string | null, name: string) => {
      if (!value) throw new Error(`${name} is not set`);
      return value;
    };
    const { alipay, wechatPay } = config.payment;
    // Both providers must be configured, even if shoppers use just one. Alipay's optional settings
    // are spread in only when non-empty: an empty `sellerId` passed on would count as given, and
    // readNotice would then refuse notices naming the real seller.
    this.channels = {
      ALIPAY: new AlipayChannel({
        appId: required(alipay.appId, 'ALIPAY_APP_ID'),
        privateKey: required(alipay.privateKey, 'ALIPAY_PRIVATE_KEY'),
        alipayPublicKey: required(alipay.publicKey, 'ALIPAY_PUBLIC_KEY'),
        ...(alipay.endpoint && { endpoint: alipay.endpoint }),
        ...(alipay.gateway && { gateway: alipay.gateway }),
        ...(alipay.sellerId && { sellerId: alipay.sellerId }),
        notifyUrl: `${origin}${NOTICE_PATHS.ALIPAY}`,
      }),
      WECHART: new WechatPayChannel({
        appId: required(config.wechat.appId, 'WECHAT_APP_ID'),
        mchId: required(wechatPay.mchId, 'WECHAT_PAY_MCH_ID'),
        serialNo: required(wechatPay.serialNo, 'WECHAT_PAY_SERIAL_NO'),
        privateKey: required(wechatPay.privateKey, 'WECHAT_PAY_PRIVATE_KEY'),
        apiV3Key: required(wechatPay.apiV3Key, 'WECHAT_PAY_API_V3_KEY'),
        platformSerial: required(wechatPay.publicKeyId, 'WECHAT_PAY_PUBLIC_KEY_ID'),
        platformPublicKey: required(wechatPay.publicKey, 'WECHAT_PAY_PUBLIC_KEY'),
        apiUrl: wechatPay.apiUrl,
        notifyUrl: `${origin}${NOTICE_PATHS.WECHART}`,
      }),
    };
  }

  /**
   * Async only to fit the interface, which the sandbox needs; each call for a name returns the
   * same instance.
   */
  async channel(payChannel: PayChannel): Promise<PaymentChannel> {
    return this.channels[payChannel];
  }
}

/** Alipay and WeChat Pay, real or played by the sandbox as the SANDBOX setting says. */
export function makePaymentChannels(config: Config, db: Db): PaymentChannels {
  // The providers post their notices to our public address; the sandbox delivers them in-process.
  const origin = config.publicUrl ?? `http://127.0.0.1:${config.port}`;
  // Only the chosen side is constructed, so sandbox mode never reaches the `required` checks.
  return config.sandbox ? new SandboxPayments(db, origin) : new ProviderPayments(config, origin);
}
