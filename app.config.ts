import type { ExpoConfig } from 'expo/config';

import { assertReleaseSettings } from './plugins/releaseGuard';

// Settings the app is built with. Each can be set at build time through the
// environment; the browser build falls back to the page's own origin.
const env = process.env;

// A release build (APP_ENV=production) talks HTTPS to its own servers, never to the sandbox.
assertReleaseSettings(env);

/** The build's number in the stores, raised for every upload. */
const buildNumber = Number(env.APP_BUILD_NUMBER ?? 1);

const config: ExpoConfig = {
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quillmere',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.quillmere.app', buildNumber: String(buildNumber), supportsTablet: false },
  android: {
    package: 'com.quillmere.app',
    versionCode: buildNumber,
    // The app records no sound and draws over no other app.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Quillmere' },
  experiments: { baseUrl: env.EXPO_BASE_URL ?? '/app' },
  plugins: [
    './plugins/withAppRegistryName',
    './plugins/withVendors',
    'expo-splash-screen',
    // One short sound, played while the app is in front; nothing is recorded.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '用于从相册选择头像和识别二维码',
        cameraPermission: '用于扫描场景二维码和拍摄头像',
        microphonePermission: false,
      },
    ],
    'expo-asset',
    'expo-secure-store',
    'expo-status-bar',
    // Both name the camera and the album with the picker's texts, since each sets the same entries.
    [
      'expo-camera',
      {
        cameraPermission: '用于扫描场景二维码和拍摄头像',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '用于从相册选择头像和识别二维码',
        savePhotosPermission: '用于把二维码名片保存到相册',
        isAccessMediaLocationEnabled: false,
      },
    ],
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
