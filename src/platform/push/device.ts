/*
 * Bridges the native push module to the `PushService` contract, or exports null where the build
 * has no such module, so whoever imports it needs a fallback. Opened notifications arrive as
 * `didOpenMessage` events, through an emitter on the listener module on iOS and through the shared
 * device emitter otherwise. Both routes end in the caller's callback with a record, and
 * `subscriptions` holds what must be removed before another listener starts.
 */
import {
  DeviceEventEmitter,
  NativeEventEmitter,
  NativeModules,
  Platform,
  type EmitterSubscription,
} from 'react-native';

import type { PushRecord, PushService } from './types';

interface NativePush {
  getDeviceToken(): Promise<string>;
}
interface NativeOpenListener {
  startOpenListener(): void;
  stopOpenListener(): void;
}

const pushModule = NativeModules.UMPushModule as NativePush | undefined;
const iosListener = NativeModules.PushListener as NativeOpenListener | undefined;

/** Android hands the notification's data over as JSON text under `extra`. */
export function readAndroidRecord(value: { extra?: unknown } | null | undefined): PushRecord {
  if (typeof value?.extra !== 'string') return {};
  try {
    const record: unknown = JSON.parse(value.extra);
    // Text such as `5` or `null` parses without an error, so it is turned into an empty record
    // here; `null` needs the truth check because its typeof is also 'object'.
    return record && typeof record === 'object' ? (record as PushRecord) : {};
  } catch {
    return {};
  }
}

let subscriptions: EmitterSubscription[] = [];

function removeAll() {
  subscriptions.forEach((s) => s.remove());
  subscriptions = [];
}

export const devicePush: PushService | null = pushModule
  ? {
      getDeviceToken: () => pushModule.getDeviceToken(),
      startOpenListener(callback) {
        // Clearing first keeps one listener at a time, so an opened notification is not handed to
        // an earlier callback as well.
        removeAll();
        if (Platform.OS === 'ios' && iosListener) {
          const emitter = new NativeEventEmitter(NativeModules.PushListener);
          subscriptions.push(
            emitter.addListener('didOpenMessage', (record: PushRecord) => callback(record ?? {})),
          );
          // Started after the subscription exists, so an event sent as soon as native listening
          // begins finds its listener.
          iosListener.startOpenListener();
        } else {
          subscriptions.push(
            DeviceEventEmitter.addListener('didOpenMessage', (value: { extra?: unknown }) =>
              callback(readAndroidRecord(value)),
            ),
          );
        }
      },
      stopOpenListener() {
        removeAll();
        if (Platform.OS === 'ios') iosListener?.stopOpenListener();
      },
    }
  : null;
