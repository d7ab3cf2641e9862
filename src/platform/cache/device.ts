import { Directory, File, Paths } from 'expo-file-system';

import { sizeParts, type CacheService } from './types';

/**
 * The app's cache folder only: the key-value store, the secure store and the documents live elsewhere,
 * so the login, the consent, the guide and the search history survive a clear.
 */
export const deviceCache: CacheService = {
  getAppCacheSize(callback) {
    let bytes = 0;
    try {
      bytes = Paths.cache.size ?? 0;
    } catch {
      // A folder that cannot be read counts as empty.
    }
    const [size, unit] = sizeParts(bytes);
    callback(size, unit);
  },
  clearAppCache(callback) {
    try {
      for (const entry of Paths.cache.list()) {
        try {
          (entry as Directory | File).delete();
        } catch {
          // Something in use stays; the rest goes.
        }
      }
    } finally {
      callback();
    }
  },
};
