/*
 * Checks the Mall's category pages, its growing list, collecting and the search by comparing what
 * the screen shows with the requests the app sends. A wait for an answer is opened first, the tap
 * or key press that causes it follows, and then the request's body and the screen are compared.
 * Goods names, ids and the hot word come from the server's answers, so the tests do not depend on
 * particular goods being stocked.
 */
import type { Locator, Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { dataOf, isCall, openApp, pageErrorsOf, tab } from './app';
import { logIn } from './session';

interface Goods {
  id: string;
  name: string;
}

interface GoodsPage {
  appCommodityList: Goods[];
  totalCount: number;
}

/**
 * The filters are optional because a request carries only those of its page: `newHotFlag` for 新品
 * and 热销, `comType` for the other categories, `searchField` for a search.
 */
type ListBody = {
  pageNo: number;
  pageSize: number;
  comType?: string;
  newHotFlag?: number;
  searchField?: string;
};

const GOODS_LIST = '/vitrine/commodity/v1/list';

/** The next goods page the app asks for that matches the body's fields. */
function goodsAnswer(page: Page, expected: Partial<ListBody>) {
  // Call this before the tap that causes the request: an answer that arrived earlier is not seen.
  // Fields not named in `expected` are ignored, so `{ searchField: '客厅' }` matches whichever page
  // number is sent, and an empty object would match every goods request.
  return page.waitForResponse((response) => {
    if (!isCall(GOODS_LIST)(response)) return false;
    const body = response.request().postDataJSON() as ListBody;
    return Object.entries(expected).every(([key, value]) => body[key as keyof ListBody] === value);
  });
}

const bodyOf = (response: Response) => response.request().postDataJSON() as ListBody;

/** Opens the Mall tab and hands back its first page, "新品", as the server sent it. */
async function openMall(page: Page): Promise<GoodsPage> {
  await openApp(page);
  const first = goodsAnswer(page, { newHotFlag: 1, pageNo: 1 });
  await tab(page, '商城').click();
  const response = await first;
  // The match above overlooks extra fields; this full comparison catches them, such as a `comType`
  // sent along with `newHotFlag`.
  expect(bodyOf(response)).toEqual({ newHotFlag: 1, pageNo: 1, pageSize: 20 });
  const goods = await dataOf<GoodsPage>(response);
  await expect(page.getByText(goods.appCommodityList[0].name, { exact: true }).first()).toBeVisible();
  return goods;
}

/** The title strip's tab of a page (the bottom tab bar has tabs too). */
const pageTab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true }).last();

/** Turns the wheel over a list until the condition holds, as a reader scrolls down. */
async function scrollDownUntil(page: Page, list: Locator, reached: () => Promise<boolean>) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  // Wheel events go to whatever is under the pointer, so it is put over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Gives up quietly after 40 turns, 60,000 pixels of wheel in all, so callers have to check the
  // outcome themselves. The condition is tested before each turn, so one already met scrolls
  // nothing.
  for (let turn = 0; turn < 40 && !(await reached()); turn++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

const searchField = (page: Page) => page.getByPlaceholder('请输入').last();

test.describe('Mall tab', () => {
  test('each category page asks with its own filter', async ({ page }) => {
    const errors = pageErrorsOf(page);
    await openMall(page);
    const asks: [string, Partial<ListBody>][] = [
      ['热销', { newHotFlag: 2 }],
      ['人物', { comType: 'PERSONAGE' }],
      ['景物', { comType: 'SCENERY' }],
      ['静物', { comType: 'STILL_LIFE' }],
      ['抽象', { comType: 'ABSTRACT_PAINTING' }],
    ];
    for (const [title, filter] of asks) {
      const answer = goodsAnswer(page, { ...filter, pageNo: 1 });
      await pageTab(page, title).click();
      expect(bodyOf(await answer)).toEqual({ ...filter, pageNo: 1, pageSize: 20 });
      await expect(pageTab(page, title)).toHaveAttribute('aria-selected', 'true');
    }
    expect(errors).toEqual([]);
  });

  test('scrolling a category near its end appends its second page', async ({ page }) => {
    const first = await openMall(page);
    // The page size is 20, so only a larger total guarantees a second page.
    expect(first.totalCount).toBeGreaterThan(20);
    let second: GoodsPage | null = null;
    // A listener rather than one awaited answer, since the scrolling has to go on until the page
    // arrives. It is in place before the first turn, or a quick answer would be missed.
    page.on('response', async (response) => {
      if (isCall(GOODS_LIST)(response) && bodyOf(response).pageNo === 2) second = await dataOf(response);
    });
    const list = page.getByTestId('commodity-list').first();
    await scrollDownUntil(page, list, async () => second !== null);
    expect(second).not.toBeNull();
    const { appCommodityList } = second!;
    expect(appCommodityList.length).toBeGreaterThan(0);

    // The second page goes under the first: its last goods item ends the list.
    const last = page.getByText(appCommodityList.at(-1)!.name, { exact: true }).first();
    // The first scroll stopped once the data had arrived, which may be well above its last row.
    await scrollDownUntil(page, list, () => last.isVisible());
    await expect(last).toBeVisible();
    // Far down the list, the first rows are recycled for later goods.
    await expect(page.getByText(first.appCommodityList[0].name, { exact: true })).toHaveCount(0);
  });

  test('collecting from a row card asks for a login first, then marks the card', async ({
    page,
    request,
  }) => {
    const { appCommodityList } = await openMall(page);
    await page.getByRole('button', { name: '收藏', exact: true }).first().click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await logIn(page, request);

    // Set up after the login, so the answer awaited is that of the second tap.
    const accepted = page.waitForResponse(isCall('/vitrine/commodity/v1/collect'));
    await page.getByRole('button', { name: '收藏', exact: true }).first().click();
    const answer = await accepted;
    // The first button belongs to the first card, so the id sent must be that of the first goods
    // item in the server's answer.
    expect(answer.request().postDataJSON()).toEqual({ commodityId: appCommodityList[0].id });
    expect(((await answer.json()) as { code: string }).code).toBe('0');
    await expect(page.getByRole('button', { name: '取消收藏' }).first()).toBeVisible();
  });
});

test.describe('search', () => {
  test('from the Discover header opens on the scene page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('热门搜索')).toBeVisible();

    const scenes = page.waitForResponse(isCall('/vitrine/scene/hotkey/v1/search'));
    await searchField(page).fill('客厅');
    await searchField(page).press('Enter');
    expect((await scenes).request().postDataJSON()).toEqual({ hotkeyName: '客厅', pageNo: 1, pageSize: 30 });
    await expect(pageTab(page, '发现')).toHaveAttribute('aria-selected', 'true');

    // The goods page is asked only once it is shown.
    const goods = goodsAnswer(page, { searchField: '客厅' });
    await pageTab(page, '商品').click();
    expect(bodyOf(await goods)).toEqual({ searchField: '客厅', pageNo: 1, pageSize: 20 });
  });

  test('from the Mall header opens on the goods page; hot words and history search, and clear', async ({
    page,
  }) => {
    await openMall(page);
    const hotWords = page.waitForResponse(isCall('/vitrine/scene/v1/hotkey'));
    await page.getByRole('search', { name: '搜索商品' }).click();
    const [{ hotKeyName: word }] = await dataOf<{ hotKeyName: string }[]>(await hotWords);
    // Locators are looked up anew at each use, so this one serves for the empty, the filled and
    // the cleared history.
    const history = page.getByTestId('search-history').getByRole('button');
    const clearHistory = page.getByRole('button', { name: '清空历史记录' });
    await expect(page.getByText('历史记录')).toBeVisible();
    await expect(history).toHaveCount(0);
    await expect(clearHistory).toHaveCount(0);

    // A hot word searches at once, and the results open on the goods page.
    const found = goodsAnswer(page, { searchField: word });
    await page.getByTestId('hot-words').getByRole('button', { name: word, exact: true }).click();
    expect(bodyOf(await found)).toEqual({ searchField: word, pageNo: 1, pageSize: 20 });
    await expect(pageTab(page, '商品')).toHaveAttribute('aria-selected', 'true');
    await expect(searchField(page)).toHaveValue(word);

    // Clearing the field brings back the offer; a typed search joins the history in front.
    await page.getByRole('button', { name: '清空输入' }).click();
    await expect(page.getByText('热门搜索')).toBeVisible();
    const typed = goodsAnswer(page, { searchField: '油画' });
    await searchField(page).fill('油画');
    await searchField(page).press('Enter');
    await typed;
    await page.getByRole('button', { name: '清空输入' }).click();
    // An array asks for exactly these entries in this order, so a duplicate would fail too.
    await expect(history).toHaveText(['油画', word]);

    // A history entry searches again and moves to the front.
    const again = goodsAnswer(page, { searchField: word });
    await history.filter({ hasText: word }).click();
    await again;
    await page.getByRole('button', { name: '清空输入' }).click();
    // Still two entries: the repeated word has moved from second place to first and was not added
    // again.
    await expect(history).toHaveText([word, '油画']);

    await clearHistory.click();
    await expect(history).toHaveCount(0);
    await expect(clearHistory).toHaveCount(0);

    await page.getByRole('button', { name: '取消' }).click();
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
  });
});
