import type { KeyValueStore } from './types';

// The browser has no secure store; the storage layer never routes to this one on the web.
const unavailable = () => Promise.reject(new Error('secure store is not available in the browser'));

export const secureStore: KeyValueStore = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
};
