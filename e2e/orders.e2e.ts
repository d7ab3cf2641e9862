/*
 * Follows two orders of one shopper after the purchase: the first is paid, dispatched, received
 * and deleted, the second is cancelled unpaid. Purchases and the closing checks go over the API in
 * the shopper's name, dispatch through a second tab at the orders desk, and the rest through the
 * app's screens. It is one long chain in which each stage needs the state that the stage before
 * left on the server. Page errors are gathered from the start and must come to none at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dataOf, goodsWhere, isCall, navigateTo, pageErrorsOf, serverUrl } from './app';
import { axeFindings, expectAccessible } from './axe';
import { openOrderAtDesk, dispatchAtDesk } from './desk';
import { addAddress, asUser, openLoggedIn } from './session';

const ORDER = '/vitrine/order/v1';

interface OrderSummary {
  orderId: string;
  orderNo: string;
  orderStatus: string;
}

/**
 * Takes the last match, since a screen below the current one may still hold a back button of its
 * own.
 */
const goBack = (page: Page) => page.getByLabel('返回').last().click();
/** A page of the order list, by its list key ("ALL" for the whole list). */
const orderPage = (page: Page, key: string) => page.getByTestId(`order-page-${key}`);
/**
 * Looks inside one list's page only, as an order can have a card in several lists.
 */
const card = (page: Page, key: string, orderId: string) =>
  orderPage(page, key).getByTestId(`order-card-${orderId}`);

/** Goods of the mall that can still be bought, as many as asked for. */
const goodsInStock = async (request: APIRequestContext, count: number) =>
  (await goodsWhere(request, count, (goods) => goods.stock > 0)).map((goods) => goods.id);

test.describe('orders after the purchase', () => {
  test('an order is paid, dispatched, received and deleted; another is cancelled while its count-down runs', async ({
    page,
    request,
    context,
  }) => {
    // The test reads the clipboard back after 复制, which needs this permission for the app's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serverUrl('') });
    // Set up before the login, so that errors of the first load count as well.
    const errors = pageErrorsOf(page);
    await openLoggedIn(page, request);
    const shopper = <T>(path: string, body: object = {}) => asUser<T>(page, request, `${ORDER}${path}`, body);
    const { addressId } = await addAddress(page, request);
    // Two different goods, because the filter lets a stock of 1 through, and one purchase may use
    // that up.
    const [firstGoods, secondGoods] = await goodsInStock(request, 2);
    const buy = (commodityId: string) =>
      shopper<{ orderId: string; payAmount: string }>('/buy', {
        addressId,
        commodityNodeList: [{ commodityId, quantity: 1, isCustom: 0 }],
        billFlag: 0,
        sourceWay: 1,
      });
    // This order goes the whole way; the other stays untouched until the end, where the list must
    // hold it alone.
    const bought = await buy(firstGoods);
    const unpaid = await buy(secondGoods);

    // Pay the first from the 待支付 tab, through the page's own sheet and the sandbox cashier.
    await navigateTo(page, 'Order', { index: 1 });
    // A locator is looked up anew at each use, so this one constant shows the card present before
    // the payment and gone after it.
    const unpaidCard = card(page, 'UNPAID', bought.orderId);
    await expect(unpaidCard).toBeVisible();
    await expect(card(page, 'UNPAID', unpaid.orderId)).toBeVisible();
    await expectAccessible(page, 'Order');
    await unpaidCard.getByRole('button', { name: '立即付款' }).click();
    // The expected amount is the one the purchase answered with, so the sheet has to ask for the
    // server's figure.
    await expect(page.getByText(`¥ ${bought.payAmount}`).first()).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(unpaidCard).toHaveCount(0);

    await page.getByRole('tab', { name: '待发货' }).click();
    await expect(card(page, 'PAID', bought.orderId).getByRole('button', { name: '申请退款' })).toBeVisible();

    // The shop sends it from the back office's orders desk.
    const shop = await context.newPage();
    await openOrderAtDesk(shop, bought.orderId);
    // The time in milliseconds sets this waybill number apart from those of earlier runs.
    await dispatchAtDesk(shop, `JD${Date.now()}`);
    await expect(shop.getByText('商家已发货，包裹已交给京东物流')).toBeVisible();
    await shop.close();

    await page.getByRole('tab', { name: '待收货' }).click();
    const sentCard = card(page, 'SEND_OUT', bought.orderId);
    await expect(sentCard.getByRole('button', { name: '确认收货' })).toBeVisible();
    // The wait is set up before the click, since an answer arriving between the click and a later
    // wait would be missed. The other response waits here follow the same order.
    const detailLoaded = page.waitForResponse(isCall(`${ORDER}/details`));
    await sentCard.getByText('订单编号：', { exact: false }).click();
    await detailLoaded;
    await expect(page.getByText('订单详情')).toBeVisible();
    await expectAccessible(page, 'OrderDetail');

    // Its shipment: the waybill is copied as it stands.
    const traceLoaded = page.waitForResponse(isCall(`${ORDER}/express`));
    await page.getByRole('button', { name: '查看物流' }).first().click();
    // The texts expected on the screen are taken from the answer itself, so the check does not
    // depend on fixed courier wording. It needs at least one trace entry.
    const trace = await dataOf<{ expressNo: string; traceDTOs: { opeRemark: string }[] }>(await traceLoaded);
    await expect(page.getByText('物流详情')).toBeVisible();
    await expect(page.getByText(trace.expressNo, { exact: true })).toBeVisible();
    await expect(page.getByText(trace.traceDTOs[0].opeRemark, { exact: true })).toBeVisible();
    await expectAccessible(page, 'Logistics');
    await page.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(trace.expressNo);

    // Back on the detail, which loads again: receive it, then delete it.
    const reloaded = page.waitForResponse(isCall(`${ORDER}/details`));
    await goBack(page);
    // Holds the next click until the detail has its new answer, so that it does not act on the
    // earlier one.
    await reloaded;
    await page.getByRole('button', { name: '确认收货' }).click();
    await expect(page.getByText('确认收货？')).toBeVisible();
    // Checked once its fade-in has ended: a half-faded card reads as too faint.
    await expect.poll(() => axeFindings(page)).toEqual([]);
    const received = page.waitForResponse(isCall(`${ORDER}/orderReceive`));
    await page.getByRole('button', { name: '确定' }).click();
    // The deletion starts only after this answer, when the server has dealt with the receipt.
    await received;
    await page.getByRole('button', { name: '删除订单' }).click();
    const deleted = page.waitForResponse(isCall(`${ORDER}/del`));
    await page.getByRole('button', { name: '确定' }).click();
    await deleted;
    await expect(page.getByText('订单详情')).toHaveCount(0);
    // Back on the list, whose pages reloaded: the order is gone from every one of them.
    await expect(orderPage(page, 'SEND_OUT').getByText('我也是有底线的')).toBeVisible();
    await expect(page.getByTestId(`order-card-${bought.orderId}`)).toHaveCount(0);
    // Asks the server as well as the screen: of the two orders just the unpaid one is left, which
    // also means that this shopper had no earlier orders.
    const left = await shopper<{ orderList?: OrderSummary[] }>('/list', { pageNo: 1, pageSize: 20 });
    expect(left.orderList?.map((order) => order.orderId)).toEqual([unpaid.orderId]);

    // The second, unpaid: cancelled from its detail while its count-down runs.
    await navigateTo(page, 'OrderDetail', { id: unpaid.orderId });
    // The pattern takes 14:00 to 15:59: 14:32 passes and 13:59 does not. The whole journey of the
    // first order runs before this line, so it must not use up that much of the count-down.
    await expect(page.getByText(/剩余时间：1[45]:\d\d/)).toBeVisible();
    await page.getByRole('button', { name: '取消订单' }).click();
    await expect(page.getByText('订单取消后，不能恢复 确认取消订单吗？')).toBeVisible();
    const cancelled = page.waitForResponse(isCall(`${ORDER}/cancel`));
    await page.getByRole('button', { name: '确定' }).click();
    await cancelled;
    await expect(page.getByRole('button', { name: '删除订单' })).toBeVisible();
    // The count-down has to go with the cancellation, not just stop at its last value.
    await expect(page.getByText(/剩余时间/)).toHaveCount(0);
    const closed = await shopper<{ orderStatus: string }>('/details', { orderId: unpaid.orderId });
    // Rules out '0' and leaves open which other status a cancelled order carries.
    expect(closed.orderStatus).not.toBe('0');

    expect(errors).toEqual([]);
  });
});
