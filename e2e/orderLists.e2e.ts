/*
 * Drives the order lists in the browser as a logged-in shopper. Each test first gets a buy
 * function from the shared helper, which places unpaid orders over the API, and then watches the
 * cards of those orders in the page. The screen takes no part in the purchase, so a list shows an
 * order only once it has loaded it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { goodsWhere, navigateTo } from './app';
import { addAddress, asUser, openLoggedIn } from './session';

const ORDER = '/vitrine/order/v1';

const orderPage = (page: Page, key: string) => page.getByTestId(`order-page-${key}`);
/**
 * Scoped to one list page by its key, since the same order can have a card on 全部订单 and 待支付 at
 * once.
 */
const card = (page: Page, key: string, orderId: string) =>
  orderPage(page, key).getByTestId(`order-card-${orderId}`);

/** Logs in and hands back a way to buy one goods item as that shopper, unpaid. */
async function shopperWithAddress(page: Page, request: APIRequestContext) {
  await openLoggedIn(page, request);
  const { addressId } = await addAddress(page, request);
  const goods = (await goodsWhere(request, 2, (item) => item.stock > 0)).map((item) => item.id);
  // Moves on with each purchase, so the first call buys goods[0] and the second goods[1]. Two
  // goods are asked for, which makes two calls the limit for one shopper.
  let next = 0;
  return () =>
    asUser<{ orderId: string }>(page, request, `${ORDER}/buy`, {
      addressId,
      commodityNodeList: [{ commodityId: goods[next++], quantity: 1, isCustom: 0 }],
      billFlag: 0,
      sourceWay: 1,
    });
}

test.describe('the order lists', () => {
  test('an order cancelled on 待支付 shows as cancelled on 全部订单, never offering payment', async ({
    page,
    request,
  }) => {
    const buy = await shopperWithAddress(page, request);
    const { orderId } = await buy();
    await navigateTo(page, 'Order', { index: 0 });
    await expect(card(page, 'ALL', orderId).getByRole('button', { name: '立即付款' })).toBeVisible();
    await page.getByRole('tab', { name: '待支付' }).click();
    await card(page, 'UNPAID', orderId).getByRole('button', { name: '取消订单' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(card(page, 'UNPAID', orderId)).toHaveCount(0);

    // The ALL page showed this order with its payment button before the cancel, so it must not
    // keep that earlier state.
    await page.getByRole('tab', { name: '全部订单' }).click();
    await expect(card(page, 'ALL', orderId).getByText('已取消', { exact: true })).toBeVisible();
    await expect(card(page, 'ALL', orderId).getByRole('button', { name: '立即付款' })).toHaveCount(0);
  });

  test('a mouse drag down from the top refreshes the list, with its spinner', async ({ page, request }) => {
    const buy = await shopperWithAddress(page, request);
    const first = await buy();
    await navigateTo(page, 'Order', { index: 0 });
    await expect(card(page, 'ALL', first.orderId)).toBeVisible();
    // Bought elsewhere while the list shows: only a refresh brings it.
    const second = await buy();
    await expect(card(page, 'ALL', second.orderId)).toHaveCount(0);

    const box = (await orderPage(page, 'ALL').boundingBox())!;
    // The press starts 40 px below the page's top edge and ends at 260, a pull of 220 px. The 12
    // steps give the page a run of moves instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    // The button is still held down here, so the spinner has to appear during the drag itself.
    await expect(page.getByTestId('pull-refresh')).toBeVisible();
    await page.mouse.up();
    await expect(card(page, 'ALL', second.orderId)).toBeVisible();
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
  });
});
