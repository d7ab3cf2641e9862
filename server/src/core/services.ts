import type { Db } from './tables';
import type { Config } from './config';
import type { DialectName } from './database';
import type { MediaStore } from './mediaStore';
import type { Secrets } from './secrets';

/** The time that throttles and caps count with; the tests move it rather than wait out a window. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * The outside services, real or sandbox as the SANDBOX setting says, made in gateways.ts. Each domain
 * that talks to one adds its member here from its own module (`declare module '../core/services'`),
 * so that core names no domain.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the domains fill it in
export interface Gateways {}

/** What every domain plugin is given when it is registered. */
export interface Services {
  config: Config;
  db: Db;
  dialect: DialectName;
  secrets: Secrets;
  gateways: Gateways;
  /** The data folder's media folder, where pictures are made (uploads' drafts, seeded pictures). */
  mediaDir: string;
  /** Where pictures are kept and served from under /media/: that folder or a bucket. */
  media: MediaStore;
  clock: Clock;
}

/**
 * A request to one of our own routes, answered in-process: how the sandbox's stand-ins for outside
 * services (the payment providers' notices, the courier's pushes) reach the routes the real services
 * post to.
 */
export type SelfPost = (request: {
  url: string;
  headers: Record<string, string>;
  body: string;
}) => Promise<{ status: number; body: string }>;
