/*
 * Plays a shopper who is given points and spends them. The points come from the sandbox console in
 * a tab of its own, and the rest happens in the app: 500 are granted, 300 go on one exchange, 200
 * remain, and a second exchange at 300 is refused. The sums hold because the test logs in with a
 * number made for it, and each check of balance or history builds on the steps before. A short
 * second test opens the rules.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { isCall, navigateTo, pageErrorsOf, serverUrl } from './app';
import { expectAccessible } from './axe';
import { addAddress, openLoggedIn, uniqueMobile } from './session';

/** Grants points to a number through the sandbox console, as someone trying the app would. */
async function grantFromConsole(consolePage: Page, mobile: string, points: number) {
  await consolePage.goto(serverUrl('/'));
  await consolePage.getByLabel('发放积分的手机号').fill(mobile);
  await consolePage.getByLabel('积分数').fill(String(points));
  await consolePage.getByRole('button', { name: '发放积分' }).click();
  // The message states the balance after the grant, and the helper expects it to equal the points
  // just given. It therefore fits only a number that had none before, as with 500 on a new number.
  await expect(consolePage.getByText(`已发放，${mobile} 现有 ${points} 积分`)).toBeVisible();
}

/**
 * Takes the last match, as a screen below the current one may still be in the page.
 */
const balance = (page: Page) => page.getByTestId('points-balance').last();

/** Opens the first goods item of the list that costs this many points, and its confirmation. */
async function openConfirmation(page: Page, points: number) {
  // The pattern is tied to the end of the button's name only, so the goods' own name may stand
  // before the price.
  await page
    .getByRole('button', { name: new RegExp(`${points}积分 立即兑换$`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.getByRole('button', { name: '立即兑换' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
}

test.describe('points', () => {
  test('granted points are exchanged for goods sent to an address from the book, and the history shows both', async ({
    page,
    context,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    const mobile = uniqueMobile();
    await openLoggedIn(page, request, mobile);
    const consolePage = await context.newPage();
    // Granted before the points centre is opened, so its first load already has the 500.
    await grantFromConsole(consolePage, mobile, 500);
    await consolePage.close();

    await navigateTo(page, 'Points');
    await expect(page.getByRole('heading', { name: '积分中心' })).toBeVisible();
    await expect(balance(page)).toHaveText('500');
    await expectAccessible(page, '积分中心');

    // The detail: the introduction unfolds once the sheet is drawn up.
    await page
      .getByRole('button', { name: /300积分 立即兑换$/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await page.getByRole('button', { name: '展开详情' }).click();
    await page.getByRole('button', { name: '展开', exact: true }).click();
    await expect(page.getByRole('button', { name: '收起', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '立即兑换' }).click();
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByText('300积分').last()).toBeVisible();

    // Without an address nothing is sent.
    const submits: string[] = [];
    // Keeps listening for the rest of the test: the list must still be empty after the refused
    // press, and its first entry is then the exchange that went through.
    page.on('request', (sent) => {
      // A request without a body is kept as an empty text, so it would still count as sent.
      if (sent.url().endsWith('/link/v1/exchangeOrder/submit')) submits.push(sent.postData() ?? '');
    });
    await expect(page.getByText('+ 添加收货地址')).toBeVisible();
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('请选择地址')).toBeVisible();
    expect(submits).toEqual([]);

    // An address made meanwhile is picked in the book, which hands it back.
    await addAddress(page, request, '林小满', '龙井路 1 号');
    await page.getByText('+ 添加收货地址').click();
    await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
    await page.getByTestId('address-entry').getByText('龙井路 1 号', { exact: false }).click();
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByText('林小满', { exact: true }).last()).toBeVisible();
    // The number is shown with its middle four digits masked.
    await expect(page.getByText('139****5678').last()).toBeVisible();

    // Set up before the press, so that a quick answer is not missed.
    const answered = page.waitForResponse(isCall('/v1/exchangeOrder/submit'));
    await page.getByRole('button', { name: '提交订单' }).click();
    await answered;
    await expect(page.getByText('兑换成功')).toBeVisible();
    // The first entry being this exchange shows again that the press without an address sent
    // nothing. Only the two fields named are compared; the body may carry others.
    expect(JSON.parse(submits[0])).toMatchObject({ integration: 300, consigneeName: '林小满' });
    await expect(page.getByRole('heading', { name: '详情' }).last()).toBeVisible();

    // Back on the points centre the balance is fetched again.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '积分中心' })).toBeVisible();
    // 500 granted less 300 spent.
    await expect(balance(page)).toHaveText('200');

    await page.getByRole('button', { name: '积分明细' }).click();
    const amounts = page.getByTestId('history-amount');
    // Given an array, toHaveText compares the whole list with its length and order, so the later
    // entry has to come first and no further one may appear. It also retries, which lets each tab
    // finish loading.
    await expect(amounts).toHaveText(['- 300', '+ 500']);
    await page.getByRole('tab', { name: '支出' }).click();
    await expect(amounts).toHaveText(['- 300']);
    await expect(page.getByText(/^兑换：/)).toBeVisible();
    await page.getByRole('tab', { name: '收入' }).click();
    await expect(amounts).toHaveText(['+ 500']);
    await expect(page.getByText('活动奖励', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: '全部' }).click();
    await expect(amounts).toHaveText(['- 300', '+ 500']);
    await expectAccessible(page, '积分明细');

    // A second exchange at 300 is more than the 200 left: the server says so.
    await page.getByRole('button', { name: '积分明细' }).click();
    await openConfirmation(page, 300);
    // No address is picked this time, yet one is filled in, so the press below is not stopped by
    // 请选择地址 and gets as far as the points.
    await expect(page.getByText('林小满', { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('积分不足')).toBeVisible();
    // The refusal leaves the confirmation open, unlike the exchange that succeeded.
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('规则 opens the points rules', async ({ page, request }) => {
    await openLoggedIn(page, request);
    await navigateTo(page, 'Points');
    await page.getByRole('link', { name: '规则' }).click();
    await expect(page.getByText('积分规则').last()).toBeVisible();
  });
});
