import { closeSync, mkdirSync, openSync } from 'node:fs';

/**
 * The data folder holds phone numbers, keys and uploads: what the server makes there is for its own
 * user alone, whatever the umask says.
 */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;

/** Makes a folder (and any missing parent) that only the server's user can open. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/** Makes an empty file that only the server's user can read, unless it exists already. */
export function touchPrivateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
}
