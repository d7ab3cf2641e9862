import { AppState, type AppStateStatus } from 'react-native';

import { deviceNetwork } from './device';

export interface PollOptions {
  /** The wait between rounds while they get through. */
  everyMs: number;
  /** One round: resolves true when its request got through, false when it did not. */
  ask: () => Promise<boolean>;
  /** The longest wait after rounds that failed. */
  longestMs?: number;
  /** Whether the first round is at once (the default) or a pace later. */
  firstNow?: boolean;
  /** Where the network's return is heard; the device's by default. */
  onReconnect?: (listener: () => void) => () => void;
}

export const LONGEST_POLL_MS = 60000;

/**
 * Asks now and then every `everyMs`, while the app is in front (in the browser: while its page is
 * shown). After a failed round the wait doubles, up to a minute; the first round that gets through,
 * the network coming back or the app coming to the front bring back the pace, the last two with a
 * round at once. Rounds never overlap. Answers the function that stops it.
 */
export function poll({
  everyMs,
  ask,
  longestMs = LONGEST_POLL_MS,
  firstNow = true,
  onReconnect = deviceNetwork.onReconnect,
}: PollOptions): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let wait = everyMs;
  let asking = false;
  let stopped = false;
  let shown = AppState.currentState !== 'background';

  const later = () => {
    if (timer !== null) clearTimeout(timer);
    timer = stopped || !shown ? null : setTimeout(round, wait);
  };
  async function round() {
    timer = null;
    if (asking || stopped || !shown) return;
    asking = true;
    let through = false;
    try {
      through = await ask();
    } catch {
      // A round that throws counts as one that failed.
    }
    asking = false;
    wait = through ? everyMs : Math.min(Math.max(wait, everyMs) * 2, longestMs);
    later();
  }
  const now = () => {
    wait = everyMs;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    void round();
  };

  const appState = AppState.addEventListener('change', (state: AppStateStatus) => {
    const wasShown = shown;
    shown = state !== 'background';
    if (shown && !wasShown) now();
    if (!shown && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  });
  const reconnect = onReconnect(now);
  if (firstNow) void round();
  else later();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    appState.remove();
    reconnect();
  };
}
