import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The settings the app is built with (`extra` of the app config, filled from EXPO_PUBLIC_* at build time). */
export interface AppSettings {
  /** Requests go to this address followed by the endpoint path. */
  apiBaseUrl: string;
  /** Serves the agreement and About pages. */
  webHost: string;
  /** Serves the shared scene, goods and invitation pages. */
  shareHost: string;
  /** The picture of a shared card that has none of its own. */
  defaultShareImage: string;
  /** Answers the newest published version on iOS. */
  iosLookupUrl: string;
  /** Shown in the logistics screen while a goods picture is missing. */
  logisticsPlaceholder: string;
  /** Phone services talk to the server's sandbox instead of the vendors' SDKs. */
  sandbox: boolean;
}

type Extra = Partial<Record<keyof AppSettings, string>>;

const SERVER_PORT = 8080;

/**
 * Where the server is when nothing was configured: in the browser the page's own origin; on a phone in
 * development, the machine that serves the bundle.
 */
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location)
    return window.location.origin;
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${host || 'localhost'}:${SERVER_PORT}`;
}

export function readSettings(extra: Extra, origin: string, os: string): AppSettings {
  const webHost = extra.webHost || origin;
  return {
    apiBaseUrl: extra.apiBaseUrl || `${origin}/link`,
    webHost,
    shareHost: extra.shareHost || origin,
    defaultShareImage: extra.defaultShareImage || `${webHost}/media/seed/share-default.png`,
    iosLookupUrl: extra.iosLookupUrl || `${webHost}/h5/ios-lookup.json`,
    logisticsPlaceholder: extra.logisticsPlaceholder || `${webHost}/media/seed/logistics-placeholder.png`,
    // The browser has no vendor SDKs: unless its build says otherwise (a release build of the web
    // shop says "0"), it talks to the sandbox.
    sandbox: extra.sandbox === '1' || extra.sandbox === 'true' || (os === 'web' && !extra.sandbox),
  };
}

export const settings: AppSettings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  defaultOrigin(),
  Platform.OS,
);

/** Where a phone service comes from: the vendor's module, the server's sandbox, or nowhere. */
export type ServiceSource = 'device' | 'sandbox' | 'off';

/**
 * Picks a phone service's implementation. The browser and a build set to the sandbox use the sandbox;
 * otherwise the vendor's module when the build has it. A development build without the module falls
 * back to the sandbox; a release build never does (a production server serves no `/sandbox/` routes),
 * so there the service is off.
 */
export function serviceSource(
  hasDevice: boolean,
  build: { sandbox: boolean; development: boolean } = { sandbox: settings.sandbox, development: __DEV__ },
): ServiceSource {
  if (build.sandbox) return 'sandbox';
  if (hasDevice) return 'device';
  return build.development ? 'sandbox' : 'off';
}

/**
 * Picks `device`, `sandbox` or `off` by `serviceSource`. A bundle built without the sandbox holds no
 * sandbox implementation (`sandbox` is null there), so the service is off.
 */
export function pickService<T>(choices: { device: T | null; sandbox: T | null; off: T }): T {
  const source = serviceSource(choices.device !== null);
  if (source === 'device') return choices.device!;
  return source === 'sandbox' ? (choices.sandbox ?? choices.off) : choices.off;
}

/** What a service's sandbox draws in a bundle built without the sandbox: nothing. */
export const NoSandboxHost = () => null;
