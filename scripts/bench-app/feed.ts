/** The Discover feed grown to a thousand scenes and paged through, each page's cards timed. */
import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { CARD, firstSeen, launch, phonePage, SCENE_LIST_PATH } from './kit';

/** Copies the seeded scenes, each older than the last, until the feed holds the wanted number. */
export function growFeed(dataDir: string, wanted: number): number {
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

/** Scrolls the Discover feed to its end, page by page, timing how soon each page's cards appear. */
export async function pageThroughFeed(appUrl: string, pages: number): Promise<FeedRun> {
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
