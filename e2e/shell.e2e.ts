import { expect, test } from '@playwright/test';

import { openApp, tab } from './app';

// The player writes #141414 as rgb(19,19,19) or rgb(20,20,20), depending on rounding.
const DARK_GLYPH = ['19', '20']
  .map((v) => `svg [stroke="rgb(${v},${v},${v})"], svg [fill="rgb(${v},${v},${v})"]`)
  .join(', ');

test.describe('app shell', () => {
  test('start-up reaches the Discover tab', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  });

  test('the four tabs switch, and the icon of the tab in focus plays', async ({ page }) => {
    await openApp(page);
    for (const name of ['商城', '动态', '发现']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    // The glyph turns from its grey inactive look to near-black once its animation has played.
    const mall = tab(page, '商城');
    await expect.poll(() => mall.locator(DARK_GLYPH).count()).toBe(0);
    await mall.click();
    await expect.poll(() => mall.locator(DARK_GLYPH).count()).toBeGreaterThan(0);
  });

  test('"我的" while logged out opens the login screen and keeps the current tab', async ({ page }) => {
    await openApp(page);
    await tab(page, '我的').click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await page.getByLabel('返回').first().click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
  });
});
