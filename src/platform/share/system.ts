import type { SystemShare } from './types';

/** Phones share through the share service's targets only. */
export const systemShare: SystemShare | null = null;
