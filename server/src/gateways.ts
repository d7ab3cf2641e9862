import type { FastifyPluginAsync } from 'fastify';

import { sandboxChatRoutes } from './chat/sandbox';
import type { Config } from './core/config';
import { sandboxReleaseRoutes } from './content/sandbox';
import { sandboxMembershipRoutes } from './membership/sandbox';
import type { Services } from './core/services';
import { sandboxInviteRoutes } from './invite/sandbox';
import type { DialectName } from './core/database';
import type { Secrets } from './core/secrets';
import type { OpenPayments, RefundGateway } from './order/refunds';
import type { PaymentChannels } from './payment/channel';
import { makePaymentChannels } from './payment/gateway';
import { PaymentRefunds, ProviderOpenPayments } from './payment/refunds';
import { HttpCourierGateway, PUSH_PATH, type CourierGateway } from './shipment/courier';
import { SandboxCourierGateway, sandboxCourierKey } from './shipment/sandboxCourier';
import { sandboxCashierRoutes } from './payment/sandboxCashier';
import { sandboxAdminRoutes } from './operator/sandbox';
import { sandboxPointsRoutes } from './points/sandbox';
import { sandboxShareRoutes } from './share/sandbox';
import { HttpPushGateway, type PushGateway } from './push/gateway';
import { SandboxPushGateway, sandboxPushRoutes } from './push/sandbox';
import { sandboxOrderRoutes } from './shipment/sandbox';
import { HttpSmsGateway, type SmsGateway } from './sms/gateway';
import { SandboxSmsGateway, sandboxSmsRoutes } from './sms/sandbox';
import type { Db } from './tables';
import { HttpWechatGateway, type WechatGateway } from './wechat/gateway';
import { SandboxWechatGateway, sandboxWechatRoutes } from './wechat/sandbox';

/*
 * Every outside service in one place. Each domain keeps its gateway and its sandbox stand-in side by
 * side (`<domain>/gateway.ts`, `<domain>/sandbox.ts`); a new service adds its gateway to `Gateways`
 * and its sandbox routes to SANDBOX_ROUTES.
 */

/** The outside services, real or sandbox as the SANDBOX setting says. */
export interface Gateways {
  sms: SmsGateway;
  wechat: WechatGateway;
  /** Alipay and WeChat Pay. */
  payments: PaymentChannels;
  /** Refunds a paid order through the provider it was paid with. */
  refunds: RefundGateway;
  /** Notifications to the users' phones. */
  push: PushGateway;
  /** The courier-tracking service, which pushes our parcels' trace steps. */
  courier: CourierGateway;
  /** Asks the providers about an unpaid order's open attempts before it closes. */
  openPayments: OpenPayments;
}

// readConfig refuses to go on without these when the sandbox is off.
const required = (value: string | null, name: string) => {
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

/** The push gateway alone, for the commands that notify users without running the server. */
export function makePushGateway(config: Config, db: Db): PushGateway {
  if (config.sandbox) return new SandboxPushGateway(db);
  return new HttpPushGateway(
    required(config.push.gatewayUrl, 'PUSH_GATEWAY_URL'),
    required(config.push.appKey, 'PUSH_APP_KEY'),
    required(config.push.appSecret, 'PUSH_APP_SECRET'),
  );
}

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
      required(config.sms.gatewayUrl, 'SMS_GATEWAY_URL'),
      required(config.sms.gatewayKey, 'SMS_GATEWAY_KEY'),
    ),
    wechat: new HttpWechatGateway(
      config.wechat.apiUrl,
      required(config.wechat.appId, 'WECHAT_APP_ID'),
      required(config.wechat.appSecret, 'WECHAT_APP_SECRET'),
    ),
    payments,
    refunds,
    push,
    courier: new HttpCourierGateway(
      required(config.courier.gatewayUrl, 'COURIER_GATEWAY_URL'),
      required(config.courier.gatewayKey, 'COURIER_GATEWAY_KEY'),
      `${required(config.publicUrl, 'PUBLIC_URL')}${PUSH_PATH}`,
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
  await app.register(sandboxOrderRoutes, { services });
  await app.register(sandboxPushRoutes, { db: services.db, gateway: services.gateways.push });
  await app.register(sandboxPointsRoutes, { services });
  await app.register(sandboxAdminRoutes, { config: services.config });
};
