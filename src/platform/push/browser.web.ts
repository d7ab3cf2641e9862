import type { BrowserPush, BrowserSubscription, PushRecord } from './types';

/** The worker's message when a notification is clicked on an open page (public/push-worker.js). */
const OPEN_MESSAGE = 'quillmere-push-open';
/** A click with no page open opens one at this address parameter, holding the push record. */
const OPEN_PARAMETER = 'push';

const supported = () =>
  typeof window !== 'undefined' &&
  'Notification' in window &&
  'PushManager' in window &&
  'serviceWorker' in navigator;

const base64Url = (buffer: ArrayBuffer | null) =>
  buffer
    ? btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

const bytesOf = (text: string) =>
  Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (char) => char.charCodeAt(0));

function recordOf(value: unknown): PushRecord {
  const jump = (value as { jump?: unknown } | null)?.jump;
  return typeof jump === 'string' ? { jump } : {};
}

/** The record a click opened the app with, taken off the address so a reload does not open it again. */
function recordInAddress(): PushRecord | null {
  const url = new URL(window.location.href);
  const value = url.searchParams.get(OPEN_PARAMETER);
  if (value === null) return null;
  url.searchParams.delete(OPEN_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    return recordOf(JSON.parse(value));
  } catch {
    return {};
  }
}

let asked = false;
let listener: ((event: MessageEvent) => void) | null = null;

export const browserPush: BrowserPush | null = supported()
  ? {
      async askPermission() {
        if (asked || Notification.permission !== 'default') return;
        asked = true;
        await Notification.requestPermission().catch(() => undefined);
      },
      async subscription(publicKey) {
        // Only the built app has a worker (see src/app/serviceWorker.web.ts); it may still be starting.
        if (Notification.permission !== 'granted' || process.env.NODE_ENV !== 'production') return null;
        const registration = await navigator.serviceWorker.ready;
        let subscription = await registration.pushManager.getSubscription();
        if (subscription && base64Url(subscription.options.applicationServerKey) !== publicKey) {
          // The server's key changed: pushes signed with the new one would be refused.
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: bytesOf(publicKey),
        });
        const { endpoint, keys } = subscription.toJSON();
        if (!endpoint || !keys?.p256dh || !keys.auth) return null;
        const record: BrowserSubscription = { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
        return record;
      },
      startOpenListener(callback) {
        this.stopOpenListener();
        listener = (event) => {
          const data = event.data as { type?: unknown; record?: unknown } | null;
          if (data?.type === OPEN_MESSAGE) callback(recordOf(data.record));
        };
        navigator.serviceWorker.addEventListener('message', listener);
        const opened = recordInAddress();
        if (opened) callback(opened);
      },
      stopOpenListener() {
        if (listener) navigator.serviceWorker.removeEventListener('message', listener);
        listener = null;
      },
    }
  : null;
