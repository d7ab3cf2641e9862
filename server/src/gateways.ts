import type { FastifyPluginAsync } from 'fastify';

import { sandboxChatRoutes } from './chat/sandbox';
import { requiredSetting, type Config } from './core/config';
import { sandboxReleaseRoutes } from './content/sandbox';
import { sandboxMembershipRoutes } from './membership/sandbox';
import type { DialectName } from './core/database';
import type { Secrets } from './core/secrets';
import type { Gateways, Services } from './core/services';
import { sandboxInviteRoutes } from './invite/sandbox';
import { makePaymentChannels } from './payment/gateway';
import { PaymentRefunds, ProviderOpenPayments } from './payment/refunds';
import { HttpCourierGateway, PUSH_PATH } from './shipment/courier';
import { SandboxCourierGateway, sandboxCourierKey } from './shipment/sandboxCourier';
import { sandboxCashierRoutes } from './payment/sandboxCashier';
import { sandboxProviderApiRoutes } from './payment/sandboxProviderApi';
import { sandboxWapRoutes } from './payment/sandboxWap';
import { sandboxAdminRoutes } from './operator/sandbox';
import { sandboxPointsRoutes } from './points/sandbox';
import { sandboxShareRoutes } from './share/sandbox';
import { makePushGateway } from './push/make';
import { sandboxPushRoutes } from './push/sandbox';
import { sandboxOrderRoutes } from './shipment/sandbox';
import { HttpSmsGateway } from './sms/gateway';
import { SandboxSmsGateway, sandboxSmsRoutes } from './sms/sandbox';
import type { Db } from './core/tables';
import { HttpWechatGateway } from './wechat/gateway';
import { SandboxWechatGateway, sandboxWechatRoutes } from './wechat/sandbox';

/*
 * Every outside service in one place. Each domain keeps its gateway and its sandbox stand-in side by
 * side (`<domain>/gateway.ts`, `<domain>/sandbox.ts`); a new service adds its gateway to `Gateways`
 * (core/services.ts, from the domain's gateway.ts) and its sandbox routes to SANDBOX_ROUTES.
 */

export function makeGateways(
  config: Config,
  db: Db,
  { dialect, secrets, now }: { dialect: DialectName; secrets: Secrets; now: () => number },
): Gateways {
  const payments = makePaymentChannels(config, db);
  const refunds = new PaymentRefunds(payments, db);
  const openPayments = new ProviderOpenPayments(payments, db, dialect, now);
  const push = makePushGateway(config, db);
  if (config.sandbox) {
    return {
      sms: new SandboxSmsGateway(db),
      wechat: new SandboxWechatGateway(db),
      payments,
      refunds,
      push,
      courier: new SandboxCourierGateway(config.courier.gatewayKey ?? sandboxCourierKey(secrets.smsCodeKey)),
      openPayments,
    };
  }
  return {
    sms: new HttpSmsGateway(
      requiredSetting(config.sms.gatewayUrl, 'SMS_GATEWAY_URL'),
      requiredSetting(config.sms.gatewayKey, 'SMS_GATEWAY_KEY'),
    ),
    wechat: new HttpWechatGateway(
      config.wechat.apiUrl,
      requiredSetting(config.wechat.appId, 'WECHAT_APP_ID'),
      requiredSetting(config.wechat.appSecret, 'WECHAT_APP_SECRET'),
    ),
    payments,
    refunds,
    push,
    courier: new HttpCourierGateway(
      requiredSetting(config.courier.gatewayUrl, 'COURIER_GATEWAY_URL'),
      requiredSetting(config.courier.gatewayKey, 'COURIER_GATEWAY_KEY'),
      `${requiredSetting(config.publicUrl, 'PUBLIC_URL')}${PUSH_PATH}`,
    ),
    openPayments,
  };
}

/**
 * What each sandbox shows and accepts under /sandbox/: the SMS outbox, the WeChat authoriser, shares,
 * the customer-service chat, the photo album and scan codes, a version published for a try, the
 * membership payments;
 * the payment cashier (below) is given the services, since it delivers notices as the providers do,
 * and the push inboxes and console their gateway.
 */
const SANDBOX_ROUTES: FastifyPluginAsync<{ db: Db }>[] = [
  sandboxSmsRoutes,
  sandboxWechatRoutes,
  sandboxShareRoutes,
  sandboxChatRoutes,
  sandboxInviteRoutes,
  sandboxReleaseRoutes,
  sandboxMembershipRoutes,
];

/**
 * The sandbox's routes under /sandbox/, registered only with SANDBOX on. They answer plain JSON, not
 * the app's envelope.
 */
export const sandboxRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  for (const routes of SANDBOX_ROUTES) await app.register(routes, { db: services.db });
  await app.register(sandboxCashierRoutes, { services });
  await app.register(sandboxWapRoutes, { services });
  await app.register(sandboxProviderApiRoutes, { services });
  await app.register(sandboxOrderRoutes, { services });
  await app.register(sandboxPushRoutes, { db: services.db, gateway: services.gateways.push });
  await app.register(sandboxPointsRoutes, { services });
  await app.register(sandboxAdminRoutes, { config: services.config });
};
