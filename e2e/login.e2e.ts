import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, openApp, pageErrorsOf, tab } from './app';
import { forgetLastSend, logIn, typeCodeSentTo, uniqueMobile } from './session';

/**
 * What Playwright's `boundingBox()` resolves to: pixels from the viewport's top left corner, or
 * null for an element that is not visible.
 */
type Box = { x: number; y: number; width: number; height: number } | null;
/** Whether two boxes share any area; a box not laid out yet counts as overlapping. */
const overlaps = (a: Box, b: Box) =>
  !a || !b || (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height);

/**
 * Keeps the first three characters and everything from the eighth on, so 13800001234 reads
 * 138****1234. It assumes a number of eleven digits.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** Logs in through the My tab's gate, which ends on the My tab. */
async function logInFromMyTab(page: Page, request: APIRequestContext, mobile: string) {
  // For a visitor this tap brings up the login form that `logIn` fills. The pill awaited at the
  // end reads "普通会员", so this helper suits numbers without a paid membership; a member's pill
  // reads "尊享会员".
  await tab(page, '我的').click();
  await logIn(page, request, mobile);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '普通会员' })).toBeVisible();
}

test.describe('login by phone', () => {
  test('logs in from "我的" with the texted code and lands on the My tab', async ({ page, request }) => {
    // Collected from before the app opens, so that an error during its first load counts as well.
    const errors = pageErrorsOf(page);
    await openApp(page);
    await logInFromMyTab(page, request, uniqueMobile());
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('asks for the agreement before logging in, keeping what was typed', async ({ page, request }) => {
    const mobile = uniqueMobile();
    await openApp(page);
    await tab(page, '我的').click();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    // The agreement is left unticked on purpose: with number and code both filled in, it is the
    // one thing the login still lacks.
    await typeCodeSentTo(page, request, mobile, 'LOGIN');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const toast = page.getByRole('alert').filter({ hasText: '请阅读并同意用户协议/隐私政策' });
    await expect(toast).toBeVisible();
    // The toast leaves the row it speaks of, the tick and its line, in sight.
    const row = page.getByText('登录/注册代表同意').locator('..');
    await expect(row).toBeInViewport();
    // Polled because the toast may still be moving. `overlaps` answers true for a missing box, so
    // this passes only while toast and row are both laid out and apart, not because the toast has
    // gone.
    await expect.poll(async () => overlaps(await toast.boundingBox(), await row.boundingBox())).toBe(false);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(mobile);
  });

  test('stays logged in across a reload of the page', async ({ page, request }) => {
    await openApp(page);
    await logInFromMyTab(page, request, uniqueMobile());
    await page.reload();
    await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  });

  test('an address of a user’s own card asks a visitor to log in, then opens that card', async ({
    page,
    request,
  }) => {
    await page.goto(appUrl('cart'));
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20000 });
    // `%2F` is an encoded slash, so `next` holds /app/cart, the place to go after the login.
    await expect(page).toHaveURL(/\/app\/login\?next=%2Fapp%2Fcart$/);
    // After a reload nothing is left in the page's memory, so the way to the cart has to come from
    // the address itself.
    await page.reload();
    await logIn(page, request, uniqueMobile());
    await expect(page.getByText('您的购物车暂无商品，快去选购吧')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/cart$/);
    // The card stands where the login stood, above Discover.
    await page.getByLabel('返回').last().click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('account safety', () => {
  test('changes the phone number in two steps', async ({ page, request }) => {
    const current = uniqueMobile();
    let next = uniqueMobile();
    // Draws again until the numbers differ; with equal ones the second step would change nothing,
    // and the last two checks would contradict each other.
    while (next === current) next = uniqueMobile();
    await openApp(page);
    await logInFromMyTab(page, request, current);

    await page.getByText('设置', { exact: true }).click();
    await page.getByText('账号与安全', { exact: true }).click();
    await expect(page.getByText(masked(current))).toBeVisible();
    await page.getByText('更换手机号', { exact: true }).last().click();

    await expect(page.getByText(`验证当前手机号 ${masked(current)}`)).toBeVisible();
    // The current number was texted its login code a moment ago; the journey clears that send from
    // its server's database rather than waiting out the minute between two codes.
    forgetLastSend(current);
    await typeCodeSentTo(page, request, current, 'VERIFY_CUR_MOBILE');
    await page.getByRole('button', { name: '下一步' }).click();

    await expect(page.getByText('更换后，下次可用新手机号码')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(next);
    await typeCodeSentTo(page, request, next, 'VERIFY_NEW_MOBILE');

    // The change waits on its way until the test lets it go; a second tap on the header's "完成"
    // meanwhile lands on the busy overlay, which covers the header too.
    let changes = 0;
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // executor at once, so `letGo` is the real resolve before the route below is set up.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route('**/uc/v1/change/mobile', async (route) => {
      // Counted before the wait, so a second request would show in the count even while the first
      // is still held.
      changes += 1;
      await held;
      await route.continue();
    });
    const done = page.getByRole('button', { name: '完成' });
    // Measured while the button is free, for the raw click further down. A second `done.click()`
    // would not do: Playwright waits for the button itself to receive the click, which the overlay
    // prevents.
    const box = (await done.boundingBox())!;
    await done.click();
    await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // `elementFromPoint` gives the topmost element there, which may be something inside the
    // overlay, hence the climb with `closest`. Finding nothing at the point counts as not covered.
    const covered = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]') != null,
      point,
    );
    expect(covered).toBe(true);
    await page.mouse.click(point.x, point.y);
    letGo();

    await expect(page.getByRole('alert').filter({ hasText: '跟换手机号成功' })).toBeVisible();
    // Read only after the success message, when the held request has gone through; 1 means the
    // second tap sent nothing.
    expect(changes).toBe(1);
    await expect(page.getByText(masked(next))).toBeVisible();
    await expect(page.getByText(masked(current))).toHaveCount(0);
  });
});

test.describe('login through WeChat', () => {
  /** Opens the login screen from "我的" and agrees in the sandbox's WeChat dialog. */
  async function authoriseWechat(page: Page) {
    await tab(page, '我的').click();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('微信授权', { exact: true })).toBeVisible();
    // Stops here because what follows depends on the WeChat identity: a new one is asked to bind a
    // number, a bound one lands on the My tab. Each caller checks its own outcome.
    await page.getByRole('button', { name: '允许' }).click();
  }

  test('a new WeChat user binds a number, and later logs in with WeChat alone', async ({ page, request }) => {
    const mobile = uniqueMobile();
    await openApp(page);
    await authoriseWechat(page);

    await expect(page.getByText('绑定手机', { exact: true })).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await typeCodeSentTo(page, request, mobile, 'VERIFY_NEW_MOBILE');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('alert').filter({ hasText: '绑定手机号成功' })).toBeVisible();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');

    // Logged out by forgetting the token; this browser keeps its WeChat identity.
    await page.evaluate(() => localStorage.removeItem('@token'));
    // Makes the app start afresh without the token, rather than carry on with a login it may hold
    // in memory.
    await page.reload();
    await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
    await authoriseWechat(page);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('绑定手机', { exact: true })).toHaveCount(0);
  });

  test('leaving the binding keeps the user logged out', async ({ page }) => {
    await openApp(page);
    await authoriseWechat(page);
    await expect(page.getByText('绑定手机', { exact: true })).toBeVisible();
    await page.getByLabel('返回').first().click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    // `getItem` gives null for a missing entry. The tap on "我的" below checks the same from the
    // user's side: the login form comes up again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('@token'))).toBeNull();
    await tab(page, '我的').click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });
});
