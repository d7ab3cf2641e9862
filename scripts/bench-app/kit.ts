/** What the app's measurements share: their figures, a phone-sized Chromium page, and sizes of the build. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';

export const root = join(__dirname, '../..');

export const COLD_LOADS = Number(process.env.BENCH_APP_LOADS ?? 5);

export const FEED_SCENES = 1000;

export const SCENE_PAGE_SIZE = 30;

export const STARTUP_PAUSE_MS = 1000;

export const SIZE_TARGET_KB = 300;

/** How long after the first card the page is watched for the code that comes after it. */
export const AFTER_FIRST_CARD_MS = 3000;

export const CARD = '[data-testid^="scene-card-"]';

export const SCENE_LIST_PATH = '/link/vitrine/scene/v1/list';

const runningAsRoot = process.getuid?.() === 0;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value: number) => `${Math.round(value)} ms`;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function launch(): Promise<Browser> {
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

export async function phonePage(browser: Browser): Promise<Page> {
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
export async function firstSeen(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.querySelector(wanted) ? performance.now() : false),
    selector,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The gzip size of each file the browser fetched, read from the build in dist/. */
export function codeSizes(paths: string[]): { path: string; raw: number; gzip: number }[] {
  return paths
    .map((path) => {
      const content = readFileSync(join(root, 'dist', decodeURIComponent(path.replace(/^\/app\//, ''))));
      return { path, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
