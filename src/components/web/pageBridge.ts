/**
 * What the app hands a page of the web host after each load: `api` in the page's global scope, holding
 * the values and one function per message the page may send, then a call of the page's `apiready`.
 */
export interface PageBridge {
  values: Record<string, unknown>;
  /** The message types the page may send; `api[type]()` sends `{"type": type}`. */
  messages: string[];
  onMessage(type: string): void;
}

/** A message from the page, by its type; anything else (not JSON, no known type) is ignored. */
export function handlePageMessage(bridge: PageBridge | undefined, data: unknown): void {
  if (!bridge || typeof data !== 'string') return;
  let type: unknown;
  try {
    type = (JSON.parse(data) as { type?: unknown } | null)?.type;
  } catch {
    return;
  }
  if (typeof type === 'string' && bridge.messages.includes(type)) bridge.onMessage(type);
}

/** The script a phone's web view runs after each load to set up `api` and call `apiready`. */
export function bridgeScript(bridge: PageBridge): string {
  return `(function () {
  var api = ${JSON.stringify(bridge.values)};
  ${JSON.stringify(bridge.messages)}.forEach(function (type) {
    api[type] = function () {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: type }));
    };
  });
  window.api = api;
  if (typeof window.apiready === 'function') window.apiready();
})();
true;`;
}
