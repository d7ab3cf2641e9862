import type { PushService } from './types';

/** Push in a release build without the vendor's module: no address to give, nothing to listen to. */
export const offPush: PushService = {
  getDeviceToken: async () => '',
  startOpenListener: () => undefined,
  stopOpenListener: () => undefined,
  askPermission: async () => undefined,
};
