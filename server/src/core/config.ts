/**
 * The settings, read once at start from the environment. Each group has its reader in `config/`;
 * readConfig composes them and names every problem before giving up.
 */
import { readAdminSettings } from './config/admin';
import { addressProblems } from './config/addresses';
import { readDatabaseSettings } from './config/database';
import { missingGatewayProblems, readGatewaySettings } from './config/gateways';
import { readMediaSettings } from './config/media';
import { readOperationSettings } from './config/operation';
import { readPaymentSettings } from './config/payment';
import { settingsReader, type Env } from './config/read';
import { readServerSettings } from './config/server';
import { readShopSettings } from './config/shop';
import type { Config } from './config/types';
import { readWebPushConfig } from './config/webPush';

export type { Config, MediaStoreConfig } from './config/types';
export { VERSION_PATTERN } from './config/shop';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server cannot start:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}

/** A gateway's setting, which readConfig refuses to go on without when the sandbox is off. */
export function requiredSetting(value: string | null, name: string): string {
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

/** Reads the settings from the environment, collecting every problem before giving up. */
export function readConfig(env: Env, cwd = process.cwd()): Config {
  const read = settingsReader(env, cwd);
  const { problems } = read;
  const sandbox = read.flag('SANDBOX');
  const server = readServerSettings(read);
  const config: Config = {
    ...server,
    ...readDatabaseSettings(read, server.workers),
    sandbox,
    ...readMediaSettings(read),
    ...readGatewaySettings(read),
    webPush: readWebPushConfig(read),
    payment: readPaymentSettings(read),
    ...readShopSettings(read),
    ...readOperationSettings(read, sandbox),
    admin: readAdminSettings(read, sandbox),
  };
  problems.push(...addressProblems(env, sandbox));
  if (
    !sandbox &&
    config.publicUrl === null &&
    !problems.some((problem) => problem.startsWith('PUBLIC_URL'))
  ) {
    problems.push(
      'SANDBOX is off, so PUBLIC_URL must give the address the app and the pages are told ' +
        '(links are never made from what a request says of its own host)',
    );
  }
  problems.push(...missingGatewayProblems(read, sandbox));
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
