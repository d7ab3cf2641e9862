import { Platform } from 'react-native';

import { settings } from '@/foundation/config';

import { devicePaymentServices } from './device';
import { payWith } from './pay';
import { sandboxPaymentServices } from './sandbox';
import type { PayChannel, PaymentDisplay, PaymentOrderFields, PaymentServices } from './types';

export * from './types';
export { goToCashier, inWechatBrowser, terminalType, type TerminalType } from './web';
export { PaymentSandboxHost } from './SandboxCashier';

/** The sandbox cashier in the browser and sandbox builds, the vendors' modules on phones. */
export const paymentServices: PaymentServices = settings.sandbox
  ? sandboxPaymentServices
  : devicePaymentServices();

/** Pays an order through the channel's service; true when the service reports it paid. */
export const payOrder = (channel: PayChannel, order: PaymentOrderFields, display: PaymentDisplay) =>
  payWith(paymentServices, Platform.OS, channel, order, display);
