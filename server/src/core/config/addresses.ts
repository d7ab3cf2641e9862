import { isIP } from 'node:net';

import type { Env } from './read';

/** The settings that hold an address the server sends to or tells others. */
const ADDRESS_SETTINGS = [
  'PUBLIC_URL',
  'SMS_GATEWAY_URL',
  'PUSH_GATEWAY_URL',
  'COURIER_GATEWAY_URL',
  'WECHAT_API_URL',
  'WECHAT_PAY_API_URL',
  'ALIPAY_ENDPOINT',
  'ALIPAY_GATEWAY',
  'APP_DOWNLOAD_URL',
  'MEDIA_S3_ENDPOINT',
  'MEDIA_PUBLIC_URL',
];

const isLoopback = (hostname: string) => {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
};

/**
 * Without the sandbox, codes, keys and payment notices travel to and from these addresses, so each
 * must be https:// (a balancer or stand-in on this machine aside); PUBLIC_URL is put before every
 * link, so it may carry a path but nothing after it.
 */
export function addressProblems(env: Env, sandbox: boolean): string[] {
  const problems: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim();
    if (!value || !URL.canParse(value)) continue;
    const url = new URL(value);
    if (!sandbox && url.protocol === 'http:' && !isLoopback(url.hostname)) {
      problems.push(`${name} must be an https:// address with SANDBOX=0, not "${value}"`);
    }
    if (name === 'PUBLIC_URL' && (url.search || url.hash || url.username || url.password)) {
      problems.push(
        `PUBLIC_URL must be an origin with at most a path (no query, fragment or login), not "${value}"`,
      );
    }
  }
  return problems;
}
