import { settings } from '@/foundation/config';
import { poll } from '@/platform/network';
import { storage } from '@/platform/storage';

import type { PushRecord, PushService } from './types';

/** This installation's device token, made at its first start and kept so its pushes keep reaching it. */
export const DEVICE_TOKEN_KEY = '@sandboxDeviceToken';
/** How often the inbox is asked while the app is in front, and how long a banner stays. */
export const INBOX_POLL_MS = 2000;
export const BANNER_MS = 5000;

/** A notification shown at the top of the screen, as a phone shows one that arrives. */
export interface SandboxPushBanner {
  id: number;
  title: string;
  text: string;
  record: PushRecord;
}

interface InboxPush {
  id: number;
  title: string;
  text: string;
  extra?: { jump?: unknown };
}

/**
 * Where this app's inbox starts: without a cursor the server hands over what no page of the
 * installation has taken yet; with one, everything after it, so each open page sees each push.
 */
let cursor: { deviceToken: string; after: number } | null = null;

function inboxUrl(deviceToken: string): string {
  const after = cursor?.deviceToken === deviceToken ? `&after=${cursor.after}` : '';
  const base = settings.apiBaseUrl.replace(/\/link\/?$/, '');
  return `${base}/sandbox/push/inbox?deviceToken=${encodeURIComponent(deviceToken)}${after}`;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else bytes.forEach((_, index) => (bytes[index] = Math.floor(Math.random() * 256)));
  return `sandbox-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

// Calls at the same moment share one read, so a first start makes only one token.
let reading: Promise<string> | null = null;
function deviceToken(): Promise<string> {
  reading ??= storage
    .getItem(DEVICE_TOKEN_KEY)
    .catch(() => null)
    .then(async (known) => {
      if (known) return known;
      const made = randomToken();
      await storage.setItem(DEVICE_TOKEN_KEY, made).catch(() => undefined);
      return made;
    })
    .finally(() => (reading = null));
  return reading;
}

let openListener: ((record: PushRecord) => void) | null = null;

let banners: SandboxPushBanner[] = [];
const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();
const bannerListeners = new Set<() => void>();

function showBanners(next: SandboxPushBanner[]) {
  banners = next;
  bannerListeners.forEach((notify) => notify());
}

function removeBanner(id: number) {
  const timer = bannerTimers.get(id);
  if (timer) clearTimeout(timer);
  bannerTimers.delete(id);
  if (banners.some((banner) => banner.id === id)) showBanners(banners.filter((banner) => banner.id !== id));
}

function addBanner(push: InboxPush) {
  if (banners.some((banner) => banner.id === push.id)) return;
  const jump = push.extra?.jump;
  const record: PushRecord = typeof jump === 'string' ? { jump } : {};
  // The newest first, as a phone stacks its notifications.
  showBanners([{ id: push.id, title: push.title, text: push.text, record }, ...banners]);
  bannerTimers.set(
    push.id,
    setTimeout(() => removeBanner(push.id), BANNER_MS),
  );
}

/** What the banner host reads and does. */
export const sandboxPushBanners = {
  current: () => banners,
  subscribe(notify: () => void) {
    bannerListeners.add(notify);
    return () => {
      bannerListeners.delete(notify);
    };
  },
  /** A tap: the banner goes, and the push is opened as a tapped notification is. */
  open(id: number) {
    const banner = banners.find((each) => each.id === id);
    if (!banner) return;
    removeBanner(id);
    openListener?.(banner.record);
  },
};

/** One look in the inbox; answers whether the sandbox answered. */
async function askInbox(): Promise<boolean> {
  try {
    const token = await deviceToken();
    const response = await fetch(inboxUrl(token));
    if (response.status !== 200) return false;
    const { pushes, last } = (await response.json()) as { pushes?: InboxPush[]; last?: unknown };
    if (stopPolling === null) return true;
    if (typeof last === 'number') cursor = { deviceToken: token, after: last };
    (pushes ?? []).forEach(addBanner);
    return true;
  } catch {
    // The sandbox is out of reach for now; the poller waits longer before it asks again.
    return false;
  }
}

let stopPolling: (() => void) | null = null;

/**
 * In the browser and sandbox builds pushes come from the server's sandbox: each installation has a
 * device token of its own, its inbox is asked every 2 s while the app is in front (less often while
 * the sandbox is out of reach, see poller.ts), and each push shows as a banner that opens it when tapped.
 */
export const sandboxPush: PushService = {
  getDeviceToken: deviceToken,
  startOpenListener(callback) {
    openListener = callback;
    stopPolling?.();
    stopPolling = poll({ everyMs: INBOX_POLL_MS, ask: askInbox });
  },
  stopOpenListener() {
    openListener = null;
    stopPolling?.();
    stopPolling = null;
  },
  // The sandbox's banners are drawn in the app itself: nothing to allow.
  askPermission: async () => undefined,
};

/** Opens a notification as the phone would when the user taps it. */
export function openSandboxPush(record: PushRecord): void {
  openListener?.(record);
}
