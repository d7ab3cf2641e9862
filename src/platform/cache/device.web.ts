import { sizeParts, type CacheService } from './types';

/**
 * The service worker's caches (scripts/offline.mjs) hold the app itself and the pictures it needs
 * offline: they are the app, not its cache, and stay.
 */
const appCaches = async () => (await caches.keys()).filter((name) => !name.startsWith('shell-'));

async function cachedBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let bytes = 0;
  for (const name of await appCaches()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) bytes += (await response.blob()).size;
    }
  }
  return bytes;
}

/**
 * The browser keeps the app's cached answers in its cache storage; the local storage (login, consent,
 * search history) is not a cache and stays.
 */
export const deviceCache: CacheService = {
  getAppCacheSize(callback) {
    cachedBytes().then(
      (bytes) => callback(...sizeParts(bytes)),
      () => callback(...sizeParts(0)),
    );
  },
  clearAppCache(callback) {
    const clear = async () => {
      if (typeof caches === 'undefined') return;
      await Promise.all((await appCaches()).map((name) => caches.delete(name)));
    };
    clear().then(callback, callback);
  },
};
