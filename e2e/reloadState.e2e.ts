/*
 * Checks that a browser reload keeps what the user had set up. Each test brings a screen into a
 * state, reloads the page, then compares both what the screen shows and the body of the request it
 * sends. The order test must first log in, add an address and find goods in stock before it opens
 * the confirmation by name; the search test needs no login.
 */
import { expect, test } from './fixtures';
import { goodsWhere, isCall, navigateTo, openApp } from './app';
import { addAddress, openLoggedIn } from './session';

test.describe('what a reload keeps', () => {
  test("the confirmation's invoice request", async ({ page, request }) => {
    await openLoggedIn(page, request);
    await addAddress(page, request, '林小满', '龙井路 1 号');
    const [goods] = await goodsWhere(request, 1, (item) => item.stock >= 3 && item.baseType !== 1);
    await navigateTo(page, 'OrderBuy', {
      from: 'MallDetail',
      commodityList: [{ commodityId: goods.id, quantity: 1, isCustom: 0 }],
    });
    await expect(page.getByText('确认订单')).toBeVisible();
    await page.getByRole('checkbox', { name: '申请开票' }).click();
    await page.getByRole('radio', { name: '公司' }).click();
    await page.getByPlaceholder('请输入单位名称').fill('栖画舍文化有限公司');
    await page.getByPlaceholder('请输入纳税人识别号').fill('91330106MA2KXXXX1Y');
    await page.getByPlaceholder('请输入邮箱').fill('bill@example.cn');
    await page.getByRole('button', { name: '提交申请' }).click();
    await expect(page.getByRole('checkbox', { name: '申请开票' })).toBeChecked();

    await page.reload();
    await expect(page.getByText('龙井路 1 号', { exact: false })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: '申请开票' })).toBeChecked();
    // The wait starts before the click, because a request sent before anyone listens would be
    // missed. The search test starts its wait before the reload for the same reason.
    const bought = page.waitForRequest((sent) => sent.url().endsWith('/link/vitrine/order/v1/buy'));
    await page.getByRole('button', { name: '提交订单' }).click();
    expect((await bought).postDataJSON()).toMatchObject({
      billFlag: 1,
      billNode: {
        type: 'digit',
        titleType: 'company',
        title: '栖画舍文化有限公司',
        emall: 'bill@example.cn',
      },
    });
  });

  test("a search's word, which is in its address", async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const field = page.getByPlaceholder('请输入').last();
    await field.fill('客厅');
    await field.press('Enter');
    // The pattern holds the word in percent-encoded UTF-8: 客 is E5 AE A2 and 厅 is E5 8E 85.
    // Waiting for it ensures the address carries the word before the reload.
    await expect(page).toHaveURL(/\/app\/search\?.*searchText=%E5%AE%A2%E5%8E%85/);

    const searched = page.waitForResponse(isCall('/vitrine/scene/hotkey/v1/search'));
    await page.reload();
    expect((await searched).request().postDataJSON()).toMatchObject({ hotkeyName: '客厅' });
    await expect(page.getByPlaceholder('请输入').last()).toHaveValue('客厅');
  });
});
