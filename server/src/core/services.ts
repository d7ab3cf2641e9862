import type { Gateways } from '../gateways';
import type { Db } from '../tables';
import type { Config } from './config';
import type { DialectName } from './database';
import type { Secrets } from './secrets';

/** What every domain plugin is given when it is registered. */
export interface Services {
  config: Config;
  db: Db;
  dialect: DialectName;
  secrets: Secrets;
  gateways: Gateways;
  /** Uploaded and seeded pictures, served under /media/. */
  mediaDir: string;
}
