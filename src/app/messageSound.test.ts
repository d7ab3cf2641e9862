/*
 * Exercises the message sound through a fake audio player that records the calls made on it and
 * lets a test report loading or failure by hand. Each test loads its own copy of the module,
 * because what the module remembers between calls is the very thing being checked. Tests load the
 * sound, let promises settle, then drive the player and compare its recorded calls.
 */
import type { AudioStatus } from 'expo-audio';

type StatusListener = (status: Partial<AudioStatus>) => void;

/** Enough of expo-audio's player to load, report its status and play. */
class MockPlayer {
  /**
   * Read directly as well as reported: one case sets this flag without telling any listener.
   */
  isLoaded = false;
  released = false;
  /** What the app asked of the player, in order. */
  calls: string[] = [];
  private listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {}

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  report(status: Partial<AudioStatus>) {
    // The flag changes before the listeners run, so a listener that reads the player sees the new
    // state. A report without the field leaves it alone.
    if (status.isLoaded !== undefined) this.isLoaded = status.isLoaded;
    this.listeners.forEach((listener) => listener(status));
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }
  play() {
    this.calls.push('play');
  }
  release() {
    this.released = true;
  }
}

/**
 * The players are gathered outside the mock, so every isolated copy of the module adds to this one
 * list.
 */
const mockPlayers: MockPlayer[] = [];
let mockCannotCreate = false;

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    if (mockCannotCreate) throw new Error('native audio module unavailable');
    const player = new MockPlayer(source);
    mockPlayers.push(player);
    return player;
  },
}));

type MessageSound = typeof import('./messageSound');

/** A fresh copy of the module, as in a newly started app. */
function startApp(): MessageSound {
  // The callback runs synchronously, so the variable is filled by the time it is returned.
  let sound: MessageSound | undefined;
  jest.isolateModules(() => {
    sound = require('./messageSound');
  });
  return sound as MessageSound;
}

/** Lets the seek's promise settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockPlayers.length = 0;
  mockCannotCreate = false;
});

afterEach(() => jest.restoreAllMocks());

describe('the message sound', () => {
  it.each([
    ['its loaded report', (player: MockPlayer) => player.report({ isLoaded: true, error: null })],
    ['only its loaded flag', (player: MockPlayer) => void (player.isLoaded = true)],
  ])('loads the chime once and, once loaded by %s, plays it from the start each time', async (_how, load) => {
    const sound = startApp();
    sound.loadMessageSound();
    sound.loadMessageSound();
    await settle();
    // Two load calls must share one player; the count is taken after settling, so a player made
    // late would be counted too.
    expect(mockPlayers).toHaveLength(1);
    const [player] = mockPlayers;
    expect(player.source).toBeTruthy();

    sound.playMessageSound();
    await settle();
    // A request made before the chime has loaded is dropped, not queued: the final list holds two
    // pairs for the two later requests and nothing for this one.
    expect(player.calls).toEqual([]);

    load(player);
    sound.playMessageSound();
    await settle();
    sound.playMessageSound();
    await settle();
    expect(player.calls).toEqual(['seekTo 0', 'play', 'seekTo 0', 'play']);
  });

  it('drops the chime for good when the player reports a failed load', async () => {
    const sound = startApp();
    sound.loadMessageSound();
    await settle();
    const [player] = mockPlayers;
    player.report({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(player.released).toBe(true);

    // Neither a late loaded report nor a second load call may bring the chime back after a
    // failure.
    player.report({ isLoaded: true, error: null });
    sound.loadMessageSound();
    sound.playMessageSound();
    await settle();
    expect(mockPlayers).toHaveLength(1);
    expect(player.calls).toEqual([]);
  });

  it('stays quiet when no player can be made at all', async () => {
    mockCannotCreate = true;
    const sound = startApp();
    expect(() => sound.loadMessageSound()).not.toThrow();
    await settle();
    // Players can be made again from here, so the empty list at the end proves that the first
    // failure is remembered, not just repeated.
    mockCannotCreate = false;
    sound.loadMessageSound();
    await settle();
    expect(() => sound.playMessageSound()).not.toThrow();
    expect(mockPlayers).toHaveLength(0);
  });

  it('never lets a failing player reach the caller', async () => {
    const sound = startApp();
    sound.loadMessageSound();
    await settle();
    const [player] = mockPlayers;
    player.report({ isLoaded: true, error: null });
    // Seeking can fail in two ways, by a rejected promise here and by a direct throw below, and
    // the caller must notice neither.
    player.seekTo = () => Promise.reject(new Error('seek failed'));
    expect(() => sound.playMessageSound()).not.toThrow();
    player.seekTo = () => {
      throw new Error('player gone');
    };
    expect(() => sound.playMessageSound()).not.toThrow();
    // A rejection nobody caught would fail the test run here.
    await settle();
  });
});
