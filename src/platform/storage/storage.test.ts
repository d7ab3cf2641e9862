/*
 * Checks which backing store a key lands in and how JSON reads fall back. The cases switch
 * `Platform.OS` as they go, which works because the storage layer reads it on each call and not at
 * load; the real value is put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { getJson, storage } from './index';

/**
 * The property stays configurable so that the next call can redefine it.
 */
const setOs = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const realOs = Platform.OS;

afterEach(() => setOs(realOs));

describe('storage', () => {
  it.each(['ios', 'android'] as const)('keeps the login token out of plain storage on %s', async (os) => {
    setOs(os);
    await storage.setItem('@token', 't-1');
    // Reads plain storage directly, past the routing, which would look in the secure store.
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('qm.token', 't-1');
    expect(await storage.getItem('@token')).toBe('t-1');
    await storage.removeItem('@token');
    expect(await storage.getItem('@token')).toBeNull();
  });

  it('keeps the token in the key-value store in the browser, and other keys everywhere', async () => {
    setOs('web');
    await storage.setItem('@token', 't-2');
    expect(await AsyncStorage.getItem('@token')).toBe('t-2');
    setOs('ios');
    await storage.setItem('@guide', '1');
    expect(await AsyncStorage.getItem('@guide')).toBe('1');
  });

  it('reads a broken JSON value as the fallback', async () => {
    await AsyncStorage.setItem('@searchHistory', '[oops');
    await expect(getJson('@searchHistory', [])).resolves.toEqual([]);
    await expect(getJson('@missing', 7)).resolves.toBe(7);
  });
});
