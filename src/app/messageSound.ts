import type { AudioPlayer, AudioStatus } from 'expo-audio';

/** The chime for a new customer-service message (made by `npm run sounds`). */
const MESSAGE_SOUND = require('../../assets/sounds/xiaoxi.mp3');

type SoundState = 'idle' | 'loading' | 'loaded' | 'dropped';

let state: SoundState = 'idle';
let player: AudioPlayer | null = null;

function drop() {
  state = 'dropped';
  const failed = player;
  player = null;
  try {
    failed?.release();
  } catch {
    // Already gone on the native side: nothing left to free.
  }
}

/**
 * Loads the chime once for the life of the process; later calls do nothing. A failed load drops it.
 * The audio library itself comes with it (in the browser, a bundle of its own), so it is not part of
 * the first screen.
 */
export function loadMessageSound(): void {
  if (state !== 'idle') return;
  state = 'loading';
  import('expo-audio').then(({ createAudioPlayer }) => startPlayer(createAudioPlayer), drop);
}

function startPlayer(createAudioPlayer: (source: number) => AudioPlayer) {
  try {
    const loading = createAudioPlayer(MESSAGE_SOUND);
    player = loading;
    const subscription = loading.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (state !== 'loading') return;
      if (status.error) {
        subscription.remove();
        drop();
      } else if (status.isLoaded) {
        subscription.remove();
        state = 'loaded';
      }
    });
  } catch {
    drop();
  }
}

/** Plays the chime from its start when it has loaded; otherwise does nothing. Never throws. */
export function playMessageSound(): void {
  // The player's own flag covers a load that finished without telling the listener.
  const ready = state === 'loaded' || (state === 'loading' && player?.isLoaded === true);
  const loaded = ready ? player : null;
  if (!loaded) return;
  try {
    // A player that has played through stays at its end: go back to the start first.
    loaded
      .seekTo(0)
      .then(() => loaded.play())
      .catch(() => undefined);
  } catch {
    // A chime is never worth a crash.
  }
}
