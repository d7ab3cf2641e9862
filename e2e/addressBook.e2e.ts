/*
 * Drives the address book through the browser as a logged-in user, both on its own and as a
 * chooser for an order. Expected region names and codes are taken from the server's answers while
 * the picker is used, so the tests don't depend on particular regions. Each test starts from an
 * empty book and collects page errors from the beginning, requiring none at the end. Which address
 * the server makes the default is read from the screen instead of being assumed.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { askServer, dataOf, isCall, navigateTo, pageErrorsOf } from './app';
import { expectAccessible } from './axe';
import { openLoggedIn } from './session';

/**
 * The name is what the picker shows and the code is what the saved address carries, so a choice
 * has to keep both.
 */
interface Region {
  id: number;
  areaCode: string;
  areaName: string;
}

/**
 * Chooses a province, a city and a district in the region picker, each the given row of the list the
 * server sends for the level above, and hands back the three.
 */
async function pickRegion(page: Page, rows: [number, number, number]): Promise<Region[]> {
  const chosen: Region[] = [];
  // Waiting starts before the click that opens the picker; otherwise a quick answer could be
  // missed.
  let list = page.waitForResponse(isCall('/area/v1/list'));
  await page.getByRole('button', { name: /选择所在区域$/ }).click();
  await expect(page.getByText('请选择所在地区')).toBeVisible();
  for (const [level, row] of rows.entries()) {
    const answer = await list;
    const entries = (await dataOf<{ areaResList: Region[] }>(answer)).areaResList;
    // A row past the end is clamped to the last one: with 34 entries, `Infinity` becomes 33. An
    // empty list would give -1 and so no entry, which means each level needs at least one region.
    const entry = entries[Math.min(row, entries.length - 1)];
    chosen.push(entry);
    // The next level's wait must be in place before this level's click triggers the request. After
    // the district (level 2) no further list is awaited, since a wait there would only time out.
    if (level < 2) list = page.waitForResponse(isCall('/area/v1/list'));
    // When the same name matches more than once, the last match in the document is taken.
    await page.getByRole('button', { name: entry.areaName, exact: true }).last().click();
  }
  // The third choice closes the picker by itself; there is no confirming click.
  await expect(page.getByText('请选择所在地区')).toBeHidden();
  return chosen;
}

/**
 * Fills only the text fields; choosing the region and submitting are left to the caller.
 */
async function fillAddress(page: Page, name: string, mobile: string, details: string) {
  await page.getByPlaceholder('请输入输入姓名').fill(name);
  await page.getByPlaceholder('请输入联系电话').fill(mobile);
  await page.getByPlaceholder('输入详细地址').fill(details);
}

/** The entry of the book that shows this receiver. */
const entryOf = (page: Page, name: string) =>
  page.getByTestId('address-entry').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Also makes sure the book is empty, which the later counts of entries and defaults rest on.
 */
async function logInAndOpenBook(page: Page, request: APIRequestContext) {
  await openLoggedIn(page, request);
  await navigateTo(page, 'Address');
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
}

test.describe('the address book', () => {
  test('adds addresses through the region picker, edits one, moves the default, deletes one', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    await logInAndOpenBook(page, request);

    await page.getByRole('button', { name: '+添加新地址' }).click();
    await expect(page.getByRole('heading', { name: '添加新地址' })).toBeVisible();
    await fillAddress(page, '林小满', '13800000001', '龙井路 1 号');
    // Submitting without a region must be refused while the form stays open with its texts: they
    // aren't typed again before the second, successful submission.
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('地区不能为空')).toBeVisible();
    const [province, city, district] = await pickRegion(page, [0, 0, 0]);
    // The button is still found by its accessible name after the choice, while its visible text
    // has become the three names run together.
    await expect(page.getByRole('button', { name: /选择所在区域$/ })).toHaveText(
      `${province.areaName}${city.areaName}${district.areaName}`,
    );
    await expectAccessible(page, 'AddressCreate');
    const added = page.waitForResponse(isCall('/vitrine/order/v1/address/add'));
    await page.getByRole('button', { name: '完成' }).click();
    // The names are joined with hyphens here, unlike on the button, and each level's code goes in
    // its own field. `toMatchObject` lets the request carry other fields as well.
    expect((await added).request().postDataJSON()).toMatchObject({
      belongArea: `${province.areaName}-${city.areaName}-${district.areaName}`,
      provinceCode: province.areaCode,
      cityCode: city.areaCode,
      areaCode: district.areaCode,
    });
    await expect(entryOf(page, '林小满')).toBeVisible();
    await expect(
      entryOf(page, '林小满').getByText(
        `${province.areaName}-${city.areaName}-${district.areaName}龙井路 1 号`,
      ),
    ).toBeVisible();

    // The edit form starts from what the server keeps.
    await entryOf(page, '林小满').getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '地址编辑' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入输入姓名')).toHaveValue('林小满');
    await page.getByPlaceholder('输入详细地址').fill('龙井路 2 号');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(entryOf(page, '林小满').getByText(/龙井路 2 号$/)).toBeVisible();

    await page.getByRole('button', { name: '+添加新地址' }).click();
    await fillAddress(page, '周安', '13900000002', '中山路 8 号');
    // The last row of each level, reached only by scrolling its list.
    await pickRegion(page, [Infinity, Infinity, Infinity]);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(entryOf(page, '周安')).toBeVisible();

    // Whichever of the two the server made the default, the other one becomes it, and stays so.
    const mark = (name: string) => entryOf(page, name).getByRole('radio', { name: '默认地址' });
    // Exactly one default must exist before the move; the same count afterwards shows that the old
    // mark was taken away.
    await expect(page.getByRole('radio', { name: '默认地址', checked: true })).toHaveCount(1);
    // `first` is the present default and `other` the one to be promoted. If 林小满 is checked,
    // `other` is 周安 and `first` is 林小满.
    const [other, first] = (await mark('林小满').isChecked()) ? ['周安', '林小满'] : ['林小满', '周安'];
    await mark(other).click();
    await expect(mark(other)).toBeChecked();
    await expect(page.getByRole('radio', { name: '默认地址', checked: true })).toHaveCount(1);
    // Leaving the book and coming back checks that the new default outlasts the visit in which it
    // was set.
    await navigateTo(page, 'Scene');
    await navigateTo(page, 'Address');
    await expect(mark(other)).toBeChecked();
    await expect(mark(first)).not.toBeChecked();

    // Deletes the address that is no longer the default, first cancelling to prove that the
    // question alone removes nothing.
    await entryOf(page, first).getByRole('button', { name: '删除' }).click();
    const question = page.getByRole('alert');
    await expect(question).toHaveText('确定要删除改地址吗？');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(entryOf(page, first)).toBeVisible();
    await entryOf(page, first).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(entryOf(page, first)).toHaveCount(0);
    await expect(page.getByTestId('address-entry')).toHaveCount(1);
    await expectAccessible(page, 'Address');
    expect(errors).toEqual([]);
  });

  test('opened in choice mode from the order confirmation, hands the picked address to it', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    await logInAndOpenBook(page, request);
    // The two addresses share a region, so the details, such as 周安的家, are what tell them apart
    // later.
    for (const [name, mobile] of [
      ['林小满', '13800000001'],
      ['周安', '13900000002'],
    ]) {
      await page.getByRole('button', { name: '+添加新地址' }).click();
      await fillAddress(page, name, mobile, `${name}的家`);
      await pickRegion(page, [0, 0, 0]);
      await page.getByRole('button', { name: '完成' }).click();
      await expect(entryOf(page, name)).toBeVisible();
    }
    const mark = (name: string) => entryOf(page, name).getByRole('radio', { name: '默认地址' });
    // `shown` is the default, which the confirmation should start with; `other` must differ from
    // it, or picking it would prove nothing.
    const [other, shown] = (await mark('林小满').isChecked()) ? ['周安', '林小满'] : ['林小满', '周安'];

    // Asks the server directly for a real item to order, as only its id is needed. The list must
    // hold at least one.
    const { appCommodityList } = await askServer<{ appCommodityList: { id: string }[] }>(
      request,
      '/vitrine/commodity/v1/list',
      { newHotFlag: 1, pageNo: 1, pageSize: 20 },
    );
    await navigateTo(page, 'Scene');
    await navigateTo(page, 'OrderBuy', {
      from: 'MallDetail',
      commodityList: [{ commodityId: appCommodityList[0].id, quantity: 1 }],
    });
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    // The confirmation starts on the default address; the book in choice mode gives it the other one.
    await expect(page.getByText(shown, { exact: true }).last()).toBeVisible();
    // Clicking the address on the confirmation is what opens the book in choice mode.
    await page.getByText(shown, { exact: true }).last().click();
    await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
    // In this mode a click on an entry's text picks it and returns to the order, with no separate
    // confirmation.
    await entryOf(page, other).getByText(`${other}的家`, { exact: false }).click();
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByText(other, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(`${other}的家`, { exact: false }).last()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
