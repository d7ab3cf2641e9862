import { deviceNetwork } from './device';

export * from './types';

export const network = deviceNetwork;

/** Whether the device can reach a network now. */
export const isConnected = (): Promise<boolean> => network.isConnected();

export { poll, LONGEST_POLL_MS, type PollOptions } from './poller';
