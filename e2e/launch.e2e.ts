import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, tab } from './app';

test.use({ launched: false });

/** Moves the guide's pager to a page, as a sideways swipe that comes to rest there does. */
const swipeTo = (page: Page, index: number) =>
  page.getByTestId('launch-guide-pager').evaluate((pager, target) => {
    pager.scrollLeft = pager.clientWidth * target;
  }, index);

test('the first start shows the guide; the next one the advert kept from the first, for about 3.3 s', async ({
  page,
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
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@advert'))).toContain('"video"');
  // The picture is in the browser's cache before the next start, as a phone keeps what it has seen:
  // the next start gives it 3 s to answer, which a loaded test machine may not keep to a cold file.
  await page.evaluate(async () => {
    const kept = JSON.parse(localStorage.getItem('@advert') ?? '{}') as { video?: string };
    if (kept.video) await (await fetch(kept.video)).blob();
  });

  await page.reload();
  const advert = page.getByTestId('launch-advert');
  await expect(advert).toBeVisible({ timeout: 20000 });
  const shown = Date.now();
  await expect(guide).toHaveCount(0);
  await expect(advert).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - shown).toBeGreaterThan(2000);
});

test('the advert is marked 广告, and its 跳过 closes it at once; a tap on it stays on it', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('launch-guide')).toBeVisible({ timeout: 20000 });
  await swipeTo(page, 2);
  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(tab(page, '发现')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@advert'))).toContain('"video"');

  await page.reload();
  const advert = page.getByTestId('launch-advert');
  await expect(advert).toBeVisible({ timeout: 20000 });
  await expect(advert.getByText('广告', { exact: true })).toBeVisible();
  // A tap on the picture goes to the advert, not to the search box behind it.
  await page.mouse.click(195, 420);
  await expect(page).toHaveURL(/\/app\/?$/);
  const shown = Date.now();
  await advert.getByRole('button', { name: '跳过' }).click();
  await expect(advert).toHaveCount(0);
  expect(Date.now() - shown).toBeLessThan(2000);
});
