/**
 * How each group of settings reads the environment. Every reader notes a value it cannot take in
 * `problems` and answers a fallback, so that readConfig can name every problem before giving up.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Env = Record<string, string | undefined>;

export interface SettingsReader {
  env: Env;
  /** The folder relative paths are taken from. */
  cwd: string;
  problems: string[];
  /** The setting's text, trimmed; null when it is not set or empty. */
  text(name: string): string | null;
  flag(name: string): boolean;
  integer(name: string, fallback: number, min: number, max: number): number;
  /** An http:// or https:// address without its trailing slashes. */
  address(name: string): string | null;
  /** A PEM key given as its text (line breaks may be written \n) or as the path of its file. */
  pemKey(name: string, kind: 'private' | 'public'): string | null;
}

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

export function settingsReader(env: Env, cwd: string): SettingsReader {
  const problems: string[] = [];
  const text = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const flag = (name: string) => {
    const value = (text(name) ?? '').toLowerCase();
    if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
    if (['1', 'true', 'on', 'yes'].includes(value)) return true;
    problems.push(`${name} must be 1 or 0, not "${env[name]}"`);
    return false;
  };
  const integer = (name: string, fallback: number, min: number, max: number) => {
    const value = text(name);
    if (value === null) return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < min || number > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
      return fallback;
    }
    return number;
  };
  const address = (name: string) => {
    const value = text(name);
    if (value === null) return null;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') return value.replace(/\/+$/, '');
    } catch {
      // reported below
    }
    problems.push(`${name} must be an http:// or https:// address, not "${value}"`);
    return null;
  };

  /** A PEM key given as its text (line breaks may be written \n) or as the path of its file. */
  const pemKey = (name: string, kind: 'private' | 'public') => {
    const value = text(name);
    if (value === null) return null;
    let pem = value.includes('-----BEGIN') ? value.replaceAll('\\n', '\n') : null;
    if (pem === null) {
      const file = path.resolve(cwd, value);
      if (existsSync(file)) pem = readFileSync(file, 'utf8');
    }
    try {
      if (pem !== null && kind === 'private') {
        return createPrivateKey(pem).export({ type: 'pkcs1', format: 'pem' }).toString();
      }
      if (pem !== null) return createPublicKey(pem).export({ type: 'spki', format: 'pem' }).toString();
    } catch {
      // reported below
    }
    problems.push(`${name} must be an RSA ${kind} key in PEM form, or the path of a file holding one`);
    return null;
  };

  return { env, cwd, problems, text, flag, integer, address, pemKey };
}
