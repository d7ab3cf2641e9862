/** Keys and settings of real-looking payment accounts, for the tests that run without the sandbox. */
import { generateKeyPairSync } from 'node:crypto';

export const rsaKeyPair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

/** The merchant's and the providers' key pairs. */
export const PAYMENT_KEYS = {
  alipayMerchant: rsaKeyPair(),
  alipay: rsaKeyPair(),
  wechatMerchant: rsaKeyPair(),
  wechatPlatform: rsaKeyPair(),
};

export const WECHAT_PAY_API_V3_KEY = 'k'.repeat(32);

/** Every payment setting the server needs without the sandbox. */
export const PAYMENT_SETTINGS: Record<string, string> = {
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY: PAYMENT_KEYS.alipayMerchant.privateKey,
  ALIPAY_PUBLIC_KEY: PAYMENT_KEYS.alipay.publicKey,
  WECHAT_PAY_MCH_ID: '1600000001',
  WECHAT_PAY_SERIAL_NO: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  // As an environment variable often has to hold it: on one line, its breaks written \n.
  WECHAT_PAY_PRIVATE_KEY: PAYMENT_KEYS.wechatMerchant.privateKey.replaceAll('\n', '\\n'),
  WECHAT_PAY_API_V3_KEY,
  WECHAT_PAY_PUBLIC_KEY: PAYMENT_KEYS.wechatPlatform.publicKey,
  WECHAT_PAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0116000000012024112100000000000001',
};
