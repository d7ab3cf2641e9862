/** Where the server listens, how many processes it runs, what it trusts and serves. */
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { repositoryRoot, type SettingsReader } from './read';
import type { Config } from './types';

/** An IPv4 or IPv6 address, or a range of them such as 10.0.0.0/8. */
function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

export type ServerSettings = Pick<
  Config,
  | 'port'
  | 'workers'
  | 'host'
  | 'dataDir'
  | 'publicUrl'
  | 'trustProxy'
  | 'logLevel'
  | 'answerCacheBytes'
  | 'appDir'
>;

export function readServerSettings({
  text,
  integer,
  address,
  problems,
  cwd,
}: SettingsReader): ServerSettings {
  // The order of the tests matters: "0" is taken as off before the hop count sees it, and a number
  // above 10 falls through to the address test, fails there and is reported.
  const proxies = (value: string | null): Config['trustProxy'] => {
    if (value === null || ['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
    if (/^[0-9]+$/.test(value) && Number(value) <= 10) return Number(value);
    const addresses = value.split(',').map((part) => part.trim());
    // One bad part refuses the whole list, and a trailing comma leaves an empty part that fails
    // too.
    if (addresses.every(isAddressOrRange)) return addresses;
    problems.push(
      `TRUST_PROXY must be the number of proxy hops in front of the server (1 for one) or their ` +
        `addresses, not "${value}"`,
    );
    return false;
  };
  // "auto" is caught before `integer`, which would report it as no whole number. The count also
  // sizes the database pool: readConfig hands it to readDatabaseSettings, where 8 workers get 5
  // connections each by default.
  const workers =
    text('WORKERS')?.toLowerCase() === 'auto' ? availableParallelism() : integer('WORKERS', 1, 1, 256);
  return {
    port: integer('PORT', 8080, 0, 65535),
    workers,
    host: text('HOST') ?? '127.0.0.1',
    dataDir: path.resolve(cwd, text('DATA_DIR') ?? 'data'),
    publicUrl: address('PUBLIC_URL'),
    trustProxy: proxies(text('TRUST_PROXY')),
    logLevel: text('LOG_LEVEL') ?? 'info',
    answerCacheBytes: integer('ANSWER_CACHE_MB', 64, 0, 65536) * 1024 * 1024,
    appDir: path.resolve(cwd, text('APP_DIR') ?? path.join(repositoryRoot, 'dist')),
  };
}
