import type { APIRequestContext, Page } from '@playwright/test';

import { goodsWhere, type GoodsDetail } from './app';
import { expectAccessible } from './axe';
import { addAddressWith, callsAs, tokenOf, uniqueMobile } from './session';
import { expect, logInToShop, test, type WebShop } from './webShop';

/*
 * Paying in a phone's browser as the web shop's customers do: the release build, a server without the
 * sandbox, and the providers' own cashier pages (played over HTTP by the sandbox server).
 */

/** Different goods for each journey of a worker, so that none runs out of another's stock. */
const goodsFor = (request: APIRequestContext, index: number): Promise<GoodsDetail> =>
  goodsWhere(request, index + 1, (goods) => goods.stock >= 3 && goods.baseType !== 1).then(
    (found) => found[index],
  );

/** A new shopper, logged in on the page, with an unpaid order for one copy of the goods. */
async function unpaidOrder(page: Page, request: APIRequestContext, shop: WebShop, goods: GoodsDetail) {
  await logInToShop(page, shop, uniqueMobile());
  const call = callsAs(request, await tokenOf(page), shop.url);
  const { addressId } = await addAddressWith(call);
  const order = await call<{ orderId: string; payAmount: string }>('/vitrine/order/v1/buy', {
    addressId,
    commodityNodeList: [{ commodityId: goods.id, quantity: 1, isCustom: 0 }],
    billFlag: 0,
    sourceWay: 1,
  });
  const status = async () =>
    (await call<{ orderStatus: string }>('/vitrine/order/v1/details', { orderId: order.orderId }))
      .orderStatus;
  return { ...order, status };
}

/** Opens the order and pays it through the channel's cashier page, which the browser is sent to. */
async function toCashier(page: Page, shop: WebShop, orderId: string, channel: '支付宝' | '微信支付') {
  await page.goto(`${shop.url}/app/orders/${orderId}`);
  await page.getByRole('button', { name: '继续支付' }).click();
  await page.getByRole('radio', { name: channel }).click();
  await expect(page.getByRole('radio', { name: channel })).toBeChecked();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL((url) => url.origin === shop.providers);
  await expect(page.getByRole('button', { name: '确认付款' })).toBeVisible();
}

const isPayReturn = (url: string) => url.endsWith('/link/vitrine/order/v1/payReturn');

test.describe('paying in the web shop', () => {
  test('through Alipay’s mobile cashier: success shows once the server has verified the return', async ({
    page,
    request,
    shop,
  }) => {
    const order = await unpaidOrder(page, request, shop, await goodsFor(request, 0));
    await toCashier(page, shop, order.orderId, '支付宝');
    const verified = page.waitForResponse((response) => isPayReturn(response.url()));
    await page.getByRole('button', { name: '确认付款' }).click();
    expect(await (await verified).json()).toMatchObject({ code: '0', data: { paid: true } });
    await expect(page.getByText('订单支付成功')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`^${shop.url}/app/checkout/result`));
    await expectAccessible(page, 'the web shop’s paid result');
    await expect.poll(order.status).toBe('10');
  });

  test('a payment cancelled at the cashier lands on the order, unpaid, to be paid again', async ({
    page,
    request,
    shop,
  }) => {
    const order = await unpaidOrder(page, request, shop, await goodsFor(request, 1));
    await toCashier(page, shop, order.orderId, '支付宝');
    await page.getByRole('button', { name: '取消付款' }).click();
    await expect(page).toHaveURL(`${shop.url}/app/orders/${order.orderId}`);
    await expect(page.getByRole('button', { name: '继续支付' })).toBeVisible();
    await expect.poll(order.status).toBe('0');
  });

  test('through WeChat Pay’s H5 page, paid or cancelled', async ({ page, request, shop }) => {
    const paid = await unpaidOrder(page, request, shop, await goodsFor(request, 2));
    await toCashier(page, shop, paid.orderId, '微信支付');
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('订单支付成功')).toBeVisible();
    await expect.poll(paid.status).toBe('10');

    const cancelled = await unpaidOrder(page, request, shop, await goodsFor(request, 3));
    await toCashier(page, shop, cancelled.orderId, '微信支付');
    await page.getByRole('button', { name: '取消付款' }).click();
    // WeChat Pay's page returns unsigned either way: the shop asks, then shows the unpaid order.
    await expect(page.getByRole('button', { name: '继续支付' })).toBeVisible({ timeout: 30000 });
    await expect(page).toHaveURL(`${shop.url}/app/orders/${cancelled.orderId}`);
    await expect.poll(cancelled.status).toBe('0');
  });

  test('a forged return is refused: the page says the payment is being confirmed', async ({
    page,
    request,
    shop,
  }) => {
    const order = await unpaidOrder(page, request, shop, await goodsFor(request, 4));
    await toCashier(page, shop, order.orderId, '支付宝');
    // The shopper never pays; the return's parameters are made up from the cashier's address.
    const cashier = new URL(page.url());
    const back = new URL(cashier.searchParams.get('return_url') ?? `${shop.url}/app/checkout/return`);
    back.searchParams.set(
      'out_trade_no',
      JSON.parse(cashier.searchParams.get('biz_content') ?? '{}').out_trade_no ?? '',
    );
    back.searchParams.set('total_amount', '0.01');
    back.searchParams.set('trade_no', '2027010422001400000000000001');
    back.searchParams.set('sign', 'A'.repeat(344));
    back.searchParams.set('sign_type', 'RSA2');
    const refused = page.waitForResponse((response) => isPayReturn(response.url()));
    await page.goto(back.toString());
    expect(await (await refused).json()).toMatchObject({ code: '1001' });
    await expect(page.getByText('支付结果正在确认，请稍候')).toBeVisible();
    await expect(page.getByText('订单支付成功')).toHaveCount(0);
    await expect.poll(order.status).toBe('0');
  });
});
