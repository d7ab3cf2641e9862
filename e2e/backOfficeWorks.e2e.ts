/*
 * Drives one work through the back office on a desktop-sized page: it is created with two
 * pictures, put on sale, then withdrawn. A second page in the same browser context opens the shop
 * app, so each change made in the office is checked from the buyer's side too. The work's
 * generated name ties the steps together: it finds the table row, the goods in the app's list and
 * the search result, and the id read from that list is used at the end for the goods page. The
 * journey finishes with short visits to the artists and membership price screens.
 */
import { PNG } from 'pngjs';

import { askServer, dataOf, isCall, openApp, tab } from './app';
import { expectAccessible } from './axe';
import { logInAsDemoAdmin } from './backOffice';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** A small picture of one colour, drawn here. */
function picture(name: string, width: number, height: number, shade: number) {
  // The fill writes the shade into the alpha bytes as well, so the loop puts every fourth byte
  // back to 255. A 30×20 picture has 2400 bytes, and its alpha bytes sit at 3, 7 and so on up to
  // 2399.
  const png = new PNG({ width, height });
  png.data.fill(shade);
  for (let at = 3; at < png.data.length; at += 4) png.data[at] = 255;
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

interface GoodsPage {
  appCommodityList: { id: string; name: string }[];
}

test('an operator makes a work with two pictures, puts it on sale and withdraws it', async ({
  page,
  server,
}) => {
  const menu = await logInAsDemoAdmin(page);
  await menu.getByRole('menuitem', { name: '作品' }).click();
  await expect(page.getByRole('heading', { name: '作品' })).toBeVisible();
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  await expectAccessible(page, 'works');

  // The time in base 36 gives each run its own name. It holds only digits and letters, so it can
  // go into a regular expression unescaped.
  const name = `晨光${Date.now().toString(36)}`;
  await page.getByRole('button', { name: '新建作品' }).click();
  const form = page.getByRole('dialog', { name: '新建作品' });
  await form.getByLabel('作品名称').fill(name);
  await form.getByLabel('艺术家').click();
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').first().click();
  await form.getByLabel('分类').click();
  await page.locator('.ant-select-dropdown:visible').getByTitle('风景').click();
  // Three decimals must bring up the message, and a price with two must clear it again before the
  // form is saved.
  await form.getByLabel('价格（元）').fill('12.345');
  await expect(form.getByText('请输入金额（元），最多两位小数')).toBeVisible();
  await form.getByLabel('价格（元）').fill('2680.50');
  await expect(form.getByText('请输入金额（元），最多两位小数')).toBeHidden();
  await form.getByLabel('材质').fill('布面油画');
  await form.getByLabel('尺寸').fill('60×40cm');
  await form
    .getByLabel('选择作品图片文件')
    .setInputFiles([picture('first.png', 30, 20, 90), picture('second.png', 20, 30, 200)]);
  // The sides are swapped between the two files, so the sizes tell them apart: the first one sent
  // is the cover.
  await expect(form.getByText('封面 · 30×20')).toBeVisible();
  await expect(form.getByText('20×30', { exact: true })).toBeVisible();
  await expect(page.locator('.ant-select-dropdown:visible')).toHaveCount(0);
  await expectAccessible(page, 'work form');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();

  const row = page.getByRole('row', { name: new RegExp(name) });
  await expect(row.getByText('已下架')).toBeVisible();
  await row.getByRole('button', { name: `上架 ${name}` }).click();
  await expect(row.getByText('在售')).toBeVisible();

  const app = await page.context().newPage();
  await openApp(app);
  // The wait starts before the tap, otherwise a quick answer could pass unseen.
  const newest = app.waitForResponse(isCall('/vitrine/commodity/v1/list'));
  await tab(app, '商城').click();
  const listed = await dataOf<GoodsPage>(await newest);
  const id = listed.appCommodityList.find((goods) => goods.name === name)?.id;
  // A work missing from the list leaves the id undefined, which fails here too.
  expect(id, 'the new work leads the newest goods').toBe(listed.appCommodityList[0].id);
  await expect(app.getByText(name, { exact: true }).first()).toBeVisible();

  await row.getByRole('button', { name: `下架 ${name}` }).click();
  // The exact name picks the confirming button, since the one in the row also carries the work's
  // name.
  await page.getByRole('button', { name: '下架', exact: true }).click();
  await expect(row.getByText('已下架')).toBeVisible();

  await openApp(app);
  await tab(app, '商城').click();
  // Another work has to show first: on a list still loading, the absence check below would pass
  // for nothing.
  await expect(app.getByText(listed.appCommodityList[1].name, { exact: true }).first()).toBeVisible();
  await expect(app.getByText(name, { exact: true })).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (
          await askServer<GoodsPage>(page.request, '/vitrine/commodity/v1/list', {
            searchField: name,
            pageNo: 1,
            pageSize: 20,
          })
        ).appCommodityList.length,
    )
    .toBe(0);
  await expect
    .poll(async () => (await page.request.get(`${server.url}/goods?commodityId=${id}`)).status())
    .toBe(404);

  await menu.getByRole('menuitem', { name: '艺术家' }).click();
  await expect(page.getByRole('heading', { name: '艺术家' })).toBeVisible();
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  await expectAccessible(page, 'artists');
  await menu.getByRole('menuitem', { name: '会员价格' }).click();
  await expect(page.getByLabel('会员价格（元）')).toHaveValue('128.00');
  await expectAccessible(page, 'membership price');
});
