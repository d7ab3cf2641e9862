/*
 * Checks, through tables of cases, which source a phone service gets and whether a build talks to
 * the sandbox. Both functions receive the build flags or platform as arguments, so the expected
 * results don't depend on the settings of the test run.
 */
import { readSettings, serviceSource, type ServiceSource } from './config';

describe('where a phone service comes from', () => {
  it.each<[string, { sandbox: boolean; development: boolean }, boolean, ServiceSource]>([
    ['the browser, or a build set to the sandbox', { sandbox: true, development: false }, true, 'sandbox'],
    ['a release build with the vendor module', { sandbox: false, development: false }, true, 'device'],
    ['a development build with the vendor module', { sandbox: false, development: true }, true, 'device'],
    ['a development build without it', { sandbox: false, development: true }, false, 'sandbox'],
    // A production server serves no sandbox routes: the service is off rather than polling them.
    ['a release build without it', { sandbox: false, development: false }, false, 'off'],
  ])('%s: %s', (_, build, hasDevice, source) => {
    // The explicit `build` replaces the default made from `settings` and `__DEV__`. In the first
    // row the sandbox flag wins even though `hasDevice` is true.
    expect(serviceSource(hasDevice, build)).toBe(source);
  });
});

describe('whether a build talks to the sandbox', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['the browser demo, built with the sandbox', '1', 'web', true],
    ['the browser in development, set to nothing', undefined, 'web', true],
    // The web shop's release is built with EXPO_PUBLIC_SANDBOX=0 and goes to the providers' pages.
    ['the web shop’s release', '0', 'web', false],
    ['a phone set to the sandbox', 'true', 'android', true],
    ['a phone set to nothing', undefined, 'ios', false],
  ])('%s', (_, sandbox, os, expected) => {
    // '0' is a non-empty string, so it switches off the web default that undefined leaves on.
    expect(readSettings({ sandbox }, 'https://quillmere.example.com', os).sandbox).toBe(expected);
  });
});
