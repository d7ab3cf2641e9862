/** A browser's push subscription (the Web Push standard), for the user who logged in there last. */
export interface WebPushSubscriptionTable {
  /** The browser's push service address for this subscription; unique to it. */
  endpoint: string;
  user_id: number;
  /** The app's device token in that browser, or '' when it has none; a logout there drops it. */
  device_token: string;
  /** The browser's P-256 public key and auth secret (base64url) that the payload is encrypted for. */
  p256dh: string;
  auth: string;
  updated_at: number;
}

declare module '../core/tables' {
  interface Database {
    web_push_subscriptions: WebPushSubscriptionTable;
  }
}
