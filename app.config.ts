import type { ExpoConfig } from 'expo/config';

import { assertReleaseSettings } from './plugins/releaseGuard';

// Settings the app is built with. Each can be set at build time through the
// environment; the browser build falls back to the page's own origin.
const env = process.env;

// A release build (APP_ENV=production) talks HTTPS to its own servers, never to the sandbox.
assertReleaseSettings(env);

/** The build's number in the stores, raised for every upload. */
const buildNumber = Number(env.APP_BUILD_NUMBER ?? 1);

/** A release build; every other build is a development build, which may talk plain HTTP to the development server. */
const release = env.APP_ENV === 'production';

// The texts the phone shows when the app asks for a permission, one per purpose whichever module asks.
const CAMERA_TEXT = '用于扫描场景二维码和拍摄头像';
const PHOTOS_TEXT = '用于从相册选择头像和识别二维码';
const SAVE_PHOTOS_TEXT = '用于将二维码名片保存到相册';

const config: ExpoConfig = {
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quillmere',
  userInterfaceStyle: 'automatic',
  icon: './assets/native/icon.png',
  ios: {
    bundleIdentifier: 'com.quillmere.app',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    // A release build loads nothing over plain HTTP, not even from the local network.
    ...(release ? { infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } } : {}),
  },
  android: {
    package: 'com.quillmere.app',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/native/adaptive-foreground.png',
      monochromeImage: './assets/native/adaptive-monochrome.png',
      backgroundColor: '#141414',
    },
    // Android 13 asks before showing notifications; the push layer asks once the user has agreed.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The app records no sound and draws over no other app.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Quillmere' },
  experiments: { baseUrl: env.EXPO_BASE_URL ?? '/app' },
  plugins: [
    './plugins/withAppRegistryName',
    './plugins/withVendors',
    [
      'expo-splash-screen',
      {
        image: './assets/native/splash.png',
        imageWidth: 160,
        backgroundColor: '#ffffff',
        dark: { image: './assets/native/splash-dark.png', backgroundColor: '#141414' },
      },
    ],
    // userInterfaceStyle follows the phone's light or dark setting; Android needs this module for it.
    'expo-system-ui',
    ['expo-build-properties', { android: { usesCleartextTraffic: !release } }],
    // One short sound, played while the app is in front; nothing is recorded.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_TEXT,
        cameraPermission: CAMERA_TEXT,
        microphonePermission: false,
      },
    ],
    // The scanner and the avatar photo record no sound.
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    // The QR card is saved to the album; nothing reads where a photo was taken.
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_TEXT,
        savePhotosPermission: SAVE_PHOTOS_TEXT,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    'expo-asset',
    // The token is kept in the keychain without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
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
