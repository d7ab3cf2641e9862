/**
 * The browser build puts the code that several later screens share in one bundle of its own, which
 * the export would have the first page load too. The build names it in a meta tag instead (see
 * scripts/build-web.mjs), and the first later screen to load fetches it beside its own bundle.
 */
type LoadBundle = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';
const shared = document.querySelector('meta[name="shared-code"]')?.getAttribute('content');
const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
const loadBundle = scope[LOADER];

if (shared && loadBundle) {
  let loadingShared: Promise<void> | undefined;
  scope[LOADER] = (path) => {
    // A failed download is asked for again by the next screen (the loader forgets failures).
    loadingShared ??= loadBundle(shared).catch((error: unknown) => {
      loadingShared = undefined;
      throw error;
    });
    return Promise.all([loadingShared, loadBundle(path)]).then(() => undefined);
  };
} else if (shared) {
  // Without the loader to wrap, the shared code comes at once, as the export meant.
  const script = document.createElement('script');
  script.src = shared;
  document.head.appendChild(script);
}
