/** What the app needs of push notifications; `device` and `sandbox` implement it. */

/** The data an opened notification carries; "JUMP_HOME" asks for the Discover tab. */
export interface PushRecord {
  jump?: string;
}

export interface PushService {
  /** The phone's push address, which the server is told so that it can reach this device. */
  getDeviceToken(): Promise<string>;
  /** Hands every opened notification to the callback; a new call replaces the earlier listener. */
  startOpenListener(callback: (record: PushRecord) => void): void;
  stopOpenListener(): void;
  /**
   * Asks the user to allow notifications where the system wants that asked (Android 13 and later, iOS),
   * at most once for the life of the process. Called only once the user has agreed to the privacy terms;
   * a refusal leaves the app working without pushes.
   */
  askPermission(): Promise<void>;
}

/** A browser's push subscription as the Web Push standard gives it. */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Notifications to the browser build through the Web Push standard and the app's service worker. */
export interface BrowserPush {
  /** Asks the user to allow notifications, once for the life of the page, unless they chose before. */
  askPermission(): Promise<void>;
  /**
   * This browser's subscription for the server's key, made when there is none (or one for another
   * key); null while notifications are not allowed or the page has no service worker.
   */
  subscription(publicKey: string): Promise<BrowserSubscription | null>;
  /** Hands over each notification the user clicked, as a tapped push on a phone. */
  startOpenListener(callback: (record: PushRecord) => void): void;
  stopOpenListener(): void;
}
