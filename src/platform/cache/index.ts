/*
 * Exposes the cache service; a web bundle takes `./device` from device.web.ts.
 */
import { deviceCache } from './device';

export * from './types';

export const cache = deviceCache;
