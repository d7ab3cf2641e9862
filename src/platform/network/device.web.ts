import type { NetworkService } from './types';

/**
 * The browser's own online state. It costs no request: a reachability probe sent on every start and
 * list load would be cancelled each time the next one began.
 */
export const deviceNetwork: NetworkService = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
