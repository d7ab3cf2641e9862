/*
 * Runs two back-office journeys at desktop size on data that they create as they go. The first has
 * a new buyer pay for two orders and refund one, then compares the dashboard with the figures read
 * beforehand and looks up both orders in the exported CSV. The second adjusts a user's points and
 * follows the change through the ledger, the audit log, the app and the view of an operator with
 * fewer rights. Expected numbers are built on a starting value read first, so that read has to
 * come before the change it measures.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { generate } from 'otplib';

import { askServer, goodsWhere, navigateTo, sandbox, serverUrl } from './app';
import { expectAccessible } from './axe';
import { expect, giveConsent, skipLaunchOverlays, test } from './fixtures';
import { codeSentTo, openLoggedIn, uniqueMobile } from './session';

// Applies to the page fixture of both tests; the phone and the second operator below get contexts
// with viewports of their own.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const ORDER = '/vitrine/order/v1';

/** A new buyer, logged in through the API with an address, who buys, pays and asks for a refund. */
async function buyer(request: APIRequestContext) {
  const mobile = uniqueMobile();
  // The code has to be requested before it can be read back, and the login must use the same
  // number it was sent to.
  await askServer(request, '/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
  const smsCode = await codeSentTo(request, mobile, 'LOGIN');
  const { userToken } = await askServer<{ userToken: string }>(request, '/uc/v1/login', { mobile, smsCode });
  // Posts as the buyer and unwraps the answer: a code other than '0' fails the test with the path
  // and the server's message, otherwise only data comes back. A path of `${ORDER}/pay` goes to
  // /link/vitrine/order/v1/pay.
  const call = async <T>(path: string, body: object) => {
    const answer = await request.post(serverUrl(`/link${path}`), {
      data: body,
      headers: { token: userToken },
    });
    const envelope = (await answer.json()) as { code: string; msg?: string; data: T };
    expect(envelope.code, `${path}: ${envelope.msg ?? ''}`).toBe('0');
    return envelope.data;
  };
  // Takes the first area below the given parent. Starting from -1, three calls give a province, a
  // city in it and a district in that city, so the names and codes of the address agree. An empty
  // list yields undefined, and the next use of its fields throws.
  const level = async (parentId: number) =>
    (
      await askServer<{ areaResList: { id: number; areaCode: string; areaName: string }[] }>(
        request,
        '/area/v1/list',
        { parentId },
      )
    ).areaResList[0];
  const province = await level(-1);
  const city = await level(province.id);
  const district = await level(city.id);
  const { addressId } = await call<{ addressId: string }>(`${ORDER}/address/add`, {
    consigneeName: '林小满',
    consigneeMobile: '13912345678',
    addressDetails: '龙井路 1 号',
    belongArea: [province.areaName, city.areaName, district.areaName].join('-'),
    provinceCode: province.areaCode,
    cityCode: city.areaCode,
    areaCode: district.areaCode,
  });
  return {
    // Buys one piece, starts the payment, reports it as paid through the sandbox and only then
    // reads the details, so orderNo and payAmount describe a paid order. The details are spread
    // after orderId, so a field of the same name in them would win.
    async buyAndPay(commodityId: string) {
      const { orderId } = await call<{ orderId: string }>(`${ORDER}/buy`, {
        addressId,
        commodityNodeList: [{ commodityId, quantity: 1, isCustom: 0 }],
        billFlag: 0,
        sourceWay: 1,
      });
      const paymentOrder = await call(`${ORDER}/pay`, {
        orderId,
        payChannel: 'ALIPAY',
        callTerminalType: 'APP',
      });
      // paymentOrder is passed on exactly as the pay call returned it; the shop's answer must then
      // say paid before the details are read.
      const paid = await request.post(sandbox('/pay/notify'), {
        data: { payChannel: 'ALIPAY', paymentOrder },
      });
      expect(((await paid.json()) as { paid?: boolean }).paid).toBe(true);
      return call<{ orderNo: string; payAmount: string }>(`${ORDER}/details`, { orderId }).then((detail) => ({
        orderId,
        ...detail,
      }));
    },
    refund: (orderId: string) => call(`${ORDER}/orderRefund`, { orderId }),
    addToCart: (commodityId: string) => call(`${ORDER}/shopcar/add`, { commodityId, isCustom: 0 }),
  };
}

/** A 运营 operator made by the demo admin and logged in, in a browser of its own. */
async function operationsOperator(browser: Browser, admin: APIRequestContext) {
  // The token belongs to the admin's session and goes into the header of the request that creates
  // the operator.
  const session = (await (await admin.get(serverUrl('/admin/api/session'))).json()) as { csrfToken: string };
  // The current millisecond in base 36 keeps names from different runs apart.
  const name = `yunying${Date.now().toString(36)}`;
  const made = await admin.post(serverUrl('/admin/api/operators'), {
    data: { name, role: 'operations' },
    headers: { 'x-csrf-token': session.csrfToken },
  });
  expect(made.status()).toBe(201);
  const { oneTimePassword: password } = (await made.json()) as { oneTimePassword: string };
  // A separate context has its own cookies, so this login leaves the admin's session alone.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const login = await context.request.post(serverUrl('/admin/api/session/login'), {
    data: { name, password },
  });
  const { csrfToken } = (await login.json()) as { csrfToken: string };
  // The secret is read with the new operator's session, after the login that the one-time password
  // allows. The setup call below then sets a lasting password and sends a code generated from that
  // secret.
  const setup = (await (await context.request.get(serverUrl('/admin/api/session'))).json()) as {
    setup: { secret: string };
  };
  const done = await context.request.post(serverUrl('/admin/api/session/setup'), {
    data: { newPassword: 'Lantern-river-2048', code: await generate({ secret: setup.setup.secret }) },
    headers: { 'x-csrf-token': csrfToken },
  });
  expect(done.status()).toBe(200);
  return context;
}

/** The demo admin logged in on the page, which opens on the dashboard; answers the side menu. */
async function logInAsDemoAdmin(page: Page, request: APIRequestContext) {
  // The credentials are asked of the sandbox, so the test holds no copy that could go stale.
  const demo = (await (await request.get(sandbox('/admin'))).json()) as { name: string; password: string };
  await page.goto(serverUrl('/admin/'));
  await page.getByLabel('账号').fill(demo.name);
  await page.getByLabel('密码').fill(demo.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '数据看板' })).toBeVisible();
  // A locator is looked up again at each use, so the menu returned here still works after the page
  // reloads.
  return page.getByRole('navigation', { name: '后台菜单' });
}

test('the dashboard shows the day of two paid orders and a refund, and its CSV', async ({
  page,
  request,
}) => {
  await logInAsDemoAdmin(page, request);

  // The worker's server may hold other journeys' orders of today: the figures must grow by ours.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  // Flattens the answer into one object keyed by figure, with the cart stage of the funnel added
  // as carted, or 0 when that stage is absent.
  const figuresNow = async () => {
    // page.request shares the page's cookies and so acts as the logged-in admin. The date is the
    // day at UTC+8: at 17:00 UTC on 1 March, adding eight hours gives 01:00 on 2 March, so 2 March
    // is asked for.
    const answer = await page.request.get(serverUrl(`/admin/api/dashboard?period=day&date=${today}`));
    const board = (await answer.json()) as {
      figures: { key: string; value: number }[];
      funnel: { stage: string; count: number }[];
    };
    const carted = board.funnel.find((stage) => stage.stage === '加入购物车')?.count ?? 0;
    const figures: [string, number][] = board.figures.map((figure) => [figure.key, figure.value]);
    return Object.fromEntries([...figures, ['carted', carted]]);
  };
  // Read before the buyer does anything; every expected figure below is this one plus the buyer's
  // share.
  const before = await figuresNow();

  const shopper = await buyer(request);
  const [first, second] = await goodsWhere(request, 2, (goods) => goods.stock > 0);
  // A line put into the cart, and the same goods again: one line carted.
  await shopper.addToCart(first.id);
  await shopper.addToCart(first.id);
  const kept = await shopper.buyAndPay(first.id);
  const refunded = await shopper.buyAndPay(second.id);
  await shopper.refund(refunded.orderId);
  // Rounding removes floating-point error: Number('19.99') * 100 is slightly below 1999, and a
  // plain cut would lose one fen.
  const fen = (text: string) => Math.round(Number(text) * 100);
  // Formats an amount in fen as the cards show it: 123405 gives 1,234 and a remainder of 5, padded
  // to 05, so ¥1,234.05.
  const yuanShown = (amount: number) =>
    `¥${Math.floor(amount / 100).toLocaleString('zh-CN')}.${String(amount % 100).padStart(2, '0')}`;

  await page.reload();
  // Picks the card by its exact label, so a label that merely contains the same words doesn't
  // match.
  const card = (label: string) =>
    page
      .locator('.ant-card')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('.ant-statistic-content');
  // The refunded order still counts as paid: 5 orders before become 7.
  await expect(card('付款订单数')).toHaveText(String(before.ordersPaid + 2));
  await expect(card('退款笔数')).toHaveText(String(before.refunds + 1));
  // Takings grow by the kept order alone; the amount of the refunded one shows up in the refund
  // figure instead.
  await expect(card('实收金额')).toHaveText(yuanShown(before.takings + fen(kept.payAmount)));
  await expect(card('退款金额')).toHaveText(yuanShown(before.refundAmount + fen(refunded.payAmount)));
  const funnel = page.locator('figure').filter({ has: page.getByRole('heading', { name: '从加购到付款' }) });
  await expect(funnel.getByRole('img', { name: /从加购到付款图表/ })).toBeVisible();
  // The cart stage grows by one although the goods were added twice, while orders grow by two
  // because buyAndPay orders by goods id without going through the cart.
  await expect(funnel.getByRole('row', { name: `加入购物车 ${before.carted + 1}` })).toBeVisible();
  await expect(funnel.getByRole('row', { name: `下单 ${before.ordersMade + 2}` })).toBeVisible();
  await expect(funnel.getByRole('row', { name: `付款 ${before.ordersPaid + 2}` })).toBeVisible();
  await expectAccessible(page, 'dashboard');

  const menu = page.getByRole('navigation', { name: '后台菜单' });
  await menu.getByRole('menuitem', { name: '导出' }).click();
  await expect(page.getByRole('heading', { name: '导出' })).toBeVisible();
  await expectAccessible(page, 'exports');
  // The wait is set up before the click, as a download that starts at once could otherwise be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('link', { name: '导出订单明细' }).click();
  const download = await downloading;
  const csv = await (await download.createReadStream()).toArray();
  // The chunks are joined before decoding, so a Chinese character split between two of them stays
  // whole.
  const text = Buffer.concat(csv).toString('utf8');
  // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8.
  expect(text.startsWith('\uFEFF订单号,')).toBe(true);
  // The comma after the number keeps an order number from matching a longer one that begins with
  // it. An order not found gives an empty string, which fails the checks below.
  const lineOf = (orderNo: string) => text.split('\r\n').find((line) => line.startsWith(`${orderNo},`)) ?? '';
  // The last figure is the refunded amount: 0.00 for the kept order, the full payment for the
  // other.
  expect(lineOf(kept.orderNo)).toContain(`,${kept.payAmount},0.00`);
  expect(lineOf(refunded.orderNo)).toContain(`,${refunded.payAmount},${refunded.payAmount}`);
});

interface FoundUser {
  id: number;
  points: number;
}

/** Searches the users page for the number and opens the one user found; answers the user's section. */
async function openUser(page: Page, mobile: string) {
  await page
    .getByRole('navigation', { name: '后台菜单' })
    .getByRole('menuitem', { name: '用户', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: '用户', exact: true })).toBeVisible();
  await page.getByLabel('搜索用户（手机号或昵称）').fill(mobile);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Keeps the first three and last four digits, so 13912345678 becomes 139****5678, which is how
  // the row is found.
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  const found = page.getByRole('row').filter({ hasText: masked });
  // Exactly one row must match, so the click below can't open somebody else.
  await expect(found).toHaveCount(1);
  await found.getByRole('button').click();
  const detail = page.locator('.user-detail');
  await expect(detail.getByRole('heading', { level: 2 })).toContainText('（用户');
  // The first cell beside the 积分 row header. Being a locator, it reads the page afresh at each
  // check, so callers can reuse it after an adjustment.
  const balance = detail
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: '积分', exact: true }) })
    .getByRole('cell')
    .first();
  return { detail, masked, balance };
}

test('staff find a user, open the number and adjust the points; a refusal changes nothing; 运营 sees neither', async ({
  page,
  request,
  browser,
}) => {
  // A user of the app, logged in on a phone of their own.
  const mobile = uniqueMobile();
  // The app runs in a context of its own, so the user's login and the staff login on page don't
  // share cookies.
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Both settings go onto the context before its first page is opened.
  await giveConsent(phone);
  await skipLaunchOverlays(phone);
  const app = await phone.newPage();
  await openLoggedIn(app, request, mobile);

  const menu = await logInAsDemoAdmin(page, request);
  const { users } = (await (await page.request.get(serverUrl(`/admin/api/users?q=${mobile}`))).json()) as {
    users: FoundUser[];
  };
  // The id is needed for the audit log later; the starting points are read rather than assumed to
  // be zero.
  const [{ id, points: start }] = users;
  const { detail, masked, balance } = await openUser(page, mobile);
  await expect(balance).toHaveText(String(start));

  // The number shows in full at the click, and the opening is in the audit log.
  await expect(detail.getByText(mobile)).toHaveCount(0);
  await detail.getByRole('button', { name: `查看完整手机号 ${masked}` }).click();
  await expect(detail.getByText(mobile, { exact: true })).toBeVisible();

  // An adjustment with its reason: the ledger shows the move with the balance after it.
  const ledger = detail
    .locator('.ant-table')
    .filter({ has: page.getByRole('columnheader', { name: '余额' }) });
  // The class leaves out the placeholder row that an empty table renders, so an empty ledger
  // counts as 0 rows.
  const ledgerRows = ledger.locator('tbody tr.ant-table-row');
  const rowsBefore = await ledgerRows.count();
  await detail.getByLabel('积分变动').fill('120');
  await detail.getByLabel('原因').fill('补偿活动积分');
  await detail.getByRole('button', { name: '调整积分' }).click();
  await expect(balance).toHaveText(String(start + 120));
  const move = ledgerRows.filter({ hasText: '后台调整：补偿活动积分' });
  // An array makes the check cover the number and order of the cells. The first may hold any text,
  // the others must match the change, the new balance and the reason.
  await expect(move.getByRole('cell')).toHaveText([
    /./,
    '120',
    String(start + 120),
    '后台调整：补偿活动积分',
  ]);
  await expect(ledgerRows).toHaveCount(rowsBefore + 1);
  await expectAccessible(page, 'user');

  // One point more than the balance is refused with its reason, and changes nothing.
  await detail.getByLabel('积分变动').fill(String(-(start + 121)));
  await detail.getByLabel('原因').fill('误发扣回');
  await detail.getByRole('button', { name: '调整积分' }).click();
  // With a start of 0 the balance is now 120 and the change asked for is -121, which would leave
  // -1.
  await expect(detail.getByRole('alert')).toHaveText('积分不足，调整后不能低于 0');
  await expect(balance).toHaveText(String(start + 120));
  await expect(ledgerRows).toHaveCount(rowsBefore + 1);
  // Reloading drops what the page holds in memory, so the balance and ledger checked next come
  // from the server.
  await page.reload();
  const again = await openUser(page, mobile);
  await expect(again.balance).toHaveText(String(start + 120));
  await expect(again.detail.getByText('误发扣回')).toHaveCount(0);

  await menu.getByRole('menuitem', { name: '审计日志' }).click();
  await expect(page.getByRole('heading', { name: '审计日志' })).toBeVisible();
  const entries = page.getByRole('row').filter({ hasText: `用户 #${id}` });
  await expect(entries.filter({ hasText: '查看完整手机号' })).toHaveCount(1);
  // Two adjustments were submitted, yet one entry is expected: the refused one leaves none.
  await expect(entries.filter({ hasText: '调整积分' })).toHaveCount(1);
  await expectAccessible(page, 'audit');

  // The app's points page shows the balance the shop set.
  await navigateTo(app, 'Points');
  await expect(app.getByRole('heading', { name: '积分中心' })).toBeVisible();
  // The same balance as at the desk, start + 120, now read from the user's own session.
  await expect(app.getByTestId('points-balance').last()).toHaveText(String(start + 120));
  await phone.close();

  // 运营 sees the users page, but neither the export nor the number in full nor the adjustment.
  const operations = await operationsOperator(browser, page.request);
  const other = await operations.newPage();
  await other.goto(serverUrl('/admin/'));
  const theirMenu = other.getByRole('navigation', { name: '后台菜单' });
  await expect(theirMenu.getByRole('menuitem', { name: '用户', exact: true })).toBeVisible();
  await expect(theirMenu.getByRole('menuitem', { name: '导出' })).toHaveCount(0);
  await expect(theirMenu.getByRole('menuitem', { name: '数据看板' })).toHaveCount(0);
  // Asks for the export directly, since a missing menu item alone wouldn't show that the server
  // refuses it.
  const refused = await other.request.get(
    serverUrl(`/admin/api/exports/orders.csv?from=2026-01-01&to=2026-01-01`),
  );
  expect(refused.status()).toBe(403);
  const theirs = await openUser(other, mobile);
  await expect(theirs.balance).toHaveText(String(start + 120));
  // The balance is awaited above, so these absences are checked on a section that has already
  // rendered.
  await expect(theirs.detail.getByRole('heading', { name: '积分调整' })).toHaveCount(0);
  await expect(theirs.detail.getByRole('button', { name: '调整积分' })).toHaveCount(0);
  await expect(theirs.detail.getByRole('button', { name: /^查看完整手机号/ })).toHaveCount(0);
  await expectAccessible(other, 'users as 运营');
  await operations.close();
});
