import type { ExpoConfig } from 'expo/config';

// Settings the app is built with. Each can be set at build time through the
// environment; the browser build falls back to the page's own origin.
const env = process.env;

const config: ExpoConfig = {
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quillmere',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.quillmere.app', supportsTablet: false },
  android: { package: 'com.quillmere.app' },
  web: { bundler: 'metro', output: 'single', name: 'Quillmere' },
  experiments: { baseUrl: env.EXPO_BASE_URL ?? '/app' },
  plugins: [
    './plugins/withAppRegistryName',
    'expo-splash-screen',
    'expo-audio',
    'expo-asset',
    'expo-secure-store',
    'expo-status-bar',
  ],
  extra: {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? '',
    webHost: env.EXPO_PUBLIC_WEB_HOST ?? '',
    shareHost: env.EXPO_PUBLIC_SHARE_HOST ?? '',
    defaultShareImage: env.EXPO_PUBLIC_DEFAULT_SHARE_IMAGE ?? '',
    iosLookupUrl: env.EXPO_PUBLIC_IOS_LOOKUP_URL ?? '',
    logisticsPlaceholder: env.EXPO_PUBLIC_LOGISTICS_PLACEHOLDER ?? '',
    sandbox: env.EXPO_PUBLIC_SANDBOX ?? '',
  },
};

export default config;
