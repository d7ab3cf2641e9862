import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The phone's secure store, kept in memory as the real one keeps it on the device.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// FlashList's internal measuring module (the one path into the library's insides; see
// src/testing/listLayout.ts): measures as usual unless a test sets a phone-sized window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('./src/testing/listLayout').measuredLayoutModule(
    jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  ),
);

// React Native's native-driver switch (an internal module; see src/testing/animation.ts): native
// as usual unless a test asks for its animations on the JS thread.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  const { animatedDriver } = require('./src/testing/animation');
  const native = helper.default.shouldUseNativeDriver;
  helper.default.shouldUseNativeDriver = (config: unknown) =>
    animatedDriver.jsThread ? false : native(config);
  return helper;
});
