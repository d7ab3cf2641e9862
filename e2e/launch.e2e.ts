import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { appUrl, askServer, tab } from './app';
import { backOfficeApi } from './backOffice';

interface JourneyAdvert {
  id: number;
  /** The scene it opens, with the words its detail shows, for an advert that opens one. */
  scene?: { id: string; words: string };
}

/** A scene further down the feed than its first card, so its detail cannot be mistaken for the feed. */
async function sceneToOpen(request: APIRequestContext): Promise<{ id: string; words: string }> {
  const { appSceneNodeList } = await askServer<{
    appSceneNodeList: { sceneId: string; sceneName: string; description: string }[];
  }>(request, '/vitrine/scene/v1/list', { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 8 });
  const scene = appSceneNodeList.at(-1)!;
  return { id: scene.sceneId, words: scene.description || scene.sceneName };
}

/**
 * Each launch journey runs on an advert of its own, made through the back office before it starts
 * and deleted after it: the worker's other journeys change the adverts of the shop they share, and
 * one left behind (a back-office journey that failed half-way, say) must not be the one shown here.
 */
const test = base.extend<{ advertOpens: 'nothing' | 'a scene'; advert: JourneyAdvert }>({
  advertOpens: ['nothing', { option: true }],
  advert: async ({ advertOpens, request }, provide) => {
    const scene = advertOpens === 'a scene' ? await sceneToOpen(request) : undefined;
    const office = await backOfficeApi();
    const { advert } = await office.post<{ advert: { id: number } }>('/adverts', {
      title: `启动广告${Date.now().toString(36)}`,
      picture: '/media/seed/advert.png',
      // Started last, so it is the one running now whatever else the shop holds.
      startAt: Date.now() - 1000,
      endAt: Date.now() + 24 * 60 * 60 * 1000,
      targetKind: scene ? 'scene' : null,
      target: scene?.id ?? null,
    });
    try {
      await expect
        .poll(async () => (await askServer<{ id: number } | null>(request, '/video/v1/getOne'))?.id)
        .toBe(advert.id);
      await provide({ id: advert.id, scene });
    } finally {
      await office.post(`/adverts/${advert.id}/delete`);
    }
  },
});

test.use({ launched: false });

/** Waits until the app has kept the journey's advert for its next start, with its picture in the cache. */
async function keptForNextStart(page: Page, advert: { id: number }) {
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('@advert') ?? 'null')?.id))
    .toBe(advert.id);
  // The picture is in the browser's cache before the next start, as a phone keeps what it has seen:
  // the next start gives it 3 s to answer, which a loaded test machine may not keep to a cold file.
  await page.evaluate(async () => {
    const kept = JSON.parse(localStorage.getItem('@advert') ?? '{}') as { video?: string };
    if (kept.video) await (await fetch(kept.video)).blob();
  });
}

/** Moves the guide's pager to a page, as a sideways swipe that comes to rest there does. */
const swipeTo = (page: Page, index: number) =>
  page.getByTestId('launch-guide-pager').evaluate((pager, target) => {
    pager.scrollLeft = pager.clientWidth * target;
  }, index);

test('the first start shows the guide; the next one the advert kept from the first, for about 3.3 s', async ({
  page,
  advert,
}) => {
  await page.goto(appUrl());
  const guide = page.getByTestId('launch-guide');
  await expect(guide.getByText('严选作品。', { exact: true })).toBeVisible({ timeout: 20000 });

  await swipeTo(page, 2);
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
  await swipeTo(page, 1);
  await expect(page.getByRole('button', { name: '下一页' })).toBeVisible();
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(guide.getByText('不止于消费。', { exact: true })).toBeInViewport();
  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(guide).toHaveCount(0);
  await expect(tab(page, '发现')).toBeVisible();
  await keptForNextStart(page, advert);

  await page.reload();
  const overlay = page.getByTestId('launch-advert');
  await expect(overlay).toBeVisible({ timeout: 20000 });
  const shown = Date.now();
  await expect(guide).toHaveCount(0);
  await expect(overlay).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - shown).toBeGreaterThan(2000);
});

test('the advert is marked 广告, and its 跳过 closes it at once; a tap on it stays on it', async ({
  page,
  advert,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('launch-guide')).toBeVisible({ timeout: 20000 });
  await swipeTo(page, 2);
  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(tab(page, '发现')).toBeVisible();
  await keptForNextStart(page, advert);

  await page.reload();
  const overlay = page.getByTestId('launch-advert');
  await expect(overlay).toBeVisible({ timeout: 20000 });
  await expect(overlay.getByText('广告', { exact: true })).toBeVisible();
  // A tap on the picture of an advert that opens nothing goes to the advert, not to the search box behind it.
  await page.mouse.click(195, 420);
  await expect(page).toHaveURL(/\/app\/?$/);
  const shown = Date.now();
  await overlay.getByRole('button', { name: '跳过' }).click();
  await expect(overlay).toHaveCount(0);
  expect(Date.now() - shown).toBeLessThan(2000);
});

test.describe('an advert that opens a scene', () => {
  test.use({ advertOpens: 'a scene' });

  test('a tap on it closes it and shows the scene', async ({ page, advert }) => {
    const scene = advert.scene!;
    await page.addInitScript(() => localStorage.setItem('@guide', '1'));
    await page.goto(appUrl());
    await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
    await keptForNextStart(page, advert);

    await page.reload();
    const overlay = page.getByTestId('launch-advert');
    await expect(overlay).toBeVisible({ timeout: 20000 });
    await overlay.getByRole('button', { name: '查看场景，广告' }).click();
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/app/scene/${scene.id}$`));
    await expect(page.getByTestId('scene-detail').getByText(scene.words, { exact: true })).toBeVisible();
  });
});
