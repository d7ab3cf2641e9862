import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from './types';

/**
 * The phone's own network state. An unknown state counts as connected, so a list is not shown as
 * offline before the system knows.
 */
export const deviceNetwork: NetworkService = {
  async isConnected() {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
  onReconnect(listener) {
    let lost = false;
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === false) lost = true;
      else if (lost && state.isConnected) {
        lost = false;
        listener();
      }
    });
  },
};
