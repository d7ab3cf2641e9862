/** Phones keep the app in their install; only the browser build has a service worker. */
export function registerServiceWorker(): void {}
