import { serviceSource, type ServiceSource } from './config';

describe('where a phone service comes from', () => {
  it.each<[string, { sandbox: boolean; development: boolean }, boolean, ServiceSource]>([
    ['the browser, or a build set to the sandbox', { sandbox: true, development: false }, true, 'sandbox'],
    ['a release build with the vendor module', { sandbox: false, development: false }, true, 'device'],
    ['a development build with the vendor module', { sandbox: false, development: true }, true, 'device'],
    ['a development build without it', { sandbox: false, development: true }, false, 'sandbox'],
    // A production server serves no sandbox routes: the service is off rather than polling them.
    ['a release build without it', { sandbox: false, development: false }, false, 'off'],
  ])('%s: %s', (_, build, hasDevice, source) => {
    expect(serviceSource(hasDevice, build)).toBe(source);
  });
});
