/*
 * Loads the app in a real browser and checks its first impression: network traffic and console
 * output, the site icon, the font order and the focus styling. faultsOf attaches listeners that go
 * on filling two arrays while the page runs, so it has to be called before the first goto, and the
 * arrays are read only after the last navigation has settled. The other tests stand alone and look
 * at one response or at computed styles.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, serverUrl, tab } from './app';

// The screen the issue was seen on: a phone of pixel ratio 2.
test.use({ deviceScaleFactor: 2 });

/** Everything the page's network log and console say that a finished app never should. */
function faultsOf(page: Page) {
  const faults: string[] = [];
  const pictures: string[] = [];
  // Fires when a request ends without a response, as an aborted one does. A 404 is still a
  // response, so the next listener is the one that catches it.
  page.on('requestfailed', (request) =>
    faults.push(`${request.method()} ${request.url()} failed: ${request.failure()?.errorText}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${response.status()} ${response.url()}`);
  });
  page.on('request', (request) => {
    if (/\/app\/assets\/.*\.png$/.test(request.url())) pictures.push(request.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      faults.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  // Both arrays are handed out by reference, so the caller sees entries pushed after this return.
  return { faults, pictures };
}

test.describe('a cold load in the browser', () => {
  test('starts and loads its lists without an aborted request, a 404 or a console warning', async ({
    page,
  }) => {
    const { faults, pictures } = faultsOf(page);
    await page.goto(appUrl());
    await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
    // Each wait for an idle network lets late failures reach the arrays before the next tab is
    // opened.
    await page.waitForLoadState('networkidle');
    await tab(page, '商城').click();
    await expect(page.getByTestId('commodity-list').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await tab(page, '发现').click();
    await page.waitForLoadState('networkidle');

    expect(faults).toEqual([]);
    // Icons come at the screen's density, so they are sharp.
    expect(pictures.length).toBeGreaterThan(0);
    // This list is also empty when no picture was requested at all, which is why the count is
    // checked first.
    expect(pictures.filter((url) => !url.endsWith('@2x.png'))).toEqual([]);
  });

  test('answers the icon every browser asks a site for', async ({ request }) => {
    const icon = await request.get(serverUrl('/favicon.ico'));
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    // Bytes 2 and 3 of an ICO header hold the image type in little-endian order, and 1 means an
    // icon, so the body is checked as well as its label.
    expect((await icon.body()).readUInt16LE(2)).toBe(1);
  });

  test('names the common Chinese fonts before the generic family', async ({ page }) => {
    await page.goto(appUrl());
    const label = page.getByText('栖画舍', { exact: true }).first();
    await expect(label).toBeVisible({ timeout: 20000 });
    const fonts = await label.evaluate((node) => getComputedStyle(node).fontFamily);
    const at = (name: string) => fonts.indexOf(name);
    for (const name of ['PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei']) {
      // A missing font gives -1, which would pass the comparison on the next line, so presence is
      // checked first.
      expect(at(name), `${name} in ${fonts}`).toBeGreaterThan(-1);
      expect(at(name)).toBeLessThan(at('sans-serif'));
    }
  });

  test('a focused field shows the app’s focus ring as buttons do, and its own mark', async ({ page }) => {
    await page.goto(appUrl('search'));
    const field = page.getByPlaceholder('请输入').last();
    await field.focus();
    const box = page.getByTestId('search-box').last();
    await expect(field).toHaveCSS('outline-width', '2px');
    await expect(field).toHaveCSS('outline-style', 'solid');
    // The search pill is ringed in the text colour while its field has the focus.
    await expect
      .poll(() => box.evaluate((node) => getComputedStyle(node).borderColor))
      .toBe('rgb(20, 20, 20)');
    await field.blur();
    await expect
      .poll(() => box.evaluate((node) => getComputedStyle(node).borderColor))
      .not.toBe('rgb(20, 20, 20)');
  });
});
