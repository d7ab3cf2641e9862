/*
 * Runs the shopping cart against the real server, by touch and with a mouse. Each journey first
 * picks two works straight from the server's database and makes them ordinary stock, then logs in
 * and fills the cart, either through the detail pages or by direct calls. From there the cart's
 * ticks carry the story: they decide what is settled and in which order, what edit mode deletes,
 * and what is left after a purchase. Page errors are collected from before the app opens and must
 * be empty at the end.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { appUrl, isCall, openApp, pageErrorsOf, tab } from './app';
import { expectAccessible } from './axe';
import { addAddress, asUser, logIn } from './session';

interface Work {
  id: string;
  name: string;
  artistId: string;
}

/**
 * Two works of two artists, from the journey's own server: each made an ordinary work with stock,
 * so the cart may change its quantity; the catalogue's version is raised in the same transaction so
 * no kept answer shows them as they were.
 */
function twoWorksOfTwoArtists(): [Work, Work] {
  // The path comes from the Playwright config, so without it the helper stops before any database
  // is opened.
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through e2e/playwright.config.ts');
  const db = new Database(join(dataDir, 'quillmere.db'));
  try {
    // The inner query keeps one work per artist, the one with the smallest id on sale. An artist
    // with five works on sale therefore gives one row, and the limit of two always means two
    // different artists.
    const works = db
      .prepare(
        `SELECT c.id, c.name, c.artist_id AS artistId FROM commodities c
         WHERE c.on_sale = 1
           AND c.id = (SELECT MIN(o.id) FROM commodities o WHERE o.artist_id = c.artist_id AND o.on_sale = 1)
         ORDER BY c.artist_id LIMIT 2`,
      )
      .all() as Work[];
    if (works.length < 2) throw new Error('the seed has fewer than two artists with works on sale');
    // The call at the end of this block runs the transaction at once. If one update throws, none
    // of them is kept.
    db.transaction(() => {
      const ready = db.prepare('UPDATE commodities SET base_type = 2, stock = 10 WHERE id = ?');
      for (const work of works) ready.run(work.id);
      db.prepare('UPDATE catalogue_version SET version = version + 1').run();
    })();
    return [works[0], works[1]];
  } finally {
    // Closes the file on the error paths as well, so the helper leaves no connection open beside
    // the server's.
    db.close();
  }
}

const cart = (page: Page) => page.getByTestId('shopping-cart');
const lineNamed = (page: Page, name: string) => cart(page).getByText(name, { exact: true });

/** Drags a finger from right to left across a row, as a swipe on a phone. */
async function swipeLeft(page: Page, row: Locator) {
  // There is no box for an element that isn't visible, and a swipe without a height to aim at
  // would hit anything.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  // The touches go through Chromium's DevTools protocol, which allows a finger to be moved step by
  // step.
  const session = await page.context().newCDPSession(page);
  // Without an x the list of touch points is empty, which is what the protocol expects for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  // Twelve moves of 10 pixels take the finger from 320 to 200 at an unchanged height: 120 pixels
  // to the left, in steps small enough to be followed as a drag.
  for (let step = 1; step <= 12; step++) await touch('touchMove', 320 - step * 10);
  await touch('touchEnd');
  await session.detach();
}

/** Opens a work's detail page and puts it in the cart. */
async function addToCart(page: Page, work: Work) {
  await page.goto(appUrl(`goods/${work.id}`));
  // Registered before the click so the answer can't be missed. The code in the body is checked as
  // well as the message on the screen.
  const added = page.waitForResponse(isCall('/vitrine/order/v1/shopcar/add'));
  await page.getByRole('button', { name: '加入购物车', exact: true }).last().click();
  expect(((await (await added).json()) as { code: string }).code).toBe('0');
  await expect(page.getByText('加入购物车成功')).toBeVisible();
}

test.describe('shopping cart', () => {
  test('two works from their detail pages: a quantity changed, settled in ticking order, deleted by swipe and in edit mode', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    // Both works get a stock of 10 here, so raising the first to two pieces stays within it.
    const [first, second] = twoWorksOfTwoArtists();
    await openApp(page);
    await tab(page, '我的').click();
    await logIn(page, request);

    await addToCart(page, first);
    await addToCart(page, second);

    await page.goto(appUrl('cart'));
    await expect(cart(page).getByRole('heading', { name: '购物车' })).toBeVisible();
    await expect(lineNamed(page, first.name)).toBeVisible();
    await expect(lineNamed(page, second.name)).toBeVisible();
    // Nothing is ticked when the cart opens, so the total is 0 although two lines are there.
    await expect(page.getByText('总计：¥ 0')).toBeVisible();
    await expectAccessible(page, 'ShoppingCart with two lines');

    // One more of the first work; the cart reloads with the stepper still open.
    await page.getByRole('button', { name: `x1，${first.name}的数量，点按修改` }).click();
    const updated = page.waitForResponse(isCall('/vitrine/order/v1/shopcar/update'));
    await page.getByRole('button', { name: '增加一件' }).click();
    // The new quantity is looked for only once the server has answered the update.
    await updated;
    await expect(page.getByRole('button', { name: '减少一件' })).toBeVisible();
    await expectAccessible(page, 'ShoppingCart with its stepper open');
    await expect(cart(page).getByText('2', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '收起数量' }).click();
    await expect(page.getByRole('button', { name: `x2，${first.name}的数量，点按修改` })).toBeVisible();

    // Ticked second first: the confirmation gets them in that order.
    await page.getByRole('checkbox', { name: `选择${second.name}` }).click();
    await page.getByRole('checkbox', { name: `选择${first.name}` }).click();
    await expect(page.getByRole('checkbox', { name: '全选' })).toBeChecked();
    const priced = page.waitForResponse(isCall('/vitrine/order/v1/settlement/pre'));
    await page.getByRole('button', { name: '结算', exact: true }).click();
    // This reads the body the app sent, not the answer. toEqual compares the array in order, so
    // the second work must lead with 1 piece and the first must follow with 2.
    expect(((await priced).request().postDataJSON() as { commodityNode: unknown }).commodityNode).toEqual([
      { commodityId: second.id, quantity: 1, isCustom: 0 },
      { commodityId: first.id, quantity: 2, isCustom: 0 },
    ]);
    await expect(page).toHaveURL(/\/app\/checkout\?/);
    // The address may still be settling after the navigation, so the parameter is read again until
    // it fits.
    await expect.poll(() => new URL(page.url()).searchParams.get('from')).toBe('ShoppingCart');

    // The ticks must outlive this trip to the checkout and back, because the steps below rely on
    // the second work still being ticked.
    await page.goBack();
    await expect(lineNamed(page, second.name)).toBeVisible();

    // A swipe uncovers the first line's "删除".
    await swipeLeft(page, lineNamed(page, first.name));
    const removed = page.waitForResponse(isCall('/vitrine/order/v1/shopcar/del'));
    await page.getByRole('button', { name: `删除${first.name}` }).click();
    await removed;
    await expect(lineNamed(page, first.name)).toHaveCount(0);
    // The deleted line left the ticks: the one left is all there is, and it is ticked.
    await expect(page.getByRole('checkbox', { name: '全选' })).toBeChecked();

    // Edit mode deletes what is ticked; the cart is then empty.
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    // No line is ticked anew here: the second work still carries its tick from before the
    // settlement. The exact name keeps this apart from a line's own button, which has the work's
    // name after the word.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('空空如也')).toBeVisible();
    // With the last line gone the cart leaves edit mode by itself, so its closing button goes too.
    await expect(page.getByRole('button', { name: '完成', exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('back from a paid purchase, the bought line has left the cart and its tick', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    const [bought, kept] = twoWorksOfTwoArtists();
    await openApp(page);
    await tab(page, '我的').click();
    await logIn(page, request);
    await addAddress(page, request);
    for (const work of [bought, kept]) {
      // The cart is filled by calls, since adding through the detail page is covered by the
      // journey above.
      await asUser(page, request, '/vitrine/order/v1/shopcar/add', { commodityId: work.id, isCustom: 0 });
    }

    await page.goto(appUrl('cart'));
    // Only one of the two lines is ticked, so the other one shows that a purchase takes out no
    // more than what was bought.
    await page.getByRole('checkbox', { name: `选择${bought.name}` }).click();
    await page.getByRole('button', { name: '结算', exact: true }).click();
    await page.getByRole('button', { name: '提交订单' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('订单支付成功')).toBeVisible();

    // The cart must ask for its list again on return. Waiting for that answer keeps the checks
    // below from reading the lines as they were before the purchase.
    const reloaded = page.waitForResponse(isCall('/vitrine/order/v1/shopcar/list'));
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await reloaded;
    await expect(lineNamed(page, kept.name)).toBeVisible();
    await expect(lineNamed(page, bought.name)).toHaveCount(0);
    // Nothing is ticked now: "全选" is off, the total is 0, and "结算" stays on the cart.
    await expect(page.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
    await expect(page.getByText('总计：¥ 0')).toBeVisible();
    await page.getByRole('button', { name: '结算', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/cart$/);
    expect(errors).toEqual([]);
  });
});

test.describe('shopping cart with a mouse', () => {
  // The demo page shows the app in a phone's frame on a desktop browser, where rows are dragged.
  test.use({ isMobile: false, hasTouch: false });

  test('a drag uncovers "删除" without opening the goods; a plain click opens them', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    const [first, second] = twoWorksOfTwoArtists();
    await openApp(page);
    await tab(page, '我的').click();
    await logIn(page, request);
    for (const work of [first, second]) {
      await asUser(page, request, '/vitrine/order/v1/shopcar/add', { commodityId: work.id, isCustom: 0 });
    }
    await page.goto(appUrl('cart'));

    // The box is measured in the viewport's coordinates, the same ones the mouse calls take.
    const box = await lineNamed(page, second.name).boundingBox();
    if (!box) throw new Error('the row is not on the screen');
    const y = box.y + box.height / 2;
    // The pointer has to be on the row before the button goes down. The drag then covers the same
    // 320 to 200 as the finger's swipe.
    await page.mouse.move(320, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(320 - step * 10, y);
    await page.mouse.up();
    const removed = page.waitForResponse(isCall('/vitrine/order/v1/shopcar/del'));
    await page.getByRole('button', { name: `删除${second.name}` }).click();
    await removed;
    await expect(lineNamed(page, second.name)).toHaveCount(0);
    // Letting go of the button also ends a press on the row, so this makes sure the drag wasn't
    // taken for a click that opens the goods.
    await expect(page).toHaveURL(/\/app\/cart$/);

    // The first line was never dragged, so a plain click on it must still open its goods.
    await lineNamed(page, first.name).click();
    await expect(page).toHaveURL(new RegExp(`/app/goods/${first.id}$`));
    expect(errors).toEqual([]);
  });
});
