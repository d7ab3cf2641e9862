import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, tab } from './app';
import { openLoggedIn } from './session';

const CARD = '[data-testid^="scene-card-"]';

/** The scripts the page asks for, in order, from the moment it opens. */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/** The picture a tab icon shows while the animation player is away, as its SVG text. */
async function posterOf(icon: Locator): Promise<string> {
  const source = (await icon.locator('img[src^="data:image/svg+xml"]').getAttribute('src')) ?? '';
  return decodeURIComponent(source.slice(source.indexOf(',') + 1));
}

test.describe('the first screen', () => {
  test('loads only the scripts its page names; a screen’s own code comes when it is opened', async ({
    page,
    request,
  }) => {
    const page0 = await request.get(appUrl());
    const named = [...(await page0.text()).matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);

    const scripts = scriptsOf(page);
    await page.goto(appUrl());
    // The sound and the animation player follow about a second after the screens mount.
    await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
    expect(scripts).toEqual(named);
    await expect(page.locator(CARD).first()).toBeVisible();

    await tab(page, '商城').click();
    await expect(page.getByTestId('commodity-list').first()).toBeVisible();
    const later = scripts.slice(named.length).map((path) => path.split('/').pop() ?? '');
    expect(later.some((name) => name.startsWith('Mall-'))).toBe(true);
    // The code the later screens share comes with the first of them, not with the first page.
    expect(named.some((path) => path.includes('__common-'))).toBe(false);
    expect(later.some((name) => name.startsWith('__common-'))).toBe(true);
  });

  test('shows each tab icon’s first or last frame as a picture when the animation player never comes', async ({
    page,
  }) => {
    await page.route('**/lottie_light-*.js', (route) => route.abort());
    await page.goto(appUrl());
    const discover = tab(page, '发现');
    const mall = tab(page, '商城');
    await expect(page.locator(CARD).first()).toBeVisible({ timeout: 20000 });
    // The tab in focus in its near-black last frame, the others in their grey first one.
    await expect.poll(() => posterOf(discover)).toContain('#141414');
    await expect.poll(() => posterOf(mall)).toContain('#c0c0c0');

    await mall.click();
    await expect(mall).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => posterOf(mall)).toContain('#141414');
    await expect.poll(() => posterOf(discover)).toContain('#c0c0c0');
    await expect(discover.locator('svg')).toHaveCount(0);
  });

  test('a deep link to the cart asks for no feed and no banner until Discover is shown', async ({
    page,
    request,
  }) => {
    const page0 = await request.get(appUrl('cart'));
    const html = await page0.text();
    // The page draws the app's own start and its name before any code arrives.
    expect(html).toMatch(/<main id="root">[\s\S]*<h1>栖画舍<\/h1>/);
    expect(html).toMatch(/<meta\s+name="description"\s+content="栖画舍/);

    // The cart is a user's own: a visitor would be asked to log in first.
    await openLoggedIn(page, request);
    const asked: string[] = [];
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await page.goto(appUrl('cart'));
    await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible({ timeout: 20000 });
    const discoverAsks = () =>
      asked.filter(
        (path) =>
          path.endsWith('/banner/v1/list') ||
          path.endsWith('/scene/v1/list') ||
          path.startsWith('/media/banners/'),
      );
    // Long enough for the cart's own answers and pictures to have come.
    await page.waitForLoadState('networkidle');
    expect(discoverAsks()).toEqual([]);

    await page.getByRole('link', { name: '返回' }).click();
    await expect(page.locator(CARD).first()).toBeVisible();
    await expect.poll(() => discoverAsks().some((path) => path.endsWith('/banner/v1/list'))).toBe(true);
  });
});
