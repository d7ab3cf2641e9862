/*
 * Takes one order through a refund after dispatch, with the buyer's app in `page` and the shop's
 * desk in a second page of the same browser context. Buying and paying go through direct API
 * calls, so the steps on screen begin at the desk. From there the two sides take turns: the buyer
 * asks, the shop approves, confirms the return and refunds, and the buyer sees the result. After a
 * step by the other side a page is reloaded or navigated before it is checked.
 */
import { expect, test } from './fixtures';
import { askServer, goodsWhere, isCall, navigateTo, serverUrl } from './app';
import { expectAccessible } from './axe';
import { dispatchAtDesk, openOrderAtDesk } from './desk';
import { addAddress, asUser, openLoggedIn } from './session';

const ORDER = '/vitrine/order/v1';

test('a refund asked on a dispatched work waits for the shop, which takes the work back and refunds it', async ({
  page,
  request,
  context,
}) => {
  await openLoggedIn(page, request);
  const shopper = <T>(path: string, body: object = {}) => asUser<T>(page, request, `${ORDER}${path}`, body);
  const { addressId } = await addAddress(page, request);
  // goodsWhere fails the test here when none of the 40 goods it lists is in stock, so `work` is
  // set from this line on.
  const [work] = await goodsWhere(request, 1, (goods) => goods.baseType === 1 && goods.stock > 0);
  const { orderId } = await shopper<{ orderId: string }>('/buy', {
    addressId,
    commodityNodeList: [{ commodityId: work.id, quantity: 1, isCustom: 0 }],
    billFlag: 0,
    sourceWay: 1,
  });
  // The answer of /pay is handed on whole to the sandbox's notify route, so the two calls must
  // keep this order and name the same pay channel.
  const paymentOrder = await shopper('/pay', { orderId, payChannel: 'ALIPAY', callTerminalType: 'APP' });
  await request.post(serverUrl('/sandbox/pay/notify'), { data: { payChannel: 'ALIPAY', paymentOrder } });

  const shop = await context.newPage();
  await openOrderAtDesk(shop, orderId);
  await expectAccessible(shop, 'order page');
  await dispatchAtDesk(shop, `JD${Date.now()}`);

  // The buyer sees it on its way with its first trace step, and asks for a refund.
  await navigateTo(page, 'OrderDetail', { id: orderId });
  await expect(page.getByText('商品已发出，请留意物流信息')).toBeVisible();
  await page.getByRole('button', { name: '查看物流' }).first().click();
  await expect(page.getByText('商家已发货，包裹已交给京东物流')).toBeVisible();
  await page.getByLabel('返回').last().click();
  // The wait starts before the clicks, because a response that arrived earlier would be missed. It
  // is awaited after the dialog is confirmed.
  const asked = page.waitForResponse(isCall(`${ORDER}/orderRefund`));
  await page.getByRole('button', { name: '申请退款' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await asked;
  await expect(page.getByText('您的退款申请已提交，请等待商家审核')).toBeVisible();
  // With the button gone, the buyer cannot ask a second time from this page.
  await expect(page.getByRole('button', { name: '申请退款' })).toHaveCount(0);

  // The shop approves, has the work back and refunds it.
  await shop.reload();
  await expect(shop.getByText('退款审核中', { exact: true })).toBeVisible();
  await shop.getByRole('button', { name: '同意退款' }).click();
  await shop.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(shop.getByText('待退货', { exact: true })).toBeVisible();
  await shop.getByRole('button', { name: '确认收到退货' }).click();
  await shop.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(shop.getByText('退款已按原支付方式退回')).toBeVisible();
  await expectAccessible(shop, 'order page after the refund');
  await shop.getByRole('button', { name: '返回订单列表' }).click();
  await expect(shop.getByRole('tab', { name: /^已退款 \d+$/ })).toBeVisible();
  await expectAccessible(shop, 'orders');

  await page.reload();
  await navigateTo(page, 'OrderDetail', { id: orderId });
  await expect(page.getByText('退款已按原支付方式退回')).toBeVisible();
  // Polled, so a stock figure that settles a little after the refund notice does not fail the
  // journey.
  await expect
    .poll(async () => {
      const detail = await askServer<{ stock: number }>(request, '/vitrine/commodity/v1/details', {
        commodityId: work.id,
      });
      return detail.stock;
    })
    .toBeGreaterThan(0);
});
