/*
 * Buys works from end to end in the sandbox: straight from a detail with Alipay, after first
 * closing the payment sheet unpaid, and from the cart with WeChat Pay, a second address and an
 * invoice. The shared helpers bring a journey to the confirmation and then submit it, handing back
 * the order whose id and amount later screens are compared with. Each journey takes different
 * works from the same list, so one purchase doesn't change what another one buys. Responses are
 * waited for from before the tap that causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, dataOf, goodsWhere, isCall, openApp, pageErrorsOf, type GoodsDetail } from './app';
import { expectAccessible } from './axe';
import { addAddress, logIn } from './session';

/** Works that can be bought at once: in stock, newest first as the mall lists them. */
const buyableGoods = (request: APIRequestContext, count: number) =>
  // A one-off work bought by another journey of this worker is gone; a series keeps its stock.
  goodsWhere(request, count, (goods) => goods.stock >= 3 && goods.baseType !== 1, { newHotFlag: 1 });

/** Opens a work's detail, logs in through the buy button's login gate, and buys it at once. */
async function buyFromDetail(page: Page, request: APIRequestContext, goods: GoodsDetail) {
  // The first press on the buy button only meets the login. After logging in and saving an
  // address, the button is pressed a second time, and that press leads to the settlement.
  await page.goto(appUrl(`goods/${goods.id}`));
  await page.getByRole('button', { name: '立即购买' }).click();
  await logIn(page, request);
  await addAddress(page, request, '林小满', '龙井路 1 号');
  const settled = page.waitForResponse(isCall('/vitrine/order/v1/settlement/pre'));
  await page.getByRole('button', { name: '立即购买' }).click();
  await settled;
  await expect(page.getByText('确认订单')).toBeVisible();
  // The button's name begins with the work's name and a space, with more text after it, so only
  // the start is matched.
  await expect(page.getByRole('button', { name: new RegExp(`^${goods.name} `) })).toBeVisible();
  await expect(page.getByText('龙井路 1 号', { exact: false })).toBeVisible();
  await expectAccessible(page, 'OrderBuy');
}

/** Submits the confirmation and answers the order the server made. */
async function submitOrder(page: Page) {
  // The order is read from the server's answer, which gives the callers the exact amount to look
  // for on later screens.
  const bought = page.waitForResponse(isCall('/vitrine/order/v1/buy'));
  await page.getByRole('button', { name: '提交订单' }).click();
  const order = await dataOf<{ orderId: string; payAmount: string }>(await bought);
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible();
  // The sheet writes the amount with a space after the sign and the result screen writes it
  // without one. The two forms tell the screens apart in the checks that follow.
  await expect(page.getByText(`¥ ${order.payAmount}`).last()).toBeVisible();
  return order;
}

test.describe('buying and paying', () => {
  test('buys a work from its detail with Alipay and opens the paid order', async ({ page, request }) => {
    const errors = pageErrorsOf(page);
    const [goods] = await buyableGoods(request, 1);
    await openApp(page);
    await buyFromDetail(page, request, goods);
    const order = await submitOrder(page);

    await expect(page.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
    await expectAccessible(page, 'the payment sheet');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('模拟支付宝收银台')).toBeVisible();
    await expect(page.getByText(`¥ ${order.payAmount}`).last()).toBeVisible();
    // After the confirmation the app asks the server about the order, and the success screen is
    // looked for only once that has been answered.
    const confirmed = page.waitForResponse(isCall('/vitrine/order/v1/queryOrder'));
    await page.getByRole('button', { name: '确认付款' }).click();
    expect((await dataOf<unknown>(await confirmed)) !== undefined).toBe(true);

    await expect(page.getByText('订单支付成功')).toBeVisible();
    await expect(page.getByText(`¥${order.payAmount}`)).toBeVisible();
    await expect(page).toHaveTitle(/付款成功/);
    await expectAccessible(page, 'the payment result');

    const detail = page.waitForResponse(isCall('/vitrine/order/v1/details'));
    await page.getByRole('button', { name: '查看订单' }).click();
    const paid = await dataOf<{ orderId: string; orderStatus: string; orderStatusName: string }>(
      await detail,
    );
    // The detail must show the order just made, with status 10 for paid. An unpaid order has
    // status 0, as the next journey checks.
    expect(paid).toMatchObject({ orderId: order.orderId, orderStatus: '10' });
    await expect(page.getByText(paid.orderStatusName, { exact: true })).toBeVisible();
    await expect(page.getByText('支付宝', { exact: true })).toBeVisible();

    // The result screen was replaced: back leads to the goods detail the purchase started on.
    await page.goBack();
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('closing the payment sheet unpaid shows the failure; the order waits, and is paid from its detail', async ({
    page,
    request,
  }) => {
    // Skips the first work, which the journey above buys.
    const [, goods] = await buyableGoods(request, 2);
    await openApp(page);
    await buyFromDetail(page, request, goods);
    const order = await submitOrder(page);

    // The order already exists at this point, because submitOrder waited for the server's answer.
    // Closing the sheet leaves it unpaid instead of undoing it.
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('订单支付失败')).toBeVisible();
    await expect(page.getByText('支付遇到问题，请前往详情查看')).toBeVisible();
    await expectAccessible(page, 'the failed payment result');
    // A failed payment must not show a paid amount.
    await expect(page.getByText(`¥${order.payAmount}`)).toHaveCount(0);

    const detail = page.waitForResponse(isCall('/vitrine/order/v1/details'));
    await page.getByRole('button', { name: '查看订单' }).click();
    expect(await dataOf<{ orderStatus: string }>(await detail)).toMatchObject({ orderStatus: '0' });

    // Paid later from the detail, whose sheet replaces the detail with the result in the same way.
    await page.getByRole('button', { name: '继续支付' }).click();
    await expect(page.getByText(`¥ ${order.payAmount}`).last()).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('订单支付成功')).toBeVisible();
    await expect(page.getByText(`¥${order.payAmount}`)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // Neither the result nor the order's detail is left in between: one step back leads to the
    // goods where the purchase began.
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
  });

  test('buys from the cart with WeChat Pay, another address and an electronic company invoice', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    // The first two works belong to the journeys above, so this one asks for four and takes the
    // last two.
    const [, , first, second] = await buyableGoods(request, 4);
    await openApp(page);
    await page.goto(appUrl(`goods/${first.id}`));
    // This press only opens the login and adds nothing. The loop below adds both works, which is
    // why the order later has a quantity of 1 for each.
    await page.getByRole('button', { name: '加入购物车' }).click();
    await logIn(page, request);
    for (const goods of [first, second]) {
      await page.goto(appUrl(`goods/${goods.id}`));
      await page.getByRole('button', { name: '加入购物车' }).click();
      // The message is waited for before the next page is opened, so that leaving can't cut the
      // call short.
      await expect(page.getByText('加入购物车成功')).toBeVisible();
    }
    // Two addresses with different names and streets, so that the switch below can be seen on the
    // confirmation and in the finished order.
    await addAddress(page, request, '林小满', '龙井路 1 号');
    await addAddress(page, request, '周一', '文三路 2 号');

    await page.goto(appUrl('cart'));
    await page.getByRole('checkbox', { name: `选择${first.name}` }).click();
    await page.getByRole('checkbox', { name: `选择${second.name}` }).click();
    await page.getByRole('button', { name: '结算' }).click();
    await expect(page.getByText('确认订单')).toBeVisible();
    for (const goods of [first, second]) {
      await expect(page.getByRole('button', { name: new RegExp(`^${goods.name} `) })).toBeVisible();
    }

    // Another address from the book, opened for choosing.
    await page.getByText(/龙井路 1 号$/).click();
    // The last match is taken, because the same text can occur more than once in the document
    // while screens lie over each other.
    await page
      .getByText(/文三路 2 号$/)
      .last()
      .click();
    await expect(page.getByText('确认订单')).toBeVisible();
    await expect(page.getByText('周一', { exact: true })).toBeVisible();

    // An electronic invoice to a company.
    await page.getByRole('checkbox', { name: '申请开票' }).click();
    await page.getByRole('radio', { name: '公司' }).click();
    await expectAccessible(page, 'InvoiceCreate');
    await page.getByPlaceholder('请输入单位名称').fill('栖画舍文化有限公司');
    await page.getByPlaceholder('请输入纳税人识别号').fill('91330106MA2KXXXX1Y');
    await page.getByPlaceholder('请输入邮箱').fill('bill@example.cn');
    await page.getByRole('button', { name: '提交申请' }).click();
    // Back on the confirmation, the ticked box shows that the invoice was kept.
    await expect(page.getByRole('checkbox', { name: '申请开票' })).toBeChecked();

    // The request itself is caught here, next to the response that submitOrder waits for, because
    // the check below is about what the app sends.
    const bought = page.waitForRequest((sent) => sent.url().endsWith('/link/vitrine/order/v1/buy'));
    const order = await submitOrder(page);
    // Only the fields listed are compared, and others may be present. The works must come in the
    // order they were ticked, and the invoice's details must arrive as typed.
    expect((await bought).postDataJSON()).toMatchObject({
      commodityNodeList: [
        { commodityId: first.id, quantity: 1 },
        { commodityId: second.id, quantity: 1 },
      ],
      billFlag: 1,
      billNode: {
        type: 'digit',
        titleType: 'company',
        title: '栖画舍文化有限公司',
        no: '91330106MA2KXXXX1Y',
        emall: 'bill@example.cn',
      },
      sourceWay: 2,
    });

    // The channel is chosen from the keyboard: the space bar presses a radio as it presses a button.
    await page.getByRole('radio', { name: '微信支付' }).focus();
    await page.keyboard.press(' ');
    await expect(page.getByRole('radio', { name: '微信支付' })).toBeChecked();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('模拟微信支付')).toBeVisible();
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('订单支付成功')).toBeVisible();
    await expect(page.getByText(`¥${order.payAmount}`)).toBeVisible();

    const detail = page.waitForResponse(isCall('/vitrine/order/v1/details'));
    await page.getByRole('button', { name: '查看订单' }).click();
    const paid = await dataOf<{ orderStatus: string; payChannel: string; consigneeNode: { name: string } }>(
      await detail,
    );
    // The server's order must carry the chosen channel and the second address, not the one the
    // confirmation opened with.
    expect(paid).toMatchObject({ orderStatus: '10', payChannel: 'WECHART', consigneeNode: { name: '周一' } });
    await expect(page.getByText('微信', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
