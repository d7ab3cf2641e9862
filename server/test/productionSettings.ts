/** Every setting a start without the sandbox needs; the tests send nothing to these addresses. */
import { PAYMENT_SETTINGS } from './paymentSettings';

export const PRODUCTION_SETTINGS: Record<string, string> = {
  SANDBOX: '0',
  PUBLIC_URL: 'https://quillmere.example.com',
  SMS_GATEWAY_URL: 'https://sms.example.com/send',
  SMS_GATEWAY_KEY: 'sms-key',
  WECHAT_APP_ID: 'wx-app',
  WECHAT_APP_SECRET: 'wx-secret',
  ...PAYMENT_SETTINGS,
  PUSH_GATEWAY_URL: 'https://push.example.com/send',
  PUSH_APP_KEY: 'push-key',
  PUSH_APP_SECRET: 'push-secret',
  COURIER_GATEWAY_URL: 'https://courier.example.com',
  COURIER_GATEWAY_KEY: 'courier-key-of-ours',
};
