/*
 * Loads the app once so that its service worker can take the shell, cuts the network and reloads,
 * then restores the network and asks for the feed again.
 */
import { expect, test } from './fixtures';
import { appUrl, tab } from './app';

const CARD = '[data-testid^="scene-card-"]';

test.describe('without a network', () => {
  test('a reload offline shows the app’s own shell and placeholder; back online 重新加载 loads the feed', async ({
    page,
    context,
  }) => {
    await page.goto(appUrl());
    await expect(page.locator(CARD).first()).toBeVisible({ timeout: 20000 });
    // The service worker has the shell once it is in charge of the page.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');

    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
    const reload = page.getByRole('button', { name: '重新加载' }).first();
    await expect(reload).toBeVisible();
    // The feed comes over the network, so no card may show here; the card seen after the click is
    // then proof of a new load.
    await expect(page.locator(CARD)).toHaveCount(0);

    await context.setOffline(false);
    await reload.click();
    await expect(page.locator(CARD).first()).toBeVisible();
  });
});
