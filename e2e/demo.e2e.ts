/*
 * Checks the page at the server's root, which holds the app in an iframe inside a phone. One test
 * per window size makes sure that the phone and its tab bar fit without scrolling, and a further
 * test turns the mouse wheel over an open scene. Each opens a context of its own and reaches the
 * app through appFrame, which waits for the app to render before it looks for the frame.
 */
import type { Frame, Page } from '@playwright/test';

import { expect, giveConsent, skipLaunchOverlays, test } from './fixtures';
import { serverUrl } from './app';

/** The app inside the demo page's phone frame. */
async function appFrame(page: Page): Promise<Frame> {
  await expect(page.frameLocator('iframe').getByRole('tab', { name: '发现' })).toBeVisible({
    timeout: 20000,
  });
  // frames() is a snapshot and includes the outer page too, hence the wait above and the choice by
  // path. The path is /app or below for the app and / for the page around it.
  const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname.startsWith('/app'));
  if (!frame) throw new Error('the demo page holds no app');
  return frame;
}

/**
 * Each entry becomes a test of its own, with its size in the title.
 */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
  { width: 1024, height: 600 },
];

test.describe('the demo page', () => {
  for (const size of WINDOWS) {
    test(`fits a window of ${size.width} by ${size.height}, tab bar included`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: size, locale: 'zh-CN' });
      await giveConsent(context);
      await skipLaunchOverlays(context);
      await skipLaunchOverlays(context);
      const page = await context.newPage();
      await page.goto(serverUrl('/'));
      const frame = await appFrame(page);

      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
        .toBeLessThanOrEqual(size.width);
      // boundingBox gives null for an element that isn't visible; the test then stops at the first
      // use of phone.
      const phone = (await page.locator('#phone').boundingBox())!;
      expect(phone.x).toBeGreaterThanOrEqual(0);
      expect(phone.x + phone.width).toBeLessThanOrEqual(size.width);
      expect(phone.y + phone.height).toBeLessThanOrEqual(size.height);
      // The app's tab bar, the bottom of the phone, is above the fold.
      const tabBar = (await frame.getByRole('tab', { name: '我的' }).boundingBox())!;
      // Playwright measures boxes against the main page's viewport even inside an iframe, so the
      // tab bar can be compared with the window's height directly.
      expect(tabBar.y + tabBar.height).toBeLessThanOrEqual(size.height);

      // Two lines tell a newcomer what this is and what to try.
      await expect(page.getByText(/原创艺术品的购物 App/)).toBeVisible();
      await expect(page.getByText(/用任意手机号登录，验证码会出现在旁边的沙盒控制台/)).toBeVisible();
      await expect(page.getByText(/微信登录和分享/)).toBeVisible();
      await context.close();
    });
  }

  test('a scene opened in the phone frame scrolls', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
    await giveConsent(context);
    await skipLaunchOverlays(context);
    const page = await context.newPage();
    await page.goto(serverUrl('/'));
    const frame = await appFrame(page);
    await frame.locator('[data-testid^="scene-card-"]').first().getByRole('button').first().click();
    await expect(frame.getByTestId('scene-detail')).toBeVisible();

    // Returns the largest scroll offset among the detail and everything in it, so the test needn't
    // know which element does the scrolling.
    const scrolled = () =>
      frame.getByTestId('scene-detail').evaluate((detail) => {
        let most = 0;
        for (const node of [detail, ...Array.from(detail.querySelectorAll('*'))])
          most = Math.max(most, node.scrollTop);
        return most;
      });
    const box = (await page.locator('#phone').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is moved to the middle of the phone
    // first. The wheel call doesn't wait for the scrolling to finish, hence the poll.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(scrolled).toBeGreaterThan(0);
    await context.close();
  });
});
