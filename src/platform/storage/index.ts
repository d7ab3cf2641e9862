import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { secureStore } from './secure';
import type { KeyValueStore } from './types';

export * from './types';

/** Keys that hold secrets and live in the phone's Keychain or Keystore rather than in plain storage. */
const SECRET_KEYS = new Set(['@token']);

const plainStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

function storeFor(key: string): KeyValueStore {
  return SECRET_KEYS.has(key) && Platform.OS !== 'web' ? secureStore : plainStore;
}

export const storage: KeyValueStore = {
  getItem: (key) => storeFor(key).getItem(key),
  setItem: (key, value) => storeFor(key).setItem(key, value),
  removeItem: (key) => storeFor(key).removeItem(key),
};

/** Reads a JSON value; a missing or unreadable value gives the fallback. */
export async function getJson<T>(key: string, fallback: T): Promise<T> {
  const text = await storage.getItem(key);
  if (text == null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function setJson(key: string, value: unknown): Promise<void> {
  return storage.setItem(key, JSON.stringify(value));
}
