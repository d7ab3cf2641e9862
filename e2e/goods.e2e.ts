import type { Page, Response } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { appUrl, dataOf, isCall, openApp, pageErrorsOf, tab } from './app';
import { expectAccessible } from './axe';
import { logIn } from './session';

interface Goods {
  id: string;
  name: string;
  priceStr: string;
}

interface Detail {
  name: string;
  profile: string;
  imageUrlList: { imageUrl: string }[];
  authorInfo: { id: string; name: string; commodityList: { id: string }[] };
}

const DETAILS = '/vitrine/commodity/v1/details';

/** A long introduction, so that it folds; our own words. */
const LONG_PROFILE = Array.from(
  { length: 12 },
  (_, n) => `第${n + 1}段：画面以层层叠叠的色块写出傍晚的湖面与远山，笔触松动，光线在水面上慢慢散开。`,
).join('');

/**
 * Makes a goods item of the journey's own server one that is in stock with a long introduction, and
 * raises the catalogue's version in the same transaction so that no kept answer shows the old one.
 */
function prepareGoods(id: string, stock = { baseType: 2, stock: 5 }) {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through e2e/playwright.config.ts');
  const db = new Database(join(dataDir, 'quillmere.db'));
  try {
    db.transaction(() => {
      db.prepare('UPDATE commodities SET profile = ?, base_type = ?, stock = ? WHERE id = ?').run(
        LONG_PROFILE,
        stock.baseType,
        stock.stock,
        id,
      );
      db.prepare('UPDATE catalogue_version SET version = version + 1').run();
    })();
  } finally {
    db.close();
  }
}

const detailAnswer = (page: Page) => page.waitForResponse(isCall(DETAILS));

/** Opens the Mall tab and hands back the first goods of its first page. */
async function firstGoodsOfMall(page: Page): Promise<Goods> {
  await openApp(page);
  const first = page.waitForResponse(isCall('/vitrine/commodity/v1/list'));
  await tab(page, '商城').click();
  const goods = (await dataOf<{ appCommodityList: Goods[] }>(await first)).appCommodityList[0];
  await expect(page.getByText(goods.name, { exact: true }).first()).toBeVisible();
  return goods;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).last();

test.describe('goods detail', () => {
  test('pictures, introduction, follow across two details, cart and buying', async ({ page, request }) => {
    const errors = pageErrorsOf(page);
    const goods = await firstGoodsOfMall(page);
    prepareGoods(goods.id);

    const opened = detailAnswer(page);
    await page.getByText(goods.name, { exact: true }).first().click();
    const detail = await dataOf<Detail>((await opened) as Response);
    await expect(page).toHaveURL(new RegExp(`/app/goods/${goods.id}$`));
    await expect(page.getByText(detail.name, { exact: true }).last()).toBeVisible();

    // The picture viewer opens on the tapped picture and a tap closes it.
    await button(page, '查看第1张图片').click();
    const count = detail.imageUrlList.length;
    await expect(page.getByLabel(`图片 1/${count}，轻点关闭`)).toBeVisible();
    // The browser's modal layer names itself a dialog once it is the one in front.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'the picture viewer');
    if (count > 1) {
      // A swipe to the left turns to the second picture.
      await page.mouse.move(300, 400);
      await page.mouse.down();
      await page.mouse.move(80, 410, { steps: 8 });
      await page.mouse.up();
      await expect(page.getByText(`2 / ${count}`)).toBeVisible();
      // The arrow keys turn the pictures too.
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByText(`1 / ${count}`)).toBeVisible();
    }
    await page.getByTestId('image-viewer').click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);

    // The sheet dragged up by its top, the introduction unfolds and folds.
    const handle = await button(page, '展开详情').boundingBox();
    if (!handle) throw new Error('the sheet is not on the screen');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 30);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y - 300, { steps: 12 });
    await page.mouse.up();
    await expect(button(page, '收起详情')).toBeVisible();
    await button(page, '展开').click();
    await expect(button(page, '收起')).toBeVisible();

    // Following asks for a login first, then follows.
    await button(page, '关注').click();
    await logIn(page, request);
    await expect(page.getByText(detail.name, { exact: true }).last()).toBeVisible();
    const followed = page.waitForResponse(isCall('/vitrine/commodity/author/v1/like'));
    await button(page, '关注').click();
    await followed;
    await expect(button(page, '取消关注')).toBeVisible();

    // Another work of the same artist shows the follow too.
    const other = detail.authorInfo.commodityList.findIndex((work) => work.id !== goods.id);
    expect(other).toBeGreaterThanOrEqual(0);
    const second = detailAnswer(page);
    await button(page, `查看第${other + 1}件作品`).click();
    const secondDetail = await dataOf<Detail>(await second);
    await expect(page.getByText(secondDetail.name, { exact: true }).last()).toBeVisible();
    await button(page, '展开详情').click();
    await expect(button(page, '取消关注')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/app/goods/${goods.id}$`));

    // Into the cart, then straight to the order confirmation.
    const added = page.waitForResponse(isCall('/vitrine/order/v1/shopcar/add'));
    await button(page, '加入购物车').click();
    expect(((await (await added).json()) as { code: string }).code).toBe('0');
    await expect(page.getByText('加入购物车成功')).toBeVisible();
    await button(page, '立即购买').click();
    await expect(page).toHaveURL(/\/app\/checkout\?/);
    await expect
      .poll(() => decodeURIComponent(page.url()))
      .toContain(JSON.stringify([{ commodityId: goods.id, quantity: 1, isCustom: 0 }]));
    expect(errors).toEqual([]);
  });

  test('a sold one-off work is made to order after the notice', async ({ page, request }) => {
    const goods = await firstGoodsOfMall(page);
    prepareGoods(goods.id, { baseType: 1, stock: 0 });
    await page.getByText(goods.name, { exact: true }).first().click();
    await button(page, '同款定制').click();
    await logIn(page, request);
    await button(page, '同款定制').click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'the custom-made notice');
    await button(page, '关闭').click();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    await button(page, '同款定制').click();
    await button(page, '立即定制').click();
    await expect
      .poll(() => decodeURIComponent(page.url()))
      .toContain(JSON.stringify([{ commodityId: goods.id, quantity: 1, isCustom: 1 }]));
  });

  test('a sold one-off work says "已售" on its Mall card and beside its price, above 同款定制', async ({
    page,
  }) => {
    const goods = await firstGoodsOfMall(page);
    prepareGoods(goods.id, { baseType: 1, stock: 0 });
    await page.reload();
    await tab(page, '商城').click();
    const card = page.getByRole('button', { name: new RegExp(`^${goods.name}`) }).first();
    await expect(card).toContainText(`¥ ${goods.priceStr}已售`);

    await card.click();
    const price = page.getByText(`¥${goods.priceStr}`, { exact: true });
    await expect(price).toBeVisible();
    await expect(page.getByTestId('commodity-summary')).toContainText(`¥${goods.priceStr}已售`);
    await expect(button(page, '同款定制')).toBeVisible();
    // On first view the resting sheet shows the whole price, clear of the bar below it.
    await expect
      .poll(async () => {
        const [priceBox, barBox] = [
          await price.boundingBox(),
          await button(page, '加入购物车').boundingBox(),
        ];
        return priceBox && barBox ? barBox.y - (priceBox.y + priceBox.height) : -1;
      })
      .toBeGreaterThan(8);
  });

  test('goods the server does not know say they were bought', async ({ page }) => {
    await page.goto(appUrl('goods/999999'));
    await expect(page.getByText('商品被买走了')).toBeVisible();
    await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  });
});
