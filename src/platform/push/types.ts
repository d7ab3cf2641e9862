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
