// app.config.ts as prebuild reads it: what a release configuration refuses, and plugins that take effect.
import type { ExpoConfig } from 'expo/config';

/**
 * Passes the release checks as it stands, so a test that changes one setting knows what caused the
 * refusal.
 */
const RELEASE = {
  APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.quillmere.example.com/link',
  EXPO_PUBLIC_WEB_HOST: 'https://quillmere.example.com',
  EXPO_PUBLIC_SHARE_HOST: 'https://s.quillmere.example.com',
};

/** Reads the config afresh with these settings in the environment. */
function loadConfig(settings: Record<string, string>): ExpoConfig {
  // The original object is kept and put back, so settings added for one load are gone afterwards,
  // even when the config throws.
  const saved = process.env;
  process.env = { ...saved, ...settings };
  try {
    let config: ExpoConfig | undefined;
    // A registry of its own makes `require` evaluate the config again; a cached module would still
    // hold the previous settings. The callback runs synchronously, so `config` is set before the
    // return.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config as ExpoConfig;
  } finally {
    process.env = saved;
  }
}

describe('app.config.ts', () => {
  it('refuses a release configuration with an http API address, naming the setting', () => {
    expect(() =>
      loadConfig({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: 'http://api.quillmere.example.com/link' }),
    ).toThrow(
      'EXPO_PUBLIC_API_BASE_URL must be an https address in a release build (it is "http://api.quillmere.example.com/link")',
    );
    expect(loadConfig(RELEASE).name).toBe('Quillmere');
  });

  it('lists each plugin once, since a second entry of a module is silently skipped', () => {
    const names = (loadConfig({}).plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    // `indexOf` gives the first position, so only repeats remain: a, b, a leaves one a.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});
