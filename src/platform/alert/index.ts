import { deviceAlert } from './device';

export * from './types';

export const systemAlert = deviceAlert;
