import type { LottiePlayer } from 'lottie-web';

let loading: Promise<LottiePlayer> | undefined;
let arrived: (player: LottiePlayer) => void;
const loaded = new Promise<LottiePlayer>((resolve) => (arrived = resolve));

/** Fetches lottie-web's light build (SVG only, no WebAssembly download) as a bundle of its own, once. */
function loadPlayer(): Promise<LottiePlayer> {
  loading ??= import('lottie-web/build/player/lottie_light').then(
    (module) => {
      const player = (module as { default?: LottiePlayer }).default ?? (module as unknown as LottiePlayer);
      arrived(player);
      return player;
    },
    (error: unknown) => {
      // A failed download may succeed on the next ask.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Asks for the player: the first animation that has to move does, and the root does once the first
 * screen is up. Until it arrives, and if it never does, the posters stand in.
 */
export function preloadAnimationPlayer(): void {
  loadPlayer().catch(() => undefined);
}

/** Settles when the player has arrived, without asking for it. */
export const whenPlayerLoaded = (): Promise<LottiePlayer> => loaded;
