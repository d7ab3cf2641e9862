import { sizeParts, type CacheService } from './types';

async function cachedBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let bytes = 0;
  for (const name of await caches.keys()) {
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
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    };
    clear().then(callback, callback);
  },
};
