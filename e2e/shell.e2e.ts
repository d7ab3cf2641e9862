import { expect, test } from './fixtures';
import { openApp, pageErrorsOf, tab } from './app';

// The glyph's inactive grey, #c0c0c0, as the animation player writes it.
const GREY_GLYPH = 'svg [stroke="rgb(191,191,191)"], svg [fill="rgb(191,191,191)"]';

test.describe('app shell', () => {
  test('start-up reaches the Discover tab', async ({ page }) => {
    const errors = pageErrorsOf(page);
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
    // A tab that lost focus is back at its grey first frame; the one in focus plays away from it.
    const mall = tab(page, '商城');
    await expect.poll(() => mall.locator(GREY_GLYPH).count()).toBeGreaterThan(0);
    await mall.click();
    await expect.poll(() => mall.locator(GREY_GLYPH).count()).toBe(0);
  });

  test('"我的" while logged out opens the login screen and keeps the current tab', async ({ page }) => {
    await openApp(page);
    await tab(page, '我的').click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await page.getByLabel('返回').first().click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
  });
});
