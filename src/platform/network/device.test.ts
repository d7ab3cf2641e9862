/*
 * Replaces the global `navigator` to check how its online flag is read. Only an explicit false
 * counts as offline here; a missing flag counts as connected.
 */
import { deviceNetwork } from './device.web';

describe('the browser network check', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` lets the next case redefine the property and `afterEach` put the original back.
  const browserSays = (navigator: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['online', { onLine: true }, true],
    ['offline', { onLine: false }, false],
    ['no online state', {}, true],
  ])('reads %s as connected %s, without a request', async (_, navigator, connected) => {
    const request = jest.spyOn(globalThis, 'fetch');
    browserSays(navigator);
    await expect(deviceNetwork.isConnected()).resolves.toBe(connected);
    expect(request).not.toHaveBeenCalled();
    request.mockRestore();
  });
});
