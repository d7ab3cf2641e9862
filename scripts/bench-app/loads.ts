/** Cold loads of /app/: the time to the first scene card and the code asked for before and after it. */
import { AFTER_FIRST_CARD_MS, CARD, firstSeen, launch, phonePage } from './kit';

export interface ColdLoad {
  tabBar: number;
  firstCard: number | null;
  /** Paths of the scripts and WASM modules asked for before the first card (or the tab bar) showed. */
  code: string[];
  /** Those asked for in the seconds after it: they load while the reader looks at the first card. */
  later: string[];
  /** Bytes on the wire (Resource Timing's transfer sizes): the scripts before the first card, and everything. */
  scriptWire: number;
  allWire: number;
}

/** Chromium's network emulation of a slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

export async function coldLoad(appUrl: string, feedExists: boolean, slow = false): Promise<ColdLoad> {
  const browser = await launch();
  try {
    const page = await phonePage(browser);
    if (slow) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    // Room for every picture's entry as well as the code's.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));
    await page.goto(appUrl);
    const [tabBar, firstCard] = await Promise.all([
      firstSeen(page, '[role="tab"]'),
      feedExists ? firstSeen(page, CARD) : Promise.resolve(null),
    ]);
    await page.waitForTimeout(AFTER_FIRST_CARD_MS);
    await page.waitForLoadState('networkidle');
    // Start times on the page's own clock, the one the first card was seen by.
    const requests = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        wire: (entry as PerformanceResourceTiming).transferSize,
      })),
    );
    const page0 = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming).transferSize,
    );
    const shown = firstCard ?? tabBar;
    const isCode = ({ path }: { path: string }) => path.endsWith('.js') || path.endsWith('.wasm');
    const code = requests.filter(isCode);
    return {
      scriptWire: code.filter((entry) => entry.start < shown).reduce((sum, entry) => sum + entry.wire, 0),
      allWire:
        page0 +
        requests
          .filter((entry) => entry.start < shown + AFTER_FIRST_CARD_MS)
          .reduce((sum, entry) => sum + entry.wire, 0),
      tabBar,
      firstCard,
      code: code.filter((request) => request.start < shown).map((request) => request.path),
      later: code.filter((request) => request.start >= shown).map((request) => request.path),
    };
  } finally {
    await browser.close();
  }
}

/** Whether this build's Discover tab shows scene cards (the feed may not be built yet). */
export async function feedShowsCards(appUrl: string): Promise<boolean> {
  const browser = await launch();
  try {
    const page = await phonePage(browser);
    await page.goto(appUrl);
    await firstSeen(page, '[role="tab"]');
    return await page
      .waitForSelector(CARD, { timeout: 15000 })
      .then(() => true)
      .catch(() => false);
  } finally {
    await browser.close();
  }
}
