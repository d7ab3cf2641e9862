import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makePrivateDir, PRIVATE_FILE_MODE } from './files';

/** Keys the server makes itself on its first start and keeps in the data folder. */
export interface Secrets {
  /** Keys the digests of SMS codes, so that a copy of the database does not reveal them. */
  smsCodeKey: Buffer;
}

const NAMES: (keyof Secrets)[] = ['smsCodeKey'];
const FILE = 'secrets.json';

type Stored = Partial<Record<keyof Secrets, string>>;

function read(file: string): Stored {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Stored) : {};
}

/**
 * Loads the secrets, making any that are missing. The file is replaced through a hard link, so that
 * instances starting together on one data folder all end up with the same keys. A key given in the
 * settings (`SMS_CODE_KEY`, the same on every machine) takes the place of the kept one.
 */
export function loadSecrets(dataDir: string, given: { smsCodeKey?: string | null } = {}): Secrets {
  makePrivateDir(dataDir);
  const file = path.join(dataDir, FILE);
  let stored = read(file);
  const missing = NAMES.filter((name) => !stored[name]);
  if (missing.length > 0) {
    const next: Stored = { ...stored };
    for (const name of missing) next[name] = randomBytes(32).toString('base64url');
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(draft, `${JSON.stringify(next, null, 2)}\n`, { mode: PRIVATE_FILE_MODE });
    try {
      if (Object.keys(stored).length === 0) linkSync(draft, file);
      else writeFileSync(file, readFileSync(draft), { mode: PRIVATE_FILE_MODE });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(draft, { force: true });
    }
    stored = read(file);
  }
  if (given.smsCodeKey) return { smsCodeKey: Buffer.from(given.smsCodeKey, 'utf8') };
  return { smsCodeKey: Buffer.from(stored.smsCodeKey ?? '', 'base64url') };
}
