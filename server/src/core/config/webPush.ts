import type { SettingsReader } from './read';

/**
 * The settings of notifications to browsers (the Web Push standard): the VAPID key pair that signs
 * every request to a browser's push service, and the contact address the push services are told.
 */
export interface WebPushConfig {
  /** The public key, uncompressed P-256 point in base64url; browsers subscribe with it. */
  publicKey: string | null;
  /** The private key in base64url. A secret: never logged, never answered. */
  privateKey: string | null;
  /** A mailto: or https: address where the push services can reach whoever runs the shop. */
  subject: string | null;
}

export const WEB_PUSH_SETTINGS = ['WEB_PUSH_PUBLIC_KEY', 'WEB_PUSH_PRIVATE_KEY', 'WEB_PUSH_SUBJECT'] as const;

const base64UrlBytes = (text: string): number | null =>
  /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url').length : null;

/**
 * Reads the three settings. They go together: all three, or none (then the sandbox makes a key pair
 * of its own in the data folder, and without the sandbox browsers get no notifications).
 */
export function readWebPushConfig({ text, problems }: SettingsReader): WebPushConfig {
  const config: WebPushConfig = {
    publicKey: text('WEB_PUSH_PUBLIC_KEY'),
    privateKey: text('WEB_PUSH_PRIVATE_KEY'),
    subject: text('WEB_PUSH_SUBJECT'),
  };
  const given = WEB_PUSH_SETTINGS.filter((name) => text(name) !== null);
  if (given.length > 0 && given.length < WEB_PUSH_SETTINGS.length) {
    problems.push(`${WEB_PUSH_SETTINGS.join(', ')} are set together or not at all`);
  }
  if (config.publicKey !== null && base64UrlBytes(config.publicKey) !== 65) {
    problems.push('WEB_PUSH_PUBLIC_KEY must be a P-256 public key of 65 bytes in base64url');
  }
  // The value itself never goes into the message.
  if (config.privateKey !== null && base64UrlBytes(config.privateKey) !== 32) {
    problems.push('WEB_PUSH_PRIVATE_KEY must be a P-256 private key of 32 bytes in base64url');
  }
  if (config.subject !== null && !/^(mailto:.+@.+|https:\/\/.+)$/.test(config.subject)) {
    problems.push(`WEB_PUSH_SUBJECT must be a mailto: or https:// address, not "${config.subject}"`);
  }
  return config;
}
