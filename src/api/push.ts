import { post } from '@/api/ApiClient';
import type { BrowserSubscription } from '@/platform/push/types';

/** The key browsers subscribe with; empty when the server sends browsers no notifications. */
export const webKey = () => post<{ publicKey: string }>('/push/v1/webKey', {}, { noToast: true });

/** Registers this browser's subscription for the logged-in user, as `saveDevice` registers a phone. */
export const saveWebSubscription = (body: BrowserSubscription & { deviceToken: string }) =>
  post<boolean>('/push/v1/webSubscription', body, { noToast: true });
