import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';

import type { Config } from '../core/config';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../core/files';
import type { Db } from '../core/tables';
import type { BrowserPushChannel, PushMessage } from './gateway';
import './webTables';

/** A browser subscription as kept: where its push service is and the keys its payload is sealed for. */
export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface WebPushKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** What one send did: the subscriptions reached, and those the push service says are gone. */
export interface WebPushOutcome {
  delivered: number;
  gone: string[];
  failed: number;
}

/** How long a push service keeps a notice for a browser that is off, and how long we wait for it. */
const TTL_SECONDS = 24 * 3600;
const TIMEOUT_MS = 5000;
/** Requests to the push services in flight at once. */
const PARALLEL = 16;

/**
 * Sends notifications to browsers through their push services: each payload encrypted for its
 * subscription (aes128gcm) and each request signed with our VAPID key, which the subscription was
 * made with, so that only this server can notify it.
 */
export class WebPushChannel implements BrowserPushChannel {
  constructor(private readonly keys: WebPushKeys) {}

  toUsers(db: Db, userIds: readonly number[], message: PushMessage): Promise<number> {
    return webPushToUsers(db, this, userIds, message);
  }

  toAll(db: Db, message: PushMessage): Promise<number> {
    return webPushToAll(db, this, message);
  }

  get publicKey(): string {
    return this.keys.publicKey;
  }

  private async sendOne(
    subscription: WebSubscription,
    payload: string,
  ): Promise<'delivered' | 'gone' | 'failed'> {
    const request = webPush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      { vapidDetails: this.keys, TTL: TTL_SECONDS, contentEncoding: 'aes128gcm' },
    );
    try {
      const answer = await fetch(request.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
        ),
        body: request.body ?? undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await answer.body?.cancel();
      if (answer.ok) return 'delivered';
      // The browser unsubscribed or the subscription expired: it will never take a push again.
      return answer.status === 404 || answer.status === 410 ? 'gone' : 'failed';
    } catch {
      return 'failed';
    }
  }

  async send(subscriptions: WebSubscription[], message: PushMessage): Promise<WebPushOutcome> {
    const payload = JSON.stringify({ title: message.title, text: message.text, extra: message.extra });
    const outcome: WebPushOutcome = { delivered: 0, gone: [], failed: 0 };
    for (let start = 0; start < subscriptions.length; start += PARALLEL) {
      const slice = subscriptions.slice(start, start + PARALLEL);
      const results = await Promise.all(slice.map((each) => this.sendOne(each, payload)));
      results.forEach((result, index) => {
        if (result === 'delivered') outcome.delivered += 1;
        else if (result === 'gone') outcome.gone.push(slice[index].endpoint);
        else outcome.failed += 1;
      });
    }
    return outcome;
  }
}

const KEYS_FILE = 'web-push-keys.json';
/** The sandbox's contact for the push services, which only need some address to write to. */
const SANDBOX_SUBJECT = 'mailto:sandbox@quillmere.invalid';

type StoredKeys = { publicKey: string; privateKey: string };

/**
 * The sandbox's own VAPID key pair, made at its first start and kept in the data folder, readable by
 * the server's user alone. It is put in place through a hard link, so that instances starting
 * together on one data folder all end up with the same pair.
 */
export function loadSandboxWebPushKeys(dataDir: string): StoredKeys {
  makePrivateDir(dataDir);
  const file = path.join(dataDir, KEYS_FILE);
  if (!existsSync(file)) {
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(draft, `${JSON.stringify(webPush.generateVAPIDKeys(), null, 2)}\n`, {
      mode: PRIVATE_FILE_MODE,
    });
    try {
      linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(draft, { force: true });
    }
  }
  return JSON.parse(readFileSync(file, 'utf8')) as StoredKeys;
}

/**
 * The web channel the settings give: their keys when set; in the sandbox, else, a pair of its own;
 * without the sandbox and without keys, none (browsers then get no notifications).
 */
export function makeWebPushChannel(config: Config): WebPushChannel | null {
  const { publicKey, privateKey, subject } = config.webPush;
  if (publicKey && privateKey && subject) return new WebPushChannel({ publicKey, privateKey, subject });
  if (!config.sandbox) return null;
  return new WebPushChannel({
    ...loadSandboxWebPushKeys(config.dataDir),
    subject: subject ?? SANDBOX_SUBJECT,
  });
}

/** Keeps a browser's subscription for the user; the same browser's older subscription goes. */
export async function saveWebSubscription(
  db: Db,
  row: WebSubscription & { userId: number; deviceToken: string; now: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (row.deviceToken !== '')
      await trx
        .deleteFrom('web_push_subscriptions')
        .where('device_token', '=', row.deviceToken)
        .where('endpoint', '!=', row.endpoint)
        .execute();
    const fields = {
      user_id: row.userId,
      device_token: row.deviceToken,
      p256dh: row.p256dh,
      auth: row.auth,
      updated_at: row.now,
    };
    await trx
      .insertInto('web_push_subscriptions')
      .values({ endpoint: row.endpoint, ...fields })
      .onConflict((conflict) => conflict.column('endpoint').doUpdateSet(fields))
      .execute();
  });
}

/** Sends to these rows and drops those the push service said are gone; answers how many it reached. */
async function sendAndPrune(
  db: Db,
  channel: WebPushChannel,
  rows: WebSubscription[],
  message: PushMessage,
): Promise<number> {
  if (rows.length === 0) return 0;
  const outcome = await channel.send(rows, message);
  if (outcome.gone.length > 0)
    await db.deleteFrom('web_push_subscriptions').where('endpoint', 'in', outcome.gone).execute();
  return outcome.delivered;
}

/** Sends one message to every browser subscribed for these users. */
export async function webPushToUsers(
  db: Db,
  channel: WebPushChannel,
  userIds: readonly number[],
  message: PushMessage,
): Promise<number> {
  if (userIds.length === 0) return 0;
  const rows = await db
    .selectFrom('web_push_subscriptions')
    .select(['endpoint', 'p256dh', 'auth'])
    .where('user_id', 'in', userIds)
    .execute();
  return sendAndPrune(db, channel, rows, message);
}

/** Sends one message to every subscribed browser, a page of them at a time. */
export async function webPushToAll(
  db: Db,
  channel: WebPushChannel,
  message: PushMessage,
  page = 500,
): Promise<number> {
  let after = '';
  let reached = 0;
  for (;;) {
    const rows = await db
      .selectFrom('web_push_subscriptions')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('endpoint', '>', after)
      .orderBy('endpoint')
      .limit(page)
      .execute();
    if (rows.length === 0) return reached;
    reached += await sendAndPrune(db, channel, rows, message);
    after = rows[rows.length - 1].endpoint;
  }
}
