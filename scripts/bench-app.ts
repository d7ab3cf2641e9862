/**
 * The browser app measured (npm run bench:app): the gzip size of the JavaScript and WASM that the
 * first screen loads before its first scene card, and of what it fetches after that card, then in headless Chromium at 390×844 the time from opening /app/ to the first
 * scene card (median of several cold loads), and the feed's rendering as it pages through 1,000
 * scenes. The server runs on a temporary database of its own, to which the scenes are added.
 */
import { join } from 'node:path';
import { startServer } from '../e2e/server';
import {
  AFTER_FIRST_CARD_MS,
  codeSizes,
  COLD_LOADS,
  FEED_SCENES,
  kb,
  median,
  ms,
  root,
  SCENE_PAGE_SIZE,
  SIZE_TARGET_KB,
  STARTUP_PAUSE_MS,
} from './bench-app/kit';
import { coldLoad, type ColdLoad, feedShowsCards } from './bench-app/loads';
import { growFeed, pageThroughFeed } from './bench-app/feed';
import { printTargets } from './bench-app/targets';

declare global {
  interface Window {
    longestTask?: number;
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
