import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// The secure store takes only letters, digits, ".", "-" and "_" in keys, so "@token" is kept as "qm.token".
export const secureKeyOf = (key: string) => `qm.${key.replace(/^@/, '').replace(/[^A-Za-z0-9._-]/g, '_')}`;

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(secureKeyOf(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKeyOf(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKeyOf(key)),
};
