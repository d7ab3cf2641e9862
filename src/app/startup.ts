import { AppContext } from '@/foundation/AppContext';
import { delay } from '@/foundation/delay';

/** What the start-up sequence drives; the root supplies the real ones, tests their own. */
export interface StartupSteps {
  getDeviceToken(): Promise<string>;
  readToken(): Promise<string | null>;
  getUserInfo(): Promise<void>;
  mountStack(): void;
  /** The advert and guide steps, run together; they show their overlays through the root. */
  launchOverlays(): Promise<void>;
  hideSplash(): Promise<void>;
  finish(): void;
  wait?(ms: number): Promise<void>;
}

export const STARTUP_PAUSE = 1000;

/**
 * Restores the login behind the splash, mounts the screens, gives the first screen a moment to load,
 * decides the launch overlays and only then hides the splash. No failure stops it.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    AppContext.deviceToken = (await steps.getDeviceToken()) || '';
  } catch {
    // No push address: the device is registered with an empty one.
  }
  try {
    AppContext.token = (await steps.readToken()) ?? '';
    await steps.getUserInfo();
  } catch {
    // The request has shown its toast already; start-up goes on logged out.
  }
  steps.mountStack();
  await (steps.wait ?? delay)(STARTUP_PAUSE);
  try {
    await steps.launchOverlays();
  } catch {
    // A broken stored advert or guide flag must not keep the splash up.
  }
  await steps.hideSplash().catch(() => undefined);
  steps.finish();
}
