import type { PushRecord, PushService } from './types';

let openListener: ((record: PushRecord) => void) | null = null;

/** In the browser: a fixed sandbox device token; notifications are opened by `openSandboxPush`. */
export const sandboxPush: PushService = {
  getDeviceToken: async () => 'sandbox-web-device',
  startOpenListener(callback) {
    openListener = callback;
  },
  stopOpenListener() {
    openListener = null;
  },
};

/** Opens a notification as the phone would when the user taps it. */
export function openSandboxPush(record: PushRecord): void {
  openListener?.(record);
}
