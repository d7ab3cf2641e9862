/*
 * Checks push messages from their sending to what a tap on the banner opens. They come from three
 * sources: the console's form, the server's publish command run as a child process, and a dispatch
 * at the orders desk. Each test logs in through loggedInDevice before a push is sent, so that the
 * page's device is known by then, and follows the banner to the tab or message behind it. The last
 * test adds the launch guide, which a tapped push has to wait for. Publishing and looking up an
 * artist work on the data directory named by E2E_DATA_DIR.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { askServer, goodsWhere, isCall, navigateTo, pageErrorsOf, serverUrl, tab } from './app';
import { dispatchAtDesk, openOrderAtDesk } from './desk';
import { addAddress, asUser, codeSentTo, openLoggedIn, uniqueMobile } from './session';

/**
 * The directory above this one. The publish command runs from there, because its script path is
 * relative.
 */
const root = join(__dirname, '..');

/**
 * A null mobile stands for all devices. The jump is the label of a choice on the console's form,
 * so it has to follow that page's wording.
 */
interface Push {
  mobile: string | null;
  title: string;
  text: string;
  jump: '打开消息' | '打开首页';
}

/** Sends a push from the demo page's console, as whoever runs the sandbox would. */
async function sendFromConsole(context: BrowserContext, push: Push, devices = 1): Promise<void> {
  // Within this function console is the opened page, not the global logger.
  const console = await context.newPage();
  await console.goto(serverUrl('/'));
  if (push.mobile === null) await console.getByLabel('所有设备').check();
  else await console.getByLabel('推送的手机号').fill(push.mobile);
  await console.getByLabel('推送标题').fill(push.title);
  await console.getByLabel('推送内容').fill(push.text);
  await console.getByLabel(push.jump).check();
  await console.getByRole('button', { name: '发送推送' }).click();
  // The status gives the number of devices reached, so the helper fails when a push went to more
  // or fewer than expected. The default of 1 fits a user with a single registered device.
  await expect(console.locator('#push-form').getByRole('status')).toHaveText(`已发给 ${devices} 台设备。`);
  await expect(console.locator('#pushes').getByText(`${push.title} · ${push.text}`).first()).toBeVisible();
  await console.close();
}

/**
 * Both texts have to be in the same banner, so another push that shares just the title does not
 * count.
 */
const banner = (page: Page, push: { title: string; text: string }) =>
  page.getByTestId('push-banner').filter({ hasText: push.title }).filter({ hasText: push.text });

/** Opens the app and logs a new user in, waiting until the page's device is registered as theirs. */
async function loggedInDevice(page: Page, request: APIRequestContext, mobile = uniqueMobile()) {
  // The wait starts before the login, since the registration happens during it and its answer
  // could be missed afterwards.
  const registered = page.waitForResponse(isCall('/uc/v1/saveDevice'));
  await openLoggedIn(page, request, mobile);
  await registered;
  return mobile;
}

/** Publishes one new work of the artist with the server's publish command. */
function publishWork(artistId: string, name: string): void {
  // Has to be set: the exclamation mark only quiets the type check, and join throws on undefined.
  const dataDir = process.env.E2E_DATA_DIR!;
  // The time in milliseconds sets this work apart from earlier ones; the picture and the JSON file
  // are named after it.
  const id = `journey-${Date.now()}`;
  mkdirSync(join(dataDir, 'media', 'journey'), { recursive: true });
  // The file holds a short text, not an image. The 800 by 600 below is stated for it and not
  // measured.
  writeFileSync(join(dataDir, 'media', 'journey', `${id}.jpg`), 'picture');
  const file = join(dataDir, `${id}.json`);
  // The material 布面油画 and the size 60×45cm come back word for word in the banner that the artist
  // test expects, so a change here needs the same change there.
  const work = {
    id,
    artistId,
    name,
    category: 'SCENERY',
    material: '布面油画',
    size: '60×45cm',
    year: 2025,
    specInfo: '布面油画 60×45cm 2025年',
    priceFen: 168000,
    baseType: 1,
    stock: 1,
    pictures: [{ image: `/media/journey/${id}.jpg`, width: 800, height: 600 }],
  };
  // The work goes in as an array, even though there is just one.
  writeFileSync(file, JSON.stringify([work]));
  // Blocks until the command has ended and throws if it exits with an error, so a failed publish
  // stops the test here. The inherited environment is spread first, which lets the settings after
  // it win.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/catalogue/publishCommand.ts', file], {
    cwd: root,
    env: { ...process.env, SANDBOX: '1', DATA_DIR: dataDir, DATABASE_URL: '' },
  });
}

/**
 * Reads the database file directly, opened read-only so that the server's data cannot be changed
 * from here. Ordering by id gives the same artist each time for the same data. There must be at
 * least one, since get returns undefined for no row, whatever the cast says.
 */
function someArtist(): { id: string; name: string } {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'quillmere.db'), { readonly: true });
  try {
    return db.prepare('SELECT id, name FROM artists ORDER BY id LIMIT 1').get() as {
      id: string;
      name: string;
    };
  } finally {
    // Runs when the query throws as well, so the file is not left open.
    db.close();
  }
}

/** Logs a number in without a browser and registers a phone of theirs, as another user would. */
async function otherUserWithDevice(request: APIRequestContext): Promise<string> {
  const mobile = uniqueMobile();
  await askServer(request, '/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
  // The code can be read only after it was requested above. The login then trades it for the token
  // that ties the device below to this number.
  const smsCode = await codeSentTo(request, mobile, 'LOGIN');
  const { userToken } = await askServer<{ userToken: string }>(request, '/uc/v1/login', { mobile, smsCode });
  // Playwright's post does not throw on an error status. A registration that failed would show
  // later, when the console does not report one device reached.
  await request.post(serverUrl('/link/uc/v1/saveDevice'), {
    data: { os: 'android', deviceToken: `phone-${mobile}` },
    headers: { token: userToken },
  });
  return mobile;
}

test.describe('push messages', () => {
  test('the console’s pushes show as banners that open the messages or the Discover tab', async ({
    page,
    context,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    const mobile = await loggedInDevice(page, request);

    // The const assertion keeps jump as its exact text; widened to string, the object would not
    // fit Push.
    const news = { mobile, title: '新消息', text: '您关注的艺术家有新动态', jump: '打开消息' } as const;
    await sendFromConsole(context, news);
    await expect(banner(page, news)).toBeVisible();
    await banner(page, news).click();
    // The messages sit inside the 动态 tab, so both levels have to be selected.
    await expect(tab(page, '动态')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '消息', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(banner(page, news)).toHaveCount(0);

    // Leaves the messages first, so that 发现 being selected afterwards is the work of the push.
    await tab(page, '商城').click();
    const home = { mobile, title: '周末上新', text: '新到的作品在首页等你', jump: '打开首页' } as const;
    await sendFromConsole(context, home);
    await banner(page, home).click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  });

  test('a push to another number never shows here, and one left alone goes after 5 s', async ({
    page,
    context,
    request,
  }) => {
    const mobile = await loggedInDevice(page, request);
    const elsewhere = {
      mobile: await otherUserWithDevice(request),
      title: '别人的',
      text: '不是给你的',
      jump: '打开消息',
    } as const;
    // Sent before the user's own push on purpose: once the later one shows, the earlier has had
    // its chance to arrive, and a count of one banner speaks for its having gone elsewhere.
    await sendFromConsole(context, elsewhere);
    const mine = { mobile, title: '给你的', text: '你的推送', jump: '打开消息' } as const;
    await sendFromConsole(context, mine);
    await expect(banner(page, mine)).toBeVisible();
    await expect(page.getByTestId('push-banner')).toHaveCount(1);
    // Allows 8 s, the 5 s of showing and some room for a slow run.
    await expect(banner(page, mine)).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByText('别人的')).toHaveCount(0);
  });

  test('a work published for an artist the user follows brings a banner', async ({ page, request }) => {
    await loggedInDevice(page, request);
    const artist = someArtist();
    // The follow has to be in place before the work is published, or the news would not concern
    // this user.
    await asUser(page, request, '/vitrine/commodity/author/v1/like', { authorId: artist.id });
    publishWork(artist.id, '晨雾');
    const published = {
      title: `${artist.name}发布了新作品`,
      text: '新作《晨雾》已上架，布面油画，60×45cm。',
    };
    // The work was published by a separate process, so the banner gets 10 s to arrive.
    await expect(banner(page, published)).toBeVisible({ timeout: 10000 });
    await banner(page, published).click();
    await expect(page.getByRole('tab', { name: '消息', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('news of an order', () => {
  test('a dispatched order’s push lands on its message, with its time, which opens the order', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    await loggedInDevice(page, request);
    const { addressId } = await addAddress(page, request);
    // More than one in stock, so this purchase does not take the last piece.
    const [goods] = await goodsWhere(request, 1, (found) => found.stock > 1);
    const { orderId } = await asUser<{ orderId: string }>(page, request, '/vitrine/order/v1/buy', {
      addressId,
      commodityNodeList: [{ commodityId: goods.id, quantity: 1, isCustom: 0 }],
      billFlag: 0,
      sourceWay: 1,
    });
    await navigateTo(page, 'Order', { index: 1 });
    await page.getByTestId(`order-card-${orderId}`).getByRole('button', { name: '立即付款' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();

    // The shop sends it from the orders desk: the buyer's phone hears of it, and the message waits in 消息.
    const shop = await page.context().newPage();
    await openOrderAtDesk(shop, orderId);
    await dispatchAtDesk(shop, `JD${Date.now()}`);
    await shop.close();
    const pushed = page.getByTestId('push-banner').filter({ hasText: '订单已发货' });
    await expect(pushed).toBeVisible({ timeout: 10000 });
    await pushed.click();
    await expect(page.getByRole('tab', { name: '消息', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The server's own entry is the reference for the row: its orderId must be that of the
    // purchase, and its time is what the row has to show. If no ORDER message were there, message
    // would be undefined and the next line would fail.
    const [message] = (
      await asUser<{ msgType: string; orderId?: string; createTime: string }[]>(
        page,
        request,
        '/message/v1/list',
      )
    ).filter((found) => found.msgType === 'ORDER');
    expect(message.orderId).toBe(orderId);
    const row = page.getByTestId('message-list').getByRole('button', { name: /^订单已发货/ });
    // In a time written as YYYY-MM-DD HH:mm:ss the first 16 characters end with the minutes, so
    // the row need not show seconds.
    await expect(row).toContainText(message.createTime.slice(0, 16));
    await expect(row).toContainText(goods.name);

    const opened = page.waitForResponse(isCall('/vitrine/order/v1/details'));
    await row.click();
    await opened;
    await expect(page.getByText('订单详情')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('push messages opened while the launch guide shows', () => {
  test.use({ launched: false });

  test('are acted on after the guide’s last button, and of two only the second', async ({
    page,
    context,
    request,
  }) => {
    // An advert kept from an earlier start would cover the screens for a while: none here.
    await context.addInitScript(() => localStorage.removeItem('@advert'));
    // Local storage belongs to an origin, so a page of the app has to be open before the mark can
    // be set. With the mark in place the login below does not meet the guide.
    await page.goto(serverUrl('/app/'));
    await page.evaluate(() => localStorage.setItem('@guide', '1'));
    const mobile = await loggedInDevice(page, request);

    const guide = page.getByTestId('launch-guide');
    const throughTheGuide = async () => {
      // Two widths along is the start of the third page: at a width of 390, scrollLeft becomes
      // 780. The button pressed next is the guide's last one.
      await page.getByTestId('launch-guide-pager').evaluate((pager) => {
        pager.scrollLeft = pager.clientWidth * 2;
      });
      await page.getByRole('button', { name: '开始使用' }).click();
      await expect(guide).toHaveCount(0);
    };
    // Removes just the guide's mark and leaves the other stored entries, so the user is still
    // there to receive pushes after the reload.
    const withGuide = async () => {
      await page.evaluate(() => localStorage.removeItem('@guide'));
      await page.reload();
      await expect(guide.getByText('严选作品。', { exact: true })).toBeVisible({ timeout: 20000 });
    };

    await withGuide();
    const news = { mobile, title: '引导时到的', text: '看看消息', jump: '打开消息' } as const;
    await sendFromConsole(context, news);
    await banner(page, news).click();
    await expect(guide).toBeVisible();
    // The tap was taken but must not act yet: behind the guide the tab is still unchanged.
    await expect(tab(page, '动态')).toHaveAttribute('aria-selected', 'false');
    await throughTheGuide();
    await expect(tab(page, '动态')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '消息', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await withGuide();
    const messageLists: string[] = [];
    // Added after the reload, so the message lists loaded in the first half are not counted.
    page.on('request', (sent) => {
      if (sent.url().endsWith('/link/message/v1/list')) messageLists.push(sent.url());
    });
    const first = { mobile, title: '第一条', text: '去看消息', jump: '打开消息' } as const;
    const second = { mobile, title: '第二条', text: '回到首页', jump: '打开首页' } as const;
    await sendFromConsole(context, first);
    await banner(page, first).click();
    // Sent only after the first was tapped, so the two taps behind the guide have a known order
    // and the later one has to win.
    await sendFromConsole(context, second);
    await banner(page, second).click();
    await throughTheGuide();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    // Acting on the first as well would have opened the messages on the way.
    await page.waitForTimeout(1000);
    // The tab tells only where the app ended up; the recorded requests also catch a short visit to
    // the messages on the way.
    await expect(tab(page, '动态')).toHaveAttribute('aria-selected', 'false');
    expect(messageLists).toEqual([]);
  });
});
