/*
 * Checks what going back does in three situations: on a screen opened straight from its address or
 * reloaded, with the picture viewer open over a goods detail, and with the region picker open over
 * a half-filled form. In the first the app's own back link must reach a feed that really shows. In
 * the other two the browser's Back must close only the layer on top, leaving the address and the
 * screen beneath as they were.
 */
import { expect, test } from './fixtures';
import { appUrl, goodsWhere, navigateTo, tab } from './app';
import { openLoggedIn } from './session';

test.describe("the browser's Back", () => {
  // Screens opened by their address, which build the tabs under them, and the way back to the feed.
  for (const path of ['settings', 'about', 'feedback']) {
    // One test is made for each path, so a failure names the screen it came from.
    test(`from /app/${path} opened by its address lands on the Discover feed`, async ({ page }) => {
      await page.goto(appUrl(path));
      await page.getByRole('link', { name: '返回' }).click();
      await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('scene-list')).toBeVisible();
    });
  }

  test('a reloaded pushed screen goes back to a feed that shows', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByTestId('scene-list')).toBeVisible();
    await navigateTo(page, 'About');
    await expect(page).toHaveURL(/\/app\/about$/);
    // The reload drops the app's state in memory, so the way back has to be rebuilt from the
    // address alone.
    await page.reload();
    await page.getByRole('link', { name: '返回' }).click();
    await expect(page.getByTestId('scene-list')).toBeVisible();
  });

  test('closes the picture viewer and stays on the goods detail', async ({ page, request }) => {
    // The filter accepts everything: any goods will do here.
    const [goods] = await goodsWhere(request, 1, () => true);
    await page.goto(appUrl('mall'));
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
    await navigateTo(page, 'MallDetail', { id: goods.id });
    await expect(page).toHaveURL(new RegExp(`/app/goods/${goods.id}$`));
    await page.getByRole('button', { name: '查看第1张图片', exact: true }).last().click();
    await expect(page.getByTestId('image-viewer')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    // The address is still the detail's, so this Back was used up by the viewer.
    await expect(page).toHaveURL(new RegExp(`/app/goods/${goods.id}$`));
    await expect(page.getByRole('button', { name: '查看第1张图片', exact: true }).last()).toBeVisible();

    // The next Back leaves the detail as usual.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/mall$/);
  });

  test('closes the region picker and keeps the new address as typed', async ({ page, request }) => {
    await openLoggedIn(page, request);
    await navigateTo(page, 'Address');
    await page.getByRole('button', { name: '+添加新地址' }).click();
    await expect(page.getByRole('heading', { name: '添加新地址' })).toBeVisible();
    await page.getByPlaceholder('请输入输入姓名').fill('林小满');
    await page.getByRole('button', { name: /选择所在区域$/ }).click();
    await expect(page.getByText('请选择所在地区')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('请选择所在地区')).toBeHidden();
    await expect(page.getByRole('heading', { name: '添加新地址' })).toBeVisible();
    // The typed name survives only if the form stayed in place under the picker.
    await expect(page.getByPlaceholder('请输入输入姓名')).toHaveValue('林小满');
    await expect(page).toHaveURL(/\/app\/addresses\/new$/);
  });
});
