import { requiredSetting, type Config } from '../core/config';
import type { Db } from '../core/tables';
import { HttpPushGateway, type PushGateway } from './gateway';
import { SandboxPushGateway } from './sandbox';
import { makeWebPushChannel } from './webPush';

/**
 * The push gateway the settings name: the sandbox's inboxes or the provider's service, with the
 * browsers' channel beside it when there are keys for it. The server's
 * gateways take it, and so do the commands that notify users without running the server.
 */
export function makePushGateway(config: Config, db: Db): PushGateway {
  const phones = config.sandbox
    ? new SandboxPushGateway(db)
    : new HttpPushGateway(
        requiredSetting(config.push.gatewayUrl, 'PUSH_GATEWAY_URL'),
        requiredSetting(config.push.appKey, 'PUSH_APP_KEY'),
        requiredSetting(config.push.appSecret, 'PUSH_APP_SECRET'),
      );
  return Object.assign(phones, { browsers: makeWebPushChannel(config) });
}
