import {
  DeviceEventEmitter,
  NativeEventEmitter,
  NativeModules,
  PermissionsAndroid,
  Platform,
  type EmitterSubscription,
} from 'react-native';

import type { PushRecord, PushService } from './types';

interface NativePush {
  getDeviceToken(): Promise<string>;
  /** iOS: asks for the user's permission to show notifications, answering whether it was given. */
  requestPermission?(): Promise<boolean>;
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

/**
 * How long start-up waits for the push SDK's address, which it may still be fetching at the first launch:
 * the splash stays up until the query answers, so one that never answers fails instead, and the device
 * registers without an address until the next start.
 */
export const DEVICE_TOKEN_WAIT = 3000;

function tokenWithin(asked: Promise<string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no push device token yet')), DEVICE_TOKEN_WAIT);
    asked.then(
      (token) => {
        clearTimeout(timer);
        resolve(token);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Android asks for the notification permission from version 13 (API level 33) on. */
const NOTIFICATION_PERMISSION_API = 33;
let permissionAsked = false;

async function askPermission(module: NativePush): Promise<void> {
  if (permissionAsked) return;
  permissionAsked = true;
  try {
    if (Platform.OS === 'android') {
      if (Number(Platform.Version) >= NOTIFICATION_PERMISSION_API)
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } else {
      await module.requestPermission?.();
    }
  } catch {
    // Without the permission the phone shows no pushes; the app itself works on.
  }
}

let subscriptions: EmitterSubscription[] = [];

function removeAll() {
  subscriptions.forEach((s) => s.remove());
  subscriptions = [];
}

export const devicePush: PushService | null = pushModule
  ? {
      getDeviceToken: () => tokenWithin(pushModule.getDeviceToken()),
      startOpenListener(callback) {
        removeAll();
        if (Platform.OS === 'ios' && iosListener) {
          const emitter = new NativeEventEmitter(NativeModules.PushListener);
          subscriptions.push(
            emitter.addListener('didOpenMessage', (record: PushRecord) => callback(record ?? {})),
          );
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
      askPermission: () => askPermission(pushModule),
    }
  : null;
