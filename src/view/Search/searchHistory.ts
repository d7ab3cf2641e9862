import { getJson, setJson } from '@/platform/storage';

export const SEARCH_HISTORY_KEY = '@searchHistory';

/** The stored searches, most recent first; nothing stored, or anything unreadable, is no history. */
export async function readHistory(): Promise<string[]> {
  try {
    const stored = await getJson<unknown>(SEARCH_HISTORY_KEY, []);
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** A repeated search moves to the front; the history has no length limit. */
export const withSearch = (history: readonly string[], text: string): string[] => [
  text,
  ...history.filter((entry) => entry !== text),
];

// Writes go one after another, each from what is stored, so two quick searches both stay recorded.
let writes: Promise<unknown> = Promise.resolve();

function afterEarlierWrites<T>(write: () => Promise<T>): Promise<T> {
  const next = writes.then(write, write);
  writes = next.catch(() => undefined);
  return next;
}

/** Records a search and answers the history as stored afterwards. */
export function recordSearch(text: string): Promise<string[]> {
  return afterEarlierWrites(async () => {
    // Built on what is stored, not on what the screen has read so far: a search made at once on
    // opening must not wipe the history that was still being read.
    await setJson(SEARCH_HISTORY_KEY, withSearch(await readHistory(), text)).catch(() => undefined);
    return readHistory();
  });
}

export function clearHistory(): Promise<string[]> {
  return afterEarlierWrites(async () => {
    await setJson(SEARCH_HISTORY_KEY, []).catch(() => undefined);
    return readHistory();
  });
}
