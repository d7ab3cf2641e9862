import type { Config } from './core/config';
import { HttpSmsGateway, type SmsGateway } from './sms/gateway';
import { SandboxSmsGateway } from './sms/sandbox';
import type { Db } from './tables';
import { HttpWechatGateway, type WechatGateway } from './wechat/gateway';
import { SandboxWechatGateway } from './wechat/sandbox';

/** The outside services, real or sandbox as the SANDBOX setting says. */
export interface Gateways {
  sms: SmsGateway;
  wechat: WechatGateway;
}

export function makeGateways(config: Config, db: Db): Gateways {
  if (config.sandbox) return { sms: new SandboxSmsGateway(db), wechat: new SandboxWechatGateway(db) };
  // readConfig refuses to go on without these when the sandbox is off.
  const required = (value: string | null, name: string) => {
    if (!value) throw new Error(`${name} is not set`);
    return value;
  };
  return {
    sms: new HttpSmsGateway(
      required(config.sms.gatewayUrl, 'SMS_GATEWAY_URL'),
      required(config.sms.gatewayKey, 'SMS_GATEWAY_KEY'),
    ),
    wechat: new HttpWechatGateway(
      config.wechat.apiUrl,
      required(config.wechat.appId, 'WECHAT_APP_ID'),
      required(config.wechat.appSecret, 'WECHAT_APP_SECRET'),
    ),
  };
}
