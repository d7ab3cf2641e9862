/**
 * Lighthouse from npm on the machine's Chromium, as `npm run bench:app` runs it: mobile, its default
 * simulated throttling (a slow 4G phone), each page in a fresh headless browser.
 */
import { launch } from 'chrome-launcher';
import { connect } from 'puppeteer-core';

import { findChromium } from '../e2e/chromium';

export interface PageReport {
  url: string;
  scores: Record<'performance' | 'accessibility' | 'best-practices' | 'seo', number>;
  /** Largest contentful paint and the first one, simulated, in ms. */
  lcp: number;
  fcp: number;
  cls: number;
  /** Every byte the page received, as sent. */
  bytes: number;
  /** The audits under full marks in the three categories other than performance, for the reason of a miss. */
  failing: string[];
  /** What Lighthouse says holds the largest paint back, when it is slow. */
  lcpElement?: string;
}

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { items?: { node?: { snippet?: string }; items?: { node?: { snippet?: string } }[] }[] };
}

interface Lhr {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

/**
 * The page as a returning user opens it: consent given and the launch guide seen (each new
 * document is given them, after Lighthouse has cleared the site's storage).
 */
export async function lighthouse(url: string): Promise<PageReport> {
  const { default: run } = (await import('lighthouse')) as unknown as {
    default: (
      url: string,
      flags: object,
      config: undefined,
      page: unknown,
    ) => Promise<{ lhr: Lhr } | undefined>;
  };
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(() => {
      localStorage.setItem('@authorize', '1');
      localStorage.setItem('@guide', '1');
    });
    const result = await run(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = ['accessibility', 'best-practices', 'seo'].flatMap((category) =>
      categories[category].auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric')
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => `${category}: ${audit.id}`),
    );
    const lcpItem = audits['largest-contentful-paint-element']?.details?.items?.[0];
    return {
      url,
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
        seo: score('seo'),
      },
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      bytes: audits['total-byte-weight'].numericValue ?? NaN,
      failing,
      lcpElement: lcpItem?.items?.[0]?.node?.snippet ?? lcpItem?.node?.snippet,
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

if (require.main === module) {
  lighthouse(process.argv[2])
    .then((report) => console.log(JSON.stringify(report, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
