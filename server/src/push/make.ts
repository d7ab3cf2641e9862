import { requiredSetting, type Config } from '../core/config';
import type { Db } from '../core/tables';
import { HttpPushGateway, type PushGateway } from './gateway';
import { SandboxPushGateway } from './sandbox';

/**
 * The push gateway the settings name: the sandbox's inboxes or the provider's service. The server's
 * gateways take it, and so do the commands that notify users without running the server.
 */
export function makePushGateway(config: Config, db: Db): PushGateway {
  if (config.sandbox) return new SandboxPushGateway(db);
  return new HttpPushGateway(
    requiredSetting(config.push.gatewayUrl, 'PUSH_GATEWAY_URL'),
    requiredSetting(config.push.appKey, 'PUSH_APP_KEY'),
    requiredSetting(config.push.appSecret, 'PUSH_APP_SECRET'),
  );
}
