/** The outside services the server talks to: text messages, WeChat login, push and courier tracking. */
import type { SettingsReader } from './read';
import type { Config } from './types';

/** The settings that the real gateways need when the sandbox is off. */
const GATEWAY_SETTINGS = [
  'SMS_GATEWAY_URL',
  'SMS_GATEWAY_KEY',
  'WECHAT_APP_ID',
  'WECHAT_APP_SECRET',
  'ALIPAY_APP_ID',
  'ALIPAY_PRIVATE_KEY',
  'ALIPAY_PUBLIC_KEY',
  'WECHAT_PAY_MCH_ID',
  'WECHAT_PAY_SERIAL_NO',
  'WECHAT_PAY_PRIVATE_KEY',
  'WECHAT_PAY_API_V3_KEY',
  'WECHAT_PAY_PUBLIC_KEY',
  'WECHAT_PAY_PUBLIC_KEY_ID',
  'PUSH_GATEWAY_URL',
  'PUSH_APP_KEY',
  'PUSH_APP_SECRET',
  'COURIER_GATEWAY_URL',
  'COURIER_GATEWAY_KEY',
];

/**
 * Nothing here throws: a bad value adds to the shared `problems` and becomes null or its default,
 * and readConfig refuses to start once every group has been read. A setting that is merely absent
 * stays null, and missingGatewayProblems decides whether that matters.
 */
export function readGatewaySettings({
  text,
  integer,
  address,
  problems,
}: SettingsReader): Pick<Config, 'smsCodeKey' | 'sms' | 'wechat' | 'push' | 'courier'> {
  // A malformed WECHAT_API_URL also ends up as the default address, but its problem is already
  // noted, so the server doesn't start with it.
  const settings = {
    smsCodeKey: text('SMS_CODE_KEY'),
    sms: {
      gatewayUrl: address('SMS_GATEWAY_URL'),
      gatewayKey: text('SMS_GATEWAY_KEY'),
      sendsPerAddressHour: integer('SMS_SENDS_PER_ADDRESS_HOUR', 20, 1, 1_000_000),
    },
    wechat: {
      apiUrl: address('WECHAT_API_URL') ?? 'https://api.weixin.qq.com',
      appId: text('WECHAT_APP_ID'),
      appSecret: text('WECHAT_APP_SECRET'),
    },
    push: {
      gatewayUrl: address('PUSH_GATEWAY_URL'),
      appKey: text('PUSH_APP_KEY'),
      appSecret: text('PUSH_APP_SECRET'),
    },
    courier: {
      gatewayUrl: address('COURIER_GATEWAY_URL'),
      gatewayKey: text('COURIER_GATEWAY_KEY'),
    },
  };
  // Only a key that is given is measured, after trimming; an unset one stays null and adds no
  // problem.
  if (settings.smsCodeKey !== null && settings.smsCodeKey.length < 32) {
    problems.push('SMS_CODE_KEY must be at least 32 characters (a random text, the same on every instance)');
  }
  if (settings.courier.gatewayKey !== null && settings.courier.gatewayKey.length < 16) {
    problems.push(
      'COURIER_GATEWAY_KEY must be at least 16 characters (the key the tracking service gave us)',
    );
  }
  return settings;
}

/** Without the sandbox, every real gateway's setting (the payment providers' too) must be given. */
export function missingGatewayProblems({ text }: SettingsReader, sandbox: boolean): string[] {
  if (sandbox) return [];
  // This looks at the raw text, so a malformed address doesn't count as missing: its own reader
  // has already reported it, and it isn't named twice. A setting of nothing but spaces does count
  // as missing.
  const missing = GATEWAY_SETTINGS.filter((name) => text(name) === null);
  if (missing.length === 0) return [];
  // All missing names go into one problem, so a server without any gateway shows one line rather
  // than eighteen.
  return [
    `SANDBOX is off, so the real gateways need their settings, and ${missing.join(', ')} ` +
      `${missing.length === 1 ? 'is' : 'are'} missing (set them, or set SANDBOX=1 to use the sandbox gateways)`,
  ];
}
