import { Platform } from 'react-native';

import { NoSandboxHost, settings } from '@/foundation/config';

import { devicePaymentServices } from './device';
import { payWith } from './pay';
import type * as SandboxPayment from './sandboxBuild';
import type { PayChannel, PaymentDisplay, PaymentOrderFields, PaymentServices } from './types';

export * from './types';
export { goToCashier, inWechatBrowser, terminalType, type TerminalType } from './web';

// The bundler folds this test at build time: a release bundle leaves the sandbox's files out.
const sandbox: typeof SandboxPayment | null =
  process.env.EXPO_PUBLIC_SANDBOX === '1' || process.env.EXPO_PUBLIC_SANDBOX === 'true' || __DEV__
    ? require('./sandboxBuild')
    : null;

/**
 * The sandbox cashier in the browser and sandbox builds, the vendors' modules on phones. A browser
 * build without the sandbox never calls them: it sends the shopper to the providers' cashier pages.
 */
export const paymentServices: PaymentServices =
  settings.sandbox && sandbox ? sandbox.sandboxPaymentServices : devicePaymentServices();

export const PaymentSandboxHost = sandbox?.PaymentSandboxHost ?? NoSandboxHost;

/** Pays an order through the channel's service; true when the service reports it paid. */
export const payOrder = (channel: PayChannel, order: PaymentOrderFields, display: PaymentDisplay) =>
  payWith(paymentServices, Platform.OS, channel, order, display);
