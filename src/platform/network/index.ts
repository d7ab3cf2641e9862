import NetInfo, { useNetInfo } from '@react-native-community/netinfo';

/**
 * Whether the device can reach a network now. The library serves phones and the browser alike; an
 * unknown state counts as connected, so a list is not shown as offline before the system knows.
 */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}

/** The network state for a screen, followed as it changes. */
export function useIsConnected(): boolean {
  return useNetInfo().isConnected !== false;
}
