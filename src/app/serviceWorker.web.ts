/**
 * Registers the service worker the build writes (scripts/offline.mjs): it keeps the app's page and
 * start-up code, so a reload without a network starts the app, which then shows its own
 * network-failure page. A new build's worker takes over at the next start.
 */
export function registerServiceWorker(): void {
  // Only a build served by our server has one: the development server has no sw.js.
  if (!('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
  // The app's address drops the trailing slash (/app), so the scope takes it in too.
  const register = () => {
    navigator.serviceWorker.register('/app/sw.js', { scope: '/app' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
