import { Platform } from 'react-native';

import { settings } from '@/foundation/config';

/**
 * Where the app runs, as `pay` is told: the phone app hands a payment order to the provider's SDK, a
 * phone's browser is sent to the provider's cashier page and comes back to the result page.
 */
export type TerminalType = 'APP' | 'WAP';

/** The browser demo on the sandbox keeps its in-app cashier; a production web build goes to the real ones. */
export const terminalType = (os: string = Platform.OS, sandbox: boolean = settings.sandbox): TerminalType =>
  os === 'web' && !sandbox ? 'WAP' : 'APP';

/** WeChat's own browser, which refuses WeChat Pay's H5 payment. */
export const inWechatBrowser = (userAgent: string | undefined = globalThis.navigator?.userAgent) =>
  /MicroMessenger/i.test(userAgent ?? '');

/** Leaves the app for the cashier page; the cashier sends the shopper back to our return page. */
export function goToCashier(payUrl: string): void {
  globalThis.location?.assign(payUrl);
}
