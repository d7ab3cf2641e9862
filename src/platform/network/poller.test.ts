/*
 * Checks when the poller asks, by noting the fake-clock time of each round. App state and network
 * events are replaced by handlers the tests call themselves, and `through` decides whether rounds
 * succeed.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { poll } from './poller';

let changeState: (state: AppStateStatus) => void;
let reconnect: () => void;
let through: boolean;
/** When each round began, in ms since the poller started. */
let rounds: number[];
let stop: () => void;
let removed: string[];

/**
 * The async advance lets promises settle between timers; the poller sets its next timer only after
 * a round has answered.
 */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

function start(everyMs = 2000, firstNow = true) {
  const began = Date.now();
  stop = poll({
    everyMs,
    firstNow,
    ask: async () => {
      rounds.push(Date.now() - began);
      return through;
    },
    // Keeps the poller's own listener for the test to fire, and notes when it is let go.
    onReconnect: (listener) => {
      reconnect = listener;
      return () => removed.push('network');
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  rounds = [];
  removed = [];
  through = true;
  // The poller reads this once at its start, so it must be set before `start`; `configurable` lets
  // a test redefine it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
    changeState = handler as (state: AppStateStatus) => void;
    return { remove: () => removed.push('app state') };
  });
});

afterEach(() => {
  stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a poller', () => {
  it('asks at once and then at its pace while rounds get through', async () => {
    start();
    await wait(7000);
    expect(rounds).toEqual([0, 2000, 4000, 6000]);
  });

  it('waits twice as long after each failed round, up to a minute', async () => {
    through = false;
    start();
    await wait(70000);
    // Every 2 s this would have been 35 requests to a network that is not there.
    expect(rounds).toEqual([0, 4000, 12000, 28000, 60000]);
    await wait(120000);
    expect(rounds.slice(5)).toEqual([120000, 180000]);
  });

  it('is back at its pace after the first round that gets through', async () => {
    through = false;
    start();
    await wait(12000);
    through = true;
    await wait(30000);
    // The round at 12000 still failed and set a wait of 16 s, so the recovery shows only from
    // 28000 on.
    expect(rounds).toEqual([0, 4000, 12000, 28000, 30000, 32000, 34000, 36000, 38000, 40000, 42000]);
  });

  it('asks at once when the network comes back, and keeps its pace from there', async () => {
    through = false;
    start();
    await wait(20000);
    expect(rounds).toEqual([0, 4000, 12000]);
    through = true;
    // The next round was due at 28000; the reconnect replaces it with one at 20000.
    act(() => reconnect());
    await wait(4500);
    expect(rounds).toEqual([0, 4000, 12000, 20000, 22000, 24000]);
  });

  it('asks nothing while the page is hidden, and asks at once when it is shown again', async () => {
    start();
    // The first round is still unanswered here; when it ends it finds the app hidden and sets no
    // timer.
    act(() => changeState('background'));
    await wait(60000);
    expect(rounds).toEqual([0]);
    act(() => changeState('active'));
    await wait(2500);
    expect(rounds).toEqual([0, 60000, 62000]);
  });

  it('begins hidden without asking, and can wait a pace before its first round', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    start(2000);
    await wait(10000);
    expect(rounds).toEqual([]);
    // Stops the first poller before `start` overwrites its stop function.
    stop();
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    rounds = [];
    start(3000, false);
    await wait(7000);
    expect(rounds).toEqual([3000, 6000]);
  });

  it('asks nothing more once stopped, and lets go of what it listened to', async () => {
    start();
    stop();
    await wait(10000);
    // The round at 0 began before the stop; its answer starts no further one.
    expect(rounds).toEqual([0]);
    expect(removed.sort()).toEqual(['app state', 'network']);
  });
});
