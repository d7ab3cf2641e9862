/*
 * Checks the About page against a version number published through the sandbox: once with a newer
 * version out, once with none. The page's own elements sit inside an iframe while the upgrade
 * prompt belongs to the app around it, so the tests look in two places. The published version is
 * kept by the server, outside the browser page, so it is cleared after each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { navigateTo, openApp, sandbox } from './app';

/**
 * Passing null as the version withdraws the published one; the second test relies on that state to
 * see v1.0.0 as the latest.
 */
const publish = (request: APIRequestContext, versionNo: string | null, content = '') =>
  request.put(sandbox('/version'), { data: { versionNo, content } });

/** The About page in its frame, reached from the settings. */
async function openAbout(page: Page) {
  await navigateTo(page, 'Set');
  await page.getByText('关于我们', { exact: true }).click();
  // Locators made from this result search inside the frame; those made from `page` do not.
  return page.frameLocator('iframe[title="关于我们"]');
}

test.describe('the About page', () => {
  // Runs after a failed test too, so a published 1.10.0 can't leak into later tests.
  test.afterEach(async ({ request }) => {
    await publish(request, null);
  });

  test('tells the versions and offers the newer one through the upgrade prompt', async ({
    page,
    request,
  }) => {
    // Published before the app opens, so the version is in place whenever the app asks for it.
    await publish(request, '1.10.0', '新增积分兑换与邀请好友。');
    await openApp(page);
    const about = await openAbout(page);
    await expect(about.locator('#os')).toHaveText('浏览器');
    await expect(about.locator('#current')).toHaveText('v1.0.0');
    await expect(about.locator('#latest')).toHaveText('v1.10.0');

    await about.locator('#upgrade').click();
    await expect(page.getByText('新版本发布', { exact: true })).toBeVisible();
    await expect(page.getByText('v1.10.0', { exact: true })).toBeVisible();
    await expect(page.getByText('新增积分兑换与邀请好友。', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '暂不更新' }).click();
    await expect(page.getByText('新版本发布', { exact: true })).toHaveCount(0);

    // Having declined once must not silence the prompt: the same button has to bring it back.
    await about.locator('#upgrade').click();
    // Starts listening before the click, because the new browser page could open before a later
    // listener is attached.
    const download = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '立即更新' }).click();
    expect((await download).url()).toMatch(/\/app\/$/);
    await expect(page.getByText('新版本发布', { exact: true })).toHaveCount(0);
  });

  test('offers nothing when no newer version is out', async ({ page }) => {
    await openApp(page);
    const about = await openAbout(page);
    await expect(about.locator('#latest')).toHaveText('v1.0.0');
    await about.locator('#upgrade').click();
    await expect(about.locator('#note')).toHaveText('已是最新版本');
    await expect(page.getByText('新版本发布', { exact: true })).toHaveCount(0);
  });
});
