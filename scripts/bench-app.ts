/**
 * The browser app measured (npm run bench:app): the gzip size of the JavaScript and WASM that the
 * first screen loads before its first scene card, and of what it fetches after that card, then in headless Chromium at 390×844 the time from opening /app/ to the first
 * scene card (median of several cold loads), and the feed's rendering as it pages through 1,000
 * scenes. The server runs on a temporary database of its own, to which the scenes are added.
 */
import SQLite from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startServer } from '../e2e/server';
import { lighthouse, type PageReport } from './lighthouse';

const root = join(__dirname, '..');
const COLD_LOADS = Number(process.env.BENCH_APP_LOADS ?? 5);
const FEED_SCENES = 1000;
const SCENE_PAGE_SIZE = 30;
const STARTUP_PAUSE_MS = 1000;
const SIZE_TARGET_KB = 300;
/** How long after the first card the page is watched for the code that comes after it. */
const AFTER_FIRST_CARD_MS = 3000;
const CARD = '[data-testid^="scene-card-"]';
const SCENE_LIST_PATH = '/link/vitrine/scene/v1/list';
const runningAsRoot = process.getuid?.() === 0;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(runningAsRoot ? ['--no-sandbox'] : []),
    ],
  });
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** Milliseconds since navigation start when the selector first matches, checked every frame. */
async function firstSeen(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.querySelector(wanted) ? performance.now() : false),
    selector,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

interface ColdLoad {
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

async function coldLoad(appUrl: string, feedExists: boolean, slow = false): Promise<ColdLoad> {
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
async function feedShowsCards(appUrl: string): Promise<boolean> {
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

/** The gzip size of each file the browser fetched, read from the build in dist/. */
function codeSizes(paths: string[]): { path: string; raw: number; gzip: number }[] {
  return paths
    .map((path) => {
      const content = readFileSync(join(root, 'dist', decodeURIComponent(path.replace(/^\/app\//, ''))));
      return { path, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** Copies the seeded scenes, each older than the last, until the feed holds the wanted number. */
function growFeed(dataDir: string, wanted: number): number {
  const db = new SQLite(join(dataDir, 'quillmere.db'));
  try {
    const scenes = db.prepare('select * from scenes order by published_at').all() as Record<
      string,
      unknown
    >[];
    const oldest = Number(scenes[0].published_at);
    const insert = db.prepare(
      `insert into scenes (id, name, description, image, width, height, agent_id, category, published_at, search_text)
       values (@id, @name, @description, @image, @width, @height, @agent_id, @category, @published_at, @search_text)`,
    );
    db.transaction(() => {
      for (let copy = 0; scenes.length + copy < wanted; copy += 1) {
        const scene = scenes[copy % scenes.length];
        insert.run({
          ...scene,
          id: `bench${String(copy).padStart(4, '0')}`,
          published_at: oldest - (copy + 1) * 60000,
        });
      }
      // A catalogue write: the server's kept answers are no longer current.
      db.prepare('update catalogue_version set version = version + 1 where id = 1').run();
    })();
    return (db.prepare('select count(*) as total from scenes').get() as { total: number }).total;
  } finally {
    db.close();
  }
}

interface FeedRun {
  pages: number;
  /** Each page's time from its answer to its first card in the page. */
  renders: number[];
  total: number;
  /** From a jump back to the top, with every page held, to the top card shown again. */
  backToTop: number;
  /** The longest task that held the page's main thread while it paged. */
  longestTask: number;
}

declare global {
  interface Window {
    longestTask?: number;
  }
}

/** Scrolls the Discover feed to its end, page by page, timing how soon each page's cards appear. */
async function pageThroughFeed(appUrl: string, pages: number): Promise<FeedRun> {
  const browser = await launch();
  try {
    const page = await phonePage(browser);
    await page.addInitScript(() => {
      window.longestTask = 0;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries())
          window.longestTask = Math.max(window.longestTask ?? 0, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(appUrl);
    await firstSeen(page, CARD);
    const topCard = (await page.locator(CARD).first().getAttribute('data-testid')) ?? '';
    await page.evaluate(() => (window.longestTask = 0));
    const started = Date.now();
    const renders: number[] = [];
    for (let pageNo = 2; pageNo <= pages; pageNo += 1) {
      const answer = page.waitForResponse(
        (response) =>
          response.url().endsWith(SCENE_LIST_PATH) &&
          JSON.parse(response.request().postData() ?? '{}').pageNo === pageNo,
      );
      await page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-testid="scene-list"]');
        if (list) list.scrollTop = list.scrollHeight;
      });
      const response = await answer;
      const arrived = Date.now();
      const { appSceneNodeList } = (await response.json()).data as {
        appSceneNodeList: { sceneId: string }[];
      };
      const ids = appSceneNodeList.map((scene) => scene.sceneId);
      await page.waitForFunction(
        (wanted) => wanted.some((id) => document.querySelector(`[data-testid="scene-card-${id}"]`)),
        ids,
        { polling: 'raf', timeout: 30000 },
      );
      renders.push(Date.now() - arrived);
    }
    const total = Date.now() - started;
    const longestTask = await page.evaluate(() => window.longestTask ?? 0);
    // Far down the feed the top card has left the page; the jump then has to mount it again.
    await page
      .waitForSelector(`[data-testid="${topCard}"]`, { state: 'detached', timeout: 5000 })
      .catch(() => undefined);
    const jumped = Date.now();
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="scene-list"]');
      if (list) list.scrollTop = 0;
    });
    await firstSeen(page, `[data-testid="${topCard}"]`);
    return { pages, renders, total, backToTop: Date.now() - jumped, longestTask };
  } finally {
    await browser.close();
  }
}

/** A goods item's detail address, from the mall's first page. */
async function goodsUrl(serverUrl: string): Promise<string> {
  const answer = await fetch(`${serverUrl}/link/vitrine/commodity/v1/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ comType: 'PERSONAGE', pageNo: 1, pageSize: 1 }),
  });
  const { data } = (await answer.json()) as { data: { appCommodityList: { id: string }[] } };
  return `${serverUrl}/app/goods/${data.appCommodityList[0].id}`;
}

/** Lighthouse on three pages and the wire figures, each beside its target. */
async function printTargets(serverUrl: string, loads: ColdLoad[], slow: ColdLoad): Promise<void> {
  const pages: [string, string][] = [
    ['Discover', `${serverUrl}/app/`],
    ['a goods detail', await goodsUrl(serverUrl)],
    ['the cart', `${serverUrl}/app/cart`],
  ];
  const reports: PageReport[] = [];
  for (const [, url] of pages) reports.push(await lighthouse(url));
  const each = (pick: (report: PageReport) => string) => reports.map(pick).join(', ');
  const worst = (pick: (report: PageReport) => number) => Math.min(...reports.map(pick));
  const met = (ok: boolean) => (ok ? 'met' : 'missed');
  const wireJs = median(loads.map((load) => load.scriptWire));
  const wireAll = median(loads.map((load) => load.allWire));
  const slowCard = slow.firstCard ?? slow.tabBar;
  const rows: [string, string, string, string][] = [
    [
      `Lighthouse performance (mobile, simulated): ${pages.map(([name]) => name).join(', ')}`,
      each((r) => String(r.scores.performance)),
      '≥ 90 each',
      met(worst((r) => r.scores.performance) >= 90),
    ],
    [
      'Lighthouse accessibility',
      each((r) => String(r.scores.accessibility)),
      '100 each',
      met(worst((r) => r.scores.accessibility) === 100),
    ],
    [
      'Lighthouse best practices',
      each((r) => String(r.scores['best-practices'])),
      '100 each',
      met(worst((r) => r.scores['best-practices']) === 100),
    ],
    [
      'Lighthouse SEO',
      each((r) => String(r.scores.seo)),
      '100 each',
      met(worst((r) => r.scores.seo) === 100),
    ],
    [
      'largest contentful paint (simulated)',
      each((r) => `${(r.lcp / 1000).toFixed(1)} s`),
      '≤ 2.5 s',
      met(Math.max(...reports.map((r) => r.lcp)) <= 2500),
    ],
    [
      'cumulative layout shift, goods detail',
      reports[1].cls.toFixed(3),
      '≤ 0.05',
      met(reports[1].cls <= 0.05),
    ],
    ['JavaScript sent before the first scene card (wire)', kb(wireJs), '≤ 250 KB', met(wireJs <= 250 * 1024)],
    [
      "everything sent for Discover's first screen (wire, to 3 s after the first card)",
      kb(wireAll),
      '≤ 1 MB',
      met(wireAll <= 1024 * 1024),
    ],
    [
      'cold load to the first card at 1.6 Mbit/s, 150 ms round trip',
      ms(slowCard),
      '≤ 2.5 s',
      met(slowCard <= 2500),
    ],
  ];
  console.log('\n| Figure | Measured | Target | |\n| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  for (const [index, report] of reports.entries()) {
    if (report.failing.length)
      console.log(`  ${pages[index][0]}: under full marks: ${report.failing.join(', ')}`);
    console.log(`  ${pages[index][0]}: first paint ${ms(report.fcp)}, ${kb(report.bytes)} received`);
  }
}

async function main(): Promise<void> {
  const { buildWeb } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWeb(options: { quiet: boolean }): Promise<void>;
  };
  await buildWeb({ quiet: true });
  const server = await startServer(root);
  try {
    const appUrl = `${server.url}/app/`;
    const feedExists = await feedShowsCards(appUrl);
    const loads: ColdLoad[] = [];
    for (let load = 0; load < COLD_LOADS; load += 1) loads.push(await coldLoad(appUrl, feedExists));

    const before = new Set(loads.flatMap((load) => load.code));
    const sizes = codeSizes([...before]);
    const gzipTotal = sizes.reduce((sum, file) => sum + file.gzip, 0);
    console.log(
      `\nJavaScript and WASM of the first screen, asked for before the ${feedExists ? 'first scene card' : 'tab bar'} showed (gzip -9, from dist/)`,
    );
    for (const file of sizes)
      console.log(`  ${kb(file.gzip).padStart(9)}  (${kb(file.raw)} raw)  ${file.path}`);
    console.log(
      `  ${kb(gzipTotal).padStart(9)}  total; target at most ${SIZE_TARGET_KB} KB: ${gzipTotal <= SIZE_TARGET_KB * 1024 ? 'met' : 'missed'}`,
    );
    const afterCard = codeSizes(
      [...new Set(loads.flatMap((load) => load.later))].filter((path) => !before.has(path)),
    );
    console.log(`\nAsked for in the ${AFTER_FIRST_CARD_MS / 1000} s after it, while the first card shows`);
    for (const file of afterCard)
      console.log(`  ${kb(file.gzip).padStart(9)}  (${kb(file.raw)} raw)  ${file.path}`);
    console.log(`  ${kb(afterCard.reduce((sum, file) => sum + file.gzip, 0)).padStart(9)}  total`);

    const tabBar = median(loads.map((load) => load.tabBar));
    console.log(`\nCold loads at 390×844, median of ${COLD_LOADS}, from opening /app/`);
    console.log(
      `  tab bar shown:     ${ms(tabBar)}  (${loads.map((load) => Math.round(load.tabBar)).join(', ')})`,
    );
    if (feedExists) {
      const cards = loads.map((load) => load.firstCard ?? NaN);
      const firstCard = median(cards);
      console.log(`  first scene card:  ${ms(firstCard)}  (${cards.map(Math.round).join(', ')})`);
      // The pause starts when the stack mounts, which is when the tab bar appears.
      const pauseEnds = tabBar + STARTUP_PAUSE_MS;
      console.log(
        `  start-up's fixed ${STARTUP_PAUSE_MS} ms pause, apart: from the stack's mount to about ${ms(pauseEnds)}. ` +
          'The browser has no splash, so the figures above do not wait for it; on a phone the splash ' +
          `covers the first card until the pause ends, about ${ms(Math.max(firstCard, pauseEnds))} from the start.`,
      );
    } else {
      console.log(
        '  first scene card:  the Discover feed shows no cards yet: measured to the tab bar instead',
      );
    }

    const slow = await coldLoad(appUrl, feedExists, true);
    await printTargets(server.url, loads, slow);

    if (feedExists) {
      const total = growFeed(server.dataDir, FEED_SCENES);
      const pages = Math.ceil(total / SCENE_PAGE_SIZE);
      const feed = await pageThroughFeed(appUrl, pages);
      const later = feed.renders.slice(-5);
      console.log(`\nThe feed paged through ${total} scenes (${pages} pages of ${SCENE_PAGE_SIZE})`);
      console.log(
        `  each page, answer to its first card: median ${ms(median(feed.renders))}, slowest ${ms(Math.max(...feed.renders))}`,
      );
      console.log(`  the last five pages (near ${total} scenes held): ${later.map(ms).join(', ')}`);
      console.log(`  all ${pages - 1} pages after the first, scrolled to the end: ${ms(feed.total)}`);
      console.log(
        feed.longestTask > 0
          ? `  longest main-thread task while paging: ${ms(feed.longestTask)}`
          : '  no main-thread task over 50 ms (the browser’s long-task mark) while paging',
      );
      console.log(`  back to the top with all ${total} held, to the top card shown: ${ms(feed.backToTop)}`);
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
