import type { BrowserPush } from './types';

/** Phones are reached through the push service's device token alone. */
export const browserPush: BrowserPush | null = null;
