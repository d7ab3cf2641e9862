/*
 * Checks the wrapper around the native push module: reading opened notifications, the limit on
 * waiting for a token, and asking for permission. `device.ts` looks up the native module and keeps
 * its listener and permission state at module level, so each helper first sets up the platform and
 * the fake module and then loads a fresh copy. The tests then drive that copy through emitted
 * events, fake timers or mocked permission calls.
 */
import { DeviceEventEmitter, NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { DEVICE_TOKEN_WAIT } from './device';
import type { PushRecord, PushService } from './types';

/** The wrapper as an Android build with the push module loads it. */
function androidPush(token: Promise<string> = Promise.resolve('phone-token')): PushService {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Has to be in place before the load below: `devicePush` is decided once, at import, and is null
  // without this module.
  NativeModules.UMPushModule = { getDeviceToken: jest.fn(() => token) };
  let service: PushService | null = null;
  jest.isolateModules(() => {
    service = (require('./device') as typeof import('./device')).devicePush;
  });
  // `isolateModules` runs its callback synchronously, so the service is set by now.
  return service!;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete NativeModules.UMPushModule;
  // The table's cases never stop their listeners, so they are cleared here.
  DeviceEventEmitter.removeAllListeners('didOpenMessage');
});

describe('an opened notification on Android', () => {
  // `JUMP_HOME` without quotes makes `JSON.parse` throw, while `null` parses well but is no
  // object; both must end as an empty record and still reach the callback.
  it.each<[string, unknown, PushRecord]>([
    ['a jump to the Discover tab', { extra: '{"jump":"JUMP_HOME"}' }, { jump: 'JUMP_HOME' }],
    ['no jump', { extra: '{}' }, {}],
    ['extra that is not JSON', { extra: 'JUMP_HOME' }, {}],
    ['extra that is JSON null', { extra: 'null' }, {}],
    ['no extra', {}, {}],
    ['no value at all', undefined, {}],
  ])('with %s', (_, value, record) => {
    const opened: PushRecord[] = [];
    androidPush().startOpenListener((each) => opened.push(each));
    DeviceEventEmitter.emit('didOpenMessage', value);
    expect(opened).toEqual([record]);
  });

  it('reaches only the latest listener, and none once stopped', () => {
    const push = androidPush();
    const first = jest.fn();
    const second = jest.fn();
    push.startOpenListener(first);
    push.startOpenListener(second);
    DeviceEventEmitter.emit('didOpenMessage', { extra: '{}' });
    push.stopOpenListener();
    DeviceEventEmitter.emit('didOpenMessage', { extra: '{}' });
    // The second start removes the first listener, and the second event comes after the stop, so
    // the counts are 0 and 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the device token', () => {
  it("is the push module's answer", async () => {
    await expect(androidPush().getDeviceToken()).resolves.toBe('phone-token');
    await expect(androidPush(Promise.reject(new Error('not registered'))).getDeviceToken()).rejects.toThrow(
      'not registered',
    );
  });

  it('fails when the module has not answered in time, so start-up goes on', async () => {
    // Faked before the token is asked for, so that the wrapper's timeout is a fake timer too.
    jest.useFakeTimers();
    let outcome = 'waiting';
    androidPush(new Promise<string>(() => undefined))
      .getDeviceToken()
      .catch((error: Error) => (outcome = error.message));
    // With a wait of 3000 ms this stops at 2999; the awaited promise gives a rejection the turn it
    // needs to reach `outcome`.
    jest.advanceTimersByTime(DEVICE_TOKEN_WAIT - 1);
    await Promise.resolve();
    expect(outcome).toBe('waiting');
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(outcome).toBe('no push device token yet');
  });
});

describe('the notification permission', () => {
  /** The wrapper as a build on this system loads it, with the permission's question answered. */
  function pushOn(os: 'android' | 'ios', version: number) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // Both systems answer with a refusal, which `askPermission` must take without throwing.
    const requestPermission = jest.fn().mockResolvedValue(false);
    NativeModules.UMPushModule = { getDeviceToken: jest.fn(), requestPermission };
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    let service: PushService | null = null;
    jest.isolateModules(() => {
      service = (require('./device') as typeof import('./device')).devicePush;
    });
    return {
      push: service!,
      asked: () => [
        ...request.mock.calls.map((call) => call[0]),
        ...requestPermission.mock.calls.map(() => 'ios'),
      ],
    };
  }

  // Level 33 is the first that asks, so 32 yields an empty list. The second call returns early
  // because the flag is set before the first question.
  it.each([
    ['Android 13', 'android', 33, ['android.permission.POST_NOTIFICATIONS']],
    ['Android 12 (nothing to ask)', 'android', 32, []],
    ['iOS', 'ios', 17, ['ios']],
  ] as const)('on %s, asked at most once; a refusal is no failure', async (_, os, version, asked) => {
    const { push, asked: askedOf } = pushOn(os, version);
    await push.askPermission();
    await push.askPermission();
    expect(askedOf()).toEqual(asked);
  });

  it('that fails to be asked leaves the app going', async () => {
    const { push } = pushOn('android', 34);
    // Overrides the answer `pushOn` set up, so it has to come after it.
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(push.askPermission()).resolves.toBeUndefined();
  });
});
