/*
 * Drives the settings screen as a newly logged-in user, through clearing the cache, logging out
 * and sending feedback. The first test is one chain: it remembers the stored token, fills the
 * cache, clears it, finds the token unchanged, then logs out and asks the server with that same
 * token until it is refused. The feedback test submits an empty form before a complete one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { navigateTo, serverUrl, tab } from './app';
import { openLoggedIn } from './session';

/** Puts something in the browser's cache storage, as cached answers would. */
const fillCache = (page: Page) =>
  page.evaluate(async () => {
    // Cache storage belongs to the page's origin, so the app must be open before this runs. The
    // body is 300 * 1024 = 307200 bytes, which the settings screen shows as 300KB.
    const cache = await caches.open('pictures');
    await cache.put('/cached/picture', new Response(new Uint8Array(300 * 1024)));
  });

test.describe('the settings', () => {
  test('clear the cache behind a 3 s cover and keep the login; logging out ends the token', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, request);
    const token = await page.evaluate(() => localStorage.getItem('@token'));
    expect(token).toBeTruthy();
    await fillCache(page);

    await navigateTo(page, 'Set');
    await expect(page.getByText('300KB', { exact: true })).toBeVisible();
    const started = Date.now();
    await page.getByText('清除缓存', { exact: true }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 6000 });
    // The clock started before the click, so the measured time includes the click itself. The
    // bound of 2900 ms leaves 100 ms of tolerance below the 3 s cover.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    await expect(page.getByText('300KB', { exact: true })).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('@token'))).toBe(token);

    await page.getByText('退出登录', { exact: true }).click();
    await expect(page.getByText('确定要退出登录吗', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '我的').click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();

    // The server ended the old token as well.
    await expect
      .poll(async () => {
        const answer = await request.post(serverUrl('/link/uc/v1/info'), {
          headers: { token: token! },
          data: {},
        });
        return ((await answer.json()) as { code: string }).code;
      })
      .toBe('1100');
  });

  test('feedback needs a description, and thanks the user for one', async ({ page, request }) => {
    await openLoggedIn(page, request);
    await navigateTo(page, 'Set');
    await page.getByText('反馈与建议', { exact: true }).click();
    await page.getByText('完成', { exact: true }).click();
    await expect(page.getByText('详细描述不能为空', { exact: true })).toBeVisible();

    await page.getByRole('radio', { name: '其他问题' }).click();
    await expect(page.getByRole('radio', { name: '其他问题' })).toHaveAttribute('aria-checked', 'true');
    await page.getByPlaceholder('请描述您的问题，以便我们尽快解决您的问题').fill('希望能按尺寸筛选作品');
    await page.getByText('完成', { exact: true }).click();
    await expect(page.getByText('意见反馈成功', { exact: true })).toBeVisible();
    // The cache row belongs to the settings screen, so seeing it shows that sending the feedback
    // led back there.
    await expect(page.getByText('清除缓存', { exact: true })).toBeVisible();
  });
});
