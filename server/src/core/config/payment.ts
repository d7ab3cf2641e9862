/** The real payment providers' accounts: Alipay's and WeChat Pay's. */
import type { SettingsReader } from './read';
import type { Config } from './types';

export function readPaymentSettings({ text, address, pemKey, problems }: SettingsReader): Config['payment'] {
  // `pemKey` exports each key anew, private ones as PKCS#1 and public ones as SPKI, so their users
  // get one form whichever was given.
  const payment = {
    alipay: {
      appId: text('ALIPAY_APP_ID'),
      privateKey: pemKey('ALIPAY_PRIVATE_KEY', 'private'),
      publicKey: pemKey('ALIPAY_PUBLIC_KEY', 'public'),
      endpoint: address('ALIPAY_ENDPOINT'),
      gateway: address('ALIPAY_GATEWAY'),
      sellerId: text('ALIPAY_SELLER_ID'),
    },
    wechatPay: {
      mchId: text('WECHAT_PAY_MCH_ID'),
      serialNo: text('WECHAT_PAY_SERIAL_NO'),
      privateKey: pemKey('WECHAT_PAY_PRIVATE_KEY', 'private'),
      apiV3Key: text('WECHAT_PAY_API_V3_KEY'),
      publicKey: pemKey('WECHAT_PAY_PUBLIC_KEY', 'public'),
      publicKeyId: text('WECHAT_PAY_PUBLIC_KEY_ID'),
      apiUrl: address('WECHAT_PAY_API_URL') ?? 'https://api.mch.weixin.qq.com',
    },
  };
  const apiV3Key = payment.wechatPay.apiV3Key;
  // The length counts in UTF-8 bytes, since the key serves as a 256-bit AES key: 32 characters
  // with one outside ASCII among them are refused. An unset key passes here and is reported by
  // missingGatewayProblems when the sandbox is off.
  if (apiV3Key !== null && Buffer.byteLength(apiV3Key, 'utf8') !== 32) {
    problems.push('WECHAT_PAY_API_V3_KEY must be the 32 characters set in the merchant platform');
  }
  return payment;
}
