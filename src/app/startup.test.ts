/*
 * Runs `runStartup` with steps that write to a shared log, so the order of the calls can be
 * compared as a plain list. The sequence also writes the two tokens into the global `AppContext`,
 * which is why both are emptied before each test. Failing or silent steps are passed as overrides,
 * and the last test swaps in fake timers to check the real pause.
 */
import { AppContext } from '@/foundation/AppContext';
import { runStartup, type StartupSteps } from './startup';

function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  const steps: StartupSteps = {
    getDeviceToken: async () => {
      log.push('device token');
      return 'dev-9';
    },
    readToken: async () => {
      log.push('read token');
      return 'tk';
    },
    getUserInfo: async () => {
      // Reads the tokens when the step is called, so the log entry shows whether both were stored
      // before the user was asked for.
      log.push(`user info with ${AppContext.deviceToken}/${AppContext.token}`);
    },
    mountStack: () => log.push('mount stack'),
    wait: async (ms) => {
      log.push(`wait ${ms}`);
    },
    launchOverlays: async () => {
      log.push('overlays');
    },
    hideSplash: async () => {
      log.push('hide splash');
    },
    finish: () => log.push('finished'),
    ...overrides,
  };
  return { log, steps };
}

beforeEach(() => {
  AppContext.token = '';
  AppContext.deviceToken = '';
});

describe('start-up', () => {
  it('gets the device token before the user, mounts the stack after, then pauses, overlays and unveils', async () => {
    const { log, steps } = recordingSteps();
    await runStartup(steps);
    expect(log).toEqual([
      'device token',
      'read token',
      'user info with dev-9/tk',
      'mount stack',
      'wait 1000',
      'overlays',
      'hide splash',
      'finished',
    ]);
  });

  it('goes on through every failure and still hides the splash', async () => {
    const fail = () => Promise.reject(new Error('x'));
    // These overrides replace the logging steps, so a failed step leaves no entry; the expected
    // log holds just the steps that still ran.
    const { log, steps } = recordingSteps({ getDeviceToken: fail, getUserInfo: fail, launchOverlays: fail });
    await runStartup(steps);
    expect(AppContext.deviceToken).toBe('');
    expect(log).toEqual(['read token', 'mount stack', 'wait 1000', 'hide splash', 'finished']);
  });

  it('starts logged out when nothing is stored', async () => {
    const { steps } = recordingSteps({ readToken: async () => null });
    await runStartup(steps);
    expect(AppContext.token).toBe('');
  });

  it('keeps the splash until the user information step has ended', async () => {
    jest.useFakeTimers();
    let answer!: () => void;
    const { log, steps } = recordingSteps({
      // An explicit `undefined` overwrites the logging `wait`, so `runStartup` falls back to the
      // real `delay`, which the fake timers control.
      getUserInfo: () => new Promise<void>((resolve) => (answer = resolve)),
      wait: undefined,
    });
    const done = runStartup(steps);
    // Five times the pause goes by, yet nothing is mounted: the pause starts after the user step
    // ends, so its 1000 ms count from `answer()`. That is why 999 ms is still too early and 1 ms
    // more is enough.
    await jest.advanceTimersByTimeAsync(5000);
    expect(log).not.toContain('mount stack');
    answer();
    await jest.advanceTimersByTimeAsync(999);
    expect(log).not.toContain('overlays');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(log.slice(-3)).toEqual(['overlays', 'hide splash', 'finished']);
    jest.useRealTimers();
  });
});
