/*
 * Walks the My page, the membership purchase and the screens reached from them, as a newly
 * logged-in user. What a journey is about is done on the screen; an address, an order or a cart
 * line it merely needs is made by calls to the server as that same user. Payments end in the
 * sandbox, either at its cashier in the browser or through its notify call. The page does not see
 * such server calls by itself, so the badge journey leaves the tab and returns before it reads the
 * counts.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { goodsWhere, isCall, pageErrorsOf, sandbox, tab } from './app';
import { expectAccessible } from './axe';
import { addAddress, asUser, openLoggedIn } from './session';

/**
 * Shared root of the order and cart calls, used both to make them and to recognise the page's own
 * request for the counts.
 */
const ORDER = '/vitrine/order/v1';

/** The My tab's member pill, which reads the level. */
const memberPill = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

/** The colour an element is drawn on: the background of its nearest ancestor that has one. */
const drawnOn = (element: Locator) =>
  element.evaluate((node) => {
    // Starts at the element itself and climbs. Browsers report an unset background as rgba(0, 0,
    // 0, 0), so those are passed over; a half-transparent colour is returned as it is, not blended
    // with what lies behind.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });

/** Opens the member centre from the My tab's pill, and ticks nothing. */
async function openMemberCentre(page: Page) {
  // Works only for a user still on the free level, since the pill is looked up by that level's
  // name.
  await memberPill(page, '普通会员').click();
  await expect(page.getByText('未开通')).toBeVisible();
  // The near-black background belongs to the paid level's card; the free level's is white. Polled,
  // as the colour may settle after the text appears.
  await expect.poll(() => drawnOn(page.getByText('未开通'))).toBe('rgb(20, 20, 20)');
  await expect(page.getByRole('button', { name: '继续支付' })).toBeVisible();
}

/** Goods that a purchase and a cart line can both take, not made to order, as many as asked for. */
const goodsInStock = async (request: APIRequestContext, count: number) =>
  (await goodsWhere(request, count, (goods) => goods.stock > 2 && goods.baseType !== 1)).map(
    (goods) => goods.id,
  );

test.describe('the My page and the membership', () => {
  test('a new user buys the lifetime membership with WeChat Pay through the sandbox cashier', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    await openLoggedIn(page, request);
    await expect(memberPill(page, '普通会员')).toBeVisible();
    await expect(page.getByText('积分 0', { exact: true })).toBeVisible();
    await expect(page.getByText('享有尊享会员9.5折扣')).toBeVisible();
    // An entry with orders carries its count in its name, as in "待发货，1". The exact plain names
    // therefore also prove that a new user has none, and the same goes for the cart button.
    for (const entry of ['待支付', '待发货', '待收货', '已完成']) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: '购物车', exact: true })).toBeVisible();
    await expectAccessible(page, 'My');

    await openMemberCentre(page);
    await expectAccessible(page, 'Member');
    // First tried without the tick. The message is awaited before the payment sheet is looked for,
    // since a count of zero would pass at once if checked too early.
    await page.getByRole('button', { name: '继续支付' }).click();
    await expect(page.getByText('请同意会员协议')).toBeVisible();
    await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);

    await page.getByRole('checkbox', { name: '同意付费会员协议' }).click();
    await page.getByRole('button', { name: '继续支付' }).click();
    await expect(page.getByText('¥ 128.00')).toBeVisible();
    await expect(page.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
    await expectAccessible(page, 'MembershipPaymentSheet');
    await page.getByRole('radio', { name: '微信支付' }).click();
    // Listening starts before the tap and is awaited after it: started later it could miss the
    // request, awaited earlier it would wait for a tap that never comes.
    const opened = page.waitForRequest((request) => request.url().endsWith('/link/uc/v1/openVip'));
    await page.getByRole('button', { name: '确认支付' }).click();
    // The amount travels in hundredths: ¥ 128.00 on the sheet is 12800 here. Alipay was
    // preselected, so the channel shows that the choice of WeChat Pay reached the request. The
    // whole body is compared, and an extra field would fail.
    expect((await opened).postDataJSON()).toEqual({ Amount: 12800, payChannel: 'WECHART' });
    // This button is the sandbox cashier's; "确认支付" before it was the one on the app's own sheet.
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('开通会员成功')).toBeVisible();
    await expect(page.getByText('已开通').first()).toBeVisible();
    await expect(page.getByText('未开通')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '继续支付' })).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(memberPill(page, '尊享会员')).toBeVisible();
    await expect(page.getByLabel('皇冠')).toBeVisible();
    await expectAccessible(page, 'My as a member');
    expect(errors).toEqual([]);
  });

  test('a payment cancelled at the cashier leaves the membership unopened', async ({ page, request }) => {
    await openLoggedIn(page, request);
    await openMemberCentre(page);
    await page.getByRole('checkbox', { name: '同意付费会员协议' }).click();
    await page.getByRole('button', { name: '继续支付' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('付款失败')).toBeVisible();
    await expect(page.getByText('未开通')).toBeVisible();
    await expect(page.getByRole('button', { name: '继续支付' })).toBeVisible();
    // Asks the server too, so the result does not rest on what the screen happens to show.
    const info = await asUser<{ memberLevel: string }>(page, request, '/uc/v1/info');
    expect(info.memberLevel).toBe('NORMAL_LEVEL');

    // The free level's card, by its title and back by the keyboard.
    await page.getByRole('tab', { name: '普通会员' }).click();
    await expect(page.getByText('首单免邮')).toBeVisible();
    await expect.poll(() => drawnOn(page.getByText('首单免邮'))).toBe('rgb(255, 255, 255)');
    // Arrow keys go to the element in focus, so the focus is put on the nearest focusable ancestor
    // of the card's text. If there were none, nothing would be focused and the checks after the
    // key press would fail.
    await page
      .getByText('（注册已成为普通会员）')
      .evaluate((node) => node.closest<HTMLElement>('[tabindex="0"]')?.focus());
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('尊享会员购物免邮')).toBeVisible();
    await expect(page.getByRole('tab', { name: '尊享会员' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the badges follow the orders and the cart; customer service and the settings open', async ({
    page,
    request,
  }) => {
    await openLoggedIn(page, request);
    const { addressId } = await addAddress(page, request);
    const [bought, carted] = await goodsInStock(request, 2);
    // Buying gives the order's id, paying turns that into a payment order, and the notify call
    // hands the payment order back to report it paid. Only after all three does the order count
    // under "待发货" instead of "待支付".
    const order = await asUser<{ orderId: string }>(page, request, `${ORDER}/buy`, {
      addressId,
      commodityNodeList: [{ commodityId: bought, quantity: 1, isCustom: 0 }],
      billFlag: 0,
      sourceWay: 1,
    });
    const paymentOrder = await asUser<object>(page, request, `${ORDER}/pay`, {
      orderId: order.orderId,
      payChannel: 'ALIPAY',
      callTerminalType: 'APP',
    });
    const paid = await request.post(sandbox('/pay/notify'), { data: { payChannel: 'ALIPAY', paymentOrder } });
    expect(paid.status()).toBe(200);
    await asUser(page, request, `${ORDER}/shopcar/add`, { commodityId: carted, isCustom: 0 });

    // Back to the tab: its focus asks for the counts again.
    await tab(page, '发现').click();
    // Set up before the tap so that a quick answer is not missed. Waiting for it also proves that
    // returning to the tab asks for the counts.
    const counted = page.waitForResponse(isCall(`${ORDER}/status/count`));
    await tab(page, '我的').click();
    await counted;
    await expect(page.getByRole('button', { name: '待发货，1', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '待支付', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '购物车，1件' })).toBeVisible();

    await page.getByRole('button', { name: '购物车，1件' }).click();
    await expect(page.getByRole('button', { name: '结算', exact: true })).toBeVisible();
    // The page size is set high enough to get the whole cart in one answer. `authorList` may be
    // absent, which the loop treats as an empty cart.
    const cart = await asUser<{ authorList?: { commodityList: { shopCarId: string }[] }[] }>(
      page,
      request,
      `${ORDER}/shopcar/list`,
      { pageNo: 1, pageSize: 9999 },
    );
    for (const group of cart.authorList ?? [])
      for (const line of group.commodityList)
        await asUser(page, request, `${ORDER}/shopcar/del`, { shopCarId: line.shopCarId });
    // The lines were deleted behind the open cart's back. Going back gives the My tab its focus
    // again, and the cart button loses its count while the order's badge stays at 1.
    await page.getByLabel('返回').last().click();
    await expect(page.getByRole('button', { name: '购物车', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '待发货，1', exact: true })).toBeVisible();

    await page.getByRole('button', { name: '专属客服' }).click();
    await expect(page.getByText('（沙盒）', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();

    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByText('收货地址管理')).toBeVisible();
    await page.getByLabel('返回').last().click();

    // The nickname lies over the block's own button, which opens the personal information.
    const { name } = await asUser<{ name: string }>(page, request, '/uc/v1/info');
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // Forced: the nickname takes no pointer itself, the click at its place lands on the button under it.
    await page.getByText(name, { exact: true }).click({ force: true });
    await expect(page.getByText('个人信息', { exact: true })).toBeVisible();
  });
});
