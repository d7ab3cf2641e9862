import { createHmac } from 'node:crypto';

import type { Db } from '../core/tables';

/** "JUMP_HOME" opens the Discover tab; no jump opens the messages page. */
export type PushJump = 'JUMP_HOME';

/** What a notification shows, and the record the app reads when it is opened. */
export interface PushMessage {
  title: string;
  text: string;
  extra: { jump?: PushJump };
}

/** A registered device: its token belongs to the user who logged in on it last. */
export interface PushDevice {
  deviceToken: string;
  os: string;
  userId: number;
}

/**
 * Notifications to the browsers the users subscribed (webPush.ts). Each failed browser is skipped,
 * never thrown, so that a batch sent again does not notify the phones twice.
 */
export interface BrowserPushChannel {
  /** The VAPID public key browsers subscribe with. */
  readonly publicKey: string;
  /** Answers how many browsers it reached. */
  toUsers(db: Db, userIds: readonly number[], message: PushMessage): Promise<number>;
  toAll(db: Db, message: PushMessage): Promise<number>;
}

/** Whatever delivers notifications: the push provider's HTTP service, or the sandbox's inboxes. */
export interface PushGateway {
  send(devices: PushDevice[], message: PushMessage): Promise<void>;
  /** The browsers' channel beside the phones', when the settings give it keys. */
  readonly browsers?: BrowserPushChannel | null;
}

declare module '../core/services' {
  interface Gateways {
    /** Notifications to the users' phones. */
    push: PushGateway;
  }
}

const TIMEOUT_MS = 5000;

/** The signature of one request: HMAC-SHA256 over the timestamp, a dot and the body, in hex. */
export function pushSignature(secret: string, timestamp: string, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
}

/**
 * The provider's HTTP service: one JSON POST per batch of devices, naming our app by its key and
 * signed with its secret, so that nobody else can notify our users.
 */
export class HttpPushGateway implements PushGateway {
  constructor(
    private readonly url: string,
    private readonly appKey: string,
    private readonly appSecret: string,
  ) {}

  async send(devices: PushDevice[], message: PushMessage): Promise<void> {
    if (devices.length === 0) return;
    const body = JSON.stringify({
      appKey: this.appKey,
      devices: devices.map((device) => ({ token: device.deviceToken, os: device.os })),
      title: message.title,
      text: message.text,
      extra: message.extra,
    });
    const timestamp = String(Date.now());
    const answer = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-push-timestamp': timestamp,
        'x-push-signature': pushSignature(this.appSecret, timestamp, body),
      },
      body,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`push gateway answered HTTP ${answer.status}`);
  }
}
