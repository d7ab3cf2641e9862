import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { DEVICE_TOKEN_WAIT } from './device';
import type { PushRecord, PushService } from './types';

/** The wrapper as an Android build with the push module loads it. */
function androidPush(token: Promise<string> = Promise.resolve('phone-token')): PushService {
  jest.replaceProperty(Platform, 'OS', 'android');
  NativeModules.UMPushModule = { getDeviceToken: jest.fn(() => token) };
  let service: PushService | null = null;
  jest.isolateModules(() => {
    service = (require('./device') as typeof import('./device')).devicePush;
  });
  return service!;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete NativeModules.UMPushModule;
  DeviceEventEmitter.removeAllListeners('didOpenMessage');
});

describe('an opened notification on Android', () => {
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
    jest.useFakeTimers();
    let outcome = 'waiting';
    androidPush(new Promise<string>(() => undefined))
      .getDeviceToken()
      .catch((error: Error) => (outcome = error.message));
    jest.advanceTimersByTime(DEVICE_TOKEN_WAIT - 1);
    await Promise.resolve();
    expect(outcome).toBe('waiting');
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(outcome).toBe('no push device token yet');
  });
});
