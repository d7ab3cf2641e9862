import { useSyncExternalStore } from 'react';

/** The back office's own paths under /admin, as history entries, so that reloads and links keep the page. */
const BASE = '/admin';

function subscribe(onChange: () => void) {
  window.addEventListener('popstate', onChange);
  return () => window.removeEventListener('popstate', onChange);
}

function currentPath(): string {
  const path = window.location.pathname.slice(BASE.length).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

export function usePath(): string {
  return useSyncExternalStore(subscribe, currentPath);
}

export function navigate(path: string): void {
  if (currentPath() === path) return;
  window.history.pushState(null, '', `${BASE}${path === '/' ? '/' : path}`);
  window.dispatchEvent(new PopStateEvent('popstate'));
}
