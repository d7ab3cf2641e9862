import type { Gateways } from '../gateways';
import type { Db } from '../tables';
import type { Config } from './config';
import type { DialectName } from './database';
import type { Secrets } from './secrets';

/** The time that throttles and caps count with; the tests move it rather than wait out a window. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** What every domain plugin is given when it is registered. */
export interface Services {
  config: Config;
  db: Db;
  dialect: DialectName;
  secrets: Secrets;
  gateways: Gateways;
  /** Uploaded and seeded pictures, served under /media/. */
  mediaDir: string;
  clock: Clock;
}
