/*
 * Two journeys through the shop side of the back office, each checking its changes from the
 * shopper's side. The first edits banners, hot words and the launch advert and reads them back
 * through the API calls the app uses, without opening the app. The second makes a points goods
 * item, has a logged-in shopper exchange it and dispatches the order, then handles a feedback
 * entry sent before the admin logged in. Expected positions are worked out from the lists as they
 * stood before the edit, so they do not depend on how much the seed holds. Names and remarks with
 * a time suffix keep the second journey's rows apart from others.
 */
import { askServer, sandbox } from './app';
import { addAddress, asUser, openLoggedIn, uniqueMobile } from './session';
import { expectAccessible } from './axe';
import { logInAsDemoAdmin } from './backOffice';
import { flatPng } from './png';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test('banners, hot words and the launch advert are set in the back office and reach the app', async ({
  page,
  context,
  request,
}) => {
  const menu = await logInAsDemoAdmin(page);
  // Matches whichever select list is open. The waits for a count of 0 further down make sure that
  // one list has closed before the next is opened, or the locator could match both.
  const popup = page.locator('.ant-select-dropdown:visible');

  const before = await askServer<unknown[]>(request, '/banner/v1/list');
  await menu.getByRole('menuitem', { name: '横幅' }).click();
  await expect(page.getByRole('heading', { name: '横幅', exact: true })).toBeVisible();
  await page
    .getByLabel('选择新横幅图片文件')
    .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: flatPng(686, 330, 0x9a) });
  // Banners are labelled by position, counted from 1. With 3 before, the new one is 横幅 4.
  const count = before.length + 1;
  const added = `横幅 ${count}`;
  await expect(page.getByRole('img', { name: `${added} 在应用里的样子` })).toBeVisible();
  await page.getByLabel(`${added} 的跳转类型`).click();
  await popup.getByTitle('网页', { exact: true }).click();
  await expect(popup).toHaveCount(0);
  // A banner with a jump type but no target is reported by its label, and the alert must clear
  // once the address is filled in.
  await expect(page.locator('section').getByRole('alert')).toContainText(`${added}：请选择跳转的网页`);
  await page.getByLabel(`${added} 的网页地址`).fill('https://example.com/spring');
  await expect(page.locator('section').getByRole('alert')).toHaveCount(0);
  // Moved up one place so that the saved order is tested as well as the content.
  await page.getByRole('button', { name: `上移 ${added}` }).click();
  await expectAccessible(page, 'banners');
  await page.getByRole('button', { name: '保存横幅' }).click();
  await expect(page.getByText('横幅已保存')).toBeVisible();
  const shown = await askServer<{ url?: string }[]>(request, '/banner/v1/list');
  expect(shown).toHaveLength(count);
  // With 3 banners before, `count` is 4 and the new one, moved up from last place, is third, at
  // index 2.
  expect(shown[count - 2].url).toBe('https://example.com/spring');

  const hotBefore = await askServer<unknown[]>(request, '/vitrine/scene/v1/hotkey');
  await menu.getByRole('menuitem', { name: '热词' }).click();
  await expect(page.getByRole('heading', { name: '热词', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '添加热词' }).click();
  const words = page.getByRole('textbox', { name: /^热词 \d+$/ });
  await expect(words).toHaveCount(hotBefore.length + 1);
  // The first word is copied into the new last field to provoke the duplicate warning, whatever
  // words the seed has.
  const first = await words.first().inputValue();
  await words.last().fill(first);
  await expect(page.locator('section').getByRole('alert')).toContainText(`“${first}”出现了两次`);
  // Checked while the save button is disabled: a button changing colour is caught mid-way.
  await expectAccessible(page, 'hot words');
  await words.last().fill('春日静物');
  // The label follows the position, so the word just added is one past the old length: with 5
  // words before, it is 热词 6.
  await page.getByRole('button', { name: `上移 热词 ${hotBefore.length + 1}` }).click();
  await page.getByRole('button', { name: '保存热词' }).click();
  await expect(page.getByText('热词已保存')).toBeVisible();
  const hot = await askServer<{ hotKeyName: string }[]>(request, '/vitrine/scene/v1/hotkey');
  // After one move up the new word is last but one, which `at(-2)` picks whatever the length.
  expect(hot.at(-2)?.hotKeyName).toBe('春日静物');

  await menu.getByRole('menuitem', { name: '启动广告' }).click();
  await expect(page.getByRole('heading', { name: '启动广告', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '新建广告' }).click();
  const dialog = page.getByRole('dialog', { name: '新建广告' });
  await dialog.getByLabel('广告标题').fill('春季新作展');
  await dialog
    .getByLabel('选择广告图片文件')
    .setInputFiles({ name: 'advert.png', mimeType: 'image/png', buffer: flatPng(360, 780, 0x60) });
  // Waits until the preview has a background image, so the form is not saved before the chosen
  // file has been taken in.
  await expect(dialog.getByRole('img', { name: '启动广告在应用里的样子' })).toHaveAttribute(
    'style',
    /background-image: url/,
  );
  // Starting a minute ago, it is the latest to start, so it is the one shown.
  const started = new Date(Date.now() - 60000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Put together from local date parts, to the minute. `getMonth` counts from 0, so March gives 2,
  // which becomes 3 and is padded to "03".
  const start = `${started.getFullYear()}-${pad(started.getMonth() + 1)}-${pad(started.getDate())} ${pad(started.getHours())}:${pad(started.getMinutes())}`;
  // Start comes before end, and Enter confirms each typed time. The two checks after the loop make
  // sure that the end time was kept and the picker has closed before the next list is opened.
  for (const [end, time] of [
    ['开始时间', start],
    ['结束时间', '2099-12-31 20:00'],
  ]) {
    await dialog.getByPlaceholder(end).click();
    await dialog.getByPlaceholder(end).fill(time);
    await dialog.getByPlaceholder(end).press('Enter');
  }
  await expect(dialog.getByPlaceholder('结束时间')).toHaveValue('2099-12-31 20:00');
  await expect(page.locator('.ant-picker-dropdown:visible')).toHaveCount(0);
  await dialog.getByLabel('广告的跳转类型').click();
  await popup.getByTitle('艺术家', { exact: true }).click();
  await expect(popup).toHaveCount(0);
  await dialog.getByLabel('广告的跳转艺术家').click();
  await popup.locator('.ant-select-item-option').first().click();
  await expect(popup).toHaveCount(0);
  await expectAccessible(page, 'advert form');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  // The row must say that the advert is running and that it leads to an artist, which covers both
  // the times and the jump set above.
  await expect(page.getByRole('row', { name: /春季新作展.*展示中.*艺术家：/ })).toBeVisible();
  const advert = await askServer<{ title: string; artistId?: string }>(request, '/video/v1/getOne');
  expect(advert.title).toBe('春季新作展');
  expect(advert.artistId).toBeTruthy();

  // The worker's other journeys share this shop: the seeded advert is put back in front.
  await page.getByRole('button', { name: '删除 春季新作展' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('广告已删除')).toBeVisible();
  // The answer may be null when there is no advert to show. `?.` then gives undefined, which also
  // counts as the new advert being gone.
  await expect
    .poll(async () => (await askServer<{ title: string } | null>(request, '/video/v1/getOne'))?.title)
    .not.toBe('春季新作展');
});

test('points goods are made, restocked, exchanged, dispatched and withdrawn, and feedback is marked handled', async ({
  page,
  context,
  request,
}) => {
  const remark = `收藏夹打不开${Date.now().toString(36)}`;
  // Sent without a login, which is why the row at the end of the journey must read 未登录. Type 1 is
  // shown there as 功能问题.
  await askServer(request, '/feedback/v1/save', { type: 1, remark });
  const menu = await logInAsDemoAdmin(page);

  await menu.getByRole('menuitem', { name: '积分商品' }).click();
  await expect(page.getByRole('heading', { name: '积分商品', exact: true })).toBeVisible();
  const name = `画册${Date.now().toString(36)}`;
  await page.getByRole('button', { name: '新建积分商品' }).click();
  const dialog = page.getByRole('dialog', { name: '新建积分商品' });
  await dialog.getByLabel('商品名称').fill(name);
  // The price, the points granted to the shopper and the `integration` sent with the exchange are
  // all 800 and must be changed together.
  await dialog.getByLabel('所需积分').fill('800');
  await dialog.getByLabel('库存').fill('5');
  await dialog
    .getByLabel('选择商品图片文件')
    .setInputFiles({ name: 'book.png', mimeType: 'image/png', buffer: flatPng(200, 200, 0xb0) });
  await expect(dialog.getByText('200×200')).toBeVisible();
  await expectAccessible(page, 'points goods form');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  // Looked up again at each use, so the same locator shows the changed stock and the withdrawn
  // state later on.
  const row = page.getByRole('row', { name: new RegExp(name) });
  await expect(row).toContainText('兑换中');
  await expectAccessible(page, 'points goods');

  await page.getByRole('button', { name: `调整库存 ${name}` }).click();
  const stock = page.getByRole('dialog', { name: `调整库存 ${name}` });
  // The field takes a change, not a new total: 5 - 9 would be -4, so it is refused and the dialog
  // stays open for a second try.
  await stock.getByLabel('库存变化').fill('-9');
  await stock.getByRole('button', { name: '保存' }).click();
  await expect(stock.getByRole('alert')).toContainText('库存不够减少这么多');
  await stock.getByLabel('库存变化').fill('3');
  await stock.getByRole('button', { name: '保存' }).click();
  await expect(stock).toBeHidden();
  // 5 + 3 = 8, since the refused change took nothing off. `exact` keeps the cell with the price of
  // 800 from matching.
  await expect(row.getByRole('cell', { name: '8', exact: true })).toBeVisible();

  // A shopper exchanges one piece in the app; the desk dispatches it.
  const app = await context.newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  // Kept in a variable because the same number is needed twice: to log in and to name the account
  // that gets the points.
  const mobile = uniqueMobile();
  await openLoggedIn(app, request, mobile);
  // Must come before the exchange, which spends exactly this amount.
  await request.post(sandbox('/points/grant'), { data: { mobile, points: 800 } });
  const { addressId } = await addAddress(app, request);
  const { exchangeCommodityNodes = [] } = await askServer<{
    exchangeCommodityNodes?: { exchangeCommodityId: string; name: string }[];
  }>(request, '/v1/exchangeCommodity/list', { pageNo: 1, pageSize: 50 });
  // The id is found through the unique name. Goods missing from the first 50 would fail the test
  // here.
  const goodsId = exchangeCommodityNodes.find((goods) => goods.name === name)!.exchangeCommodityId;
  const { exchangeOrderId } = await asUser<{ exchangeOrderId: string }>(
    app,
    request,
    '/v1/exchangeOrder/submit',
    {
      exchangeCommodityId: goodsId,
      integration: 800,
      addressId,
    },
  );
  await app.close();

  // Withdrawn after the exchange and before the dispatch, so the steps below also show that an
  // order for withdrawn goods can still be sent.
  await page.getByRole('button', { name: `下架 ${name}` }).click();
  await expect(row).toContainText('已下架');
  await page.getByRole('tab', { name: '兑换订单' }).click();
  await expect(page.getByRole('columnheader', { name: '兑换单号' })).toBeVisible();
  await expectAccessible(page, 'exchange orders');
  // Matches the same name as `row`, but is used on the orders tab, where the name stands in the
  // exchange order's row.
  const exchanged = page.getByRole('row', { name: new RegExp(name) });
  await exchanged.getByRole('button', { name: `发货 兑换单 ${exchangeOrderId}` }).click();
  const parcel = page.getByRole('dialog', { name: '发货' });
  await parcel.getByLabel('快递公司').click();
  await page.getByTitle('顺丰速运').click();
  // The number is checked against the chosen courier, so one with the wrong prefix brings up the
  // format message.
  await parcel.getByLabel('快递单号').fill('JD0012345678901');
  await expect(parcel.getByText(/顺丰速运的单号格式不正确/)).toBeVisible();
  // Typed in lower case on purpose: the form accepts it, and the row below must show it in
  // capitals.
  await parcel.getByLabel('快递单号').fill('sf1234567890123');
  await expect(parcel.getByText(/顺丰速运的单号格式不正确/)).toBeHidden();
  await parcel.getByRole('button', { name: '确定' }).click();
  await expect(parcel).toBeHidden();
  await expect(exchanged).toContainText('已发货');
  await expect(exchanged).toContainText('顺丰速运 SF1234567890123');

  await menu.getByRole('menuitem', { name: '用户反馈' }).click();
  await expect(page.getByRole('heading', { name: '用户反馈', exact: true })).toBeVisible();
  const sent = page.getByRole('row', { name: new RegExp(remark) });
  await expect(sent).toContainText('功能问题');
  await expect(sent).toContainText('未登录');
  await expectAccessible(page, 'feedback');
  await sent.getByRole('button', { name: /^处理/ }).click();
  const handle = page.getByRole('dialog', { name: '处理反馈' });
  await handle.getByLabel('处理说明').fill('已修复，下个版本上线');
  await handle.getByRole('button', { name: '标记为已处理' }).click();
  await expect(handle).toBeHidden();
  // Handled entries leave the list shown at first, so the row must vanish there and turn up under
  // 已处理 together with the note.
  await expect(sent).toHaveCount(0);
  await page.getByText('已处理', { exact: true }).click();
  await expect(page.getByRole('row', { name: new RegExp(`${remark}.*已修复，下个版本上线`) })).toBeVisible();
});
