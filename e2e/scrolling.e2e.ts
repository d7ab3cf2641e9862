import type { APIRequestContext, Page } from '@playwright/test';

import { HEADERS, type RouteName } from '../src/navigation/routes';
import { expect, test } from './fixtures';
import { appUrl, askServer, openApp, tab } from './app';
import { expectAccessible } from './axe';

/** What the routes are opened with: real ids from the server where a screen loads something. */
interface Fixture {
  sceneId: string;
  goodsId: string;
  artistId: string;
}

async function fixtureFrom(request: APIRequestContext): Promise<Fixture> {
  const scenes = await askServer<{ appSceneNodeList: { sceneId: string }[] }>(
    request,
    '/vitrine/scene/v1/list',
    { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 },
  );
  const goods = await askServer<{ appCommodityList: { id: string }[] }>(
    request,
    '/vitrine/commodity/v1/list',
    {
      pageNo: 1,
      pageSize: 20,
    },
  );
  const goodsId = goods.appCommodityList[0].id;
  const detail = await askServer<{ authorInfo: { id: string } }>(request, '/vitrine/commodity/v1/details', {
    commodityId: goodsId,
  });
  return { sceneId: scenes.appSceneNodeList[0].sceneId, goodsId, artistId: detail.authorInfo.id };
}

/** A message group long enough to need scrolling. */
const messages = JSON.stringify(
  Array.from({ length: 30 }, (_, i) => ({
    pushTitle: `通知${i + 1}`,
    pushContent: '您关注的艺术家发布了新作品，快去看看吧。',
    createTime: '2026-12-01 10:00:00',
  })),
);

type Opening = { path: (fixture: Fixture) => string; long?: boolean } | { byName: object; long?: boolean };

/**
 * Every route, opened by its address (or by name where no address can carry its parameters), and
 * whether it holds more than a screen for sure. The compiler keeps this table complete.
 */
const ROUTES: Record<Exclude<RouteName, 'Main'>, Opening> = {
  Login: { path: () => 'login' },
  Agreement: { path: () => 'agreement?title=用户协议&type=3' },
  SceneDetail: { path: ({ sceneId }) => `scene/${sceneId}`, long: true },
  SceneDetailPreview: { path: ({ sceneId }) => `scene/${sceneId}/preview` },
  MallDetail: { path: ({ goodsId }) => `goods/${goodsId}` },
  Search: { path: () => 'search' },
  ArtistDetail: { path: ({ artistId }) => `artist/${artistId}`, long: true },
  MessageDetail: { path: () => `messages?title=系统消息&list=${encodeURIComponent(messages)}`, long: true },
  ShoppingCart: { path: () => 'cart' },
  Order: { path: () => 'orders' },
  OrderBuy: {
    path: ({ goodsId }) =>
      `checkout?from=cart&commodityList=${encodeURIComponent(JSON.stringify([{ commodityId: goodsId, quantity: 1 }]))}`,
  },
  OrderResults: { path: () => 'checkout/result?type=success&id=o1&money=100' },
  PayReturn: { path: () => 'checkout/return?orderId=o1&payChannel=ALIPAY' },
  OrderDetail: { path: () => 'orders/o1' },
  InvoiceCreate: { path: () => 'invoice' },
  CameraQR: { path: () => 'scan' },
  Personal: { path: () => 'profile' },
  PersonalEdit: { path: () => 'profile/name' },
  Set: { path: () => 'settings' },
  Address: { path: () => 'addresses' },
  AddressCreate: { path: () => 'addresses/new' },
  AddressEdit: { path: () => 'addresses/ad1' },
  Safe: { path: () => 'account' },
  SetPhone: { path: () => 'account/phone' },
  // Its token never goes into an address.
  BindPhone: { byName: { from: 'Main', token: 'not-a-token' } },
  Points: { path: () => 'points' },
  ExchangeDetail: { path: () => 'points/goods/1' },
  ExchangeDetailBuy: { path: () => 'points/goods/1/exchange' },
  Invited: { path: () => 'invites' },
  Member: { path: () => 'member' },
  Qrcode: { path: () => 'invites/card' },
  Privacy: { path: () => 'settings/privacy' },
  About: { path: () => 'about' },
  Feedback: { path: () => 'feedback' },
  Logistics: { path: () => 'logistics/o1' },
  Gallery: { path: () => 'gallery', long: true },
};

/** The tabs and the search results, and whether they hold long lists (Trends is empty until a login). */
const LISTS: [string, string, boolean][] = [
  ['the Discover tab', '', true],
  ['the Mall tab', 'mall', true],
  ['the Trends tab', 'trends', false],
  ['the scenes found', 'search?searchText=客厅', true],
  ['the goods found', 'search?type=mall&searchText=油画', true],
];

/**
 * What the front screen does at the middle of the window: whether something there scrolls, and
 * whether anything holding that point grew taller than the window (its end out of reach).
 */
function frontOf(page: Page) {
  return page.evaluate(() => {
    const [target] = document.elementsFromPoint(innerWidth / 2, innerHeight * 0.6);
    const scrolls = (node: Element) =>
      /(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight + 1;
    let scroller: Element | null = target;
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
    // What a scroll view holds may be tall; the scroll view and everything around it may not.
    let overgrown = '';
    for (let node: Element | null = scroller ?? target; node; node = node.parentElement) {
      const box = node.getBoundingClientRect();
      if (box.height > innerHeight + 1) overgrown ||= `${node.tagName} ${Math.round(box.height)} high`;
    }
    return { scrolls: scroller !== null, overgrown, scrollTop: scroller?.scrollTop ?? 0 };
  });
}

/** Turns the wheel down at the middle of the window and tells whether the content moved. */
async function scrollsDown(page: Page): Promise<void> {
  const before = await frontOf(page);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 700);
  await expect.poll(async () => (await frontOf(page)).scrollTop).toBeGreaterThan(before.scrollTop);
}

/** Waits until the front screen has stopped changing: its pages and pictures have arrived. */
async function settle(page: Page, long: boolean | undefined) {
  await expect(page.locator('#root [dir]').first()).toBeAttached({ timeout: 20000 });
  let last = '';
  await expect
    .poll(
      async () => {
        const front = await frontOf(page);
        const now = JSON.stringify([
          front,
          await page.evaluate(() => document.querySelectorAll('#root *').length),
        ]);
        // A long screen has arrived once it scrolls, or once it has grown past the window without.
        const steady = now === last && (!long || front.scrolls || front.overgrown !== '');
        last = now;
        return steady;
      },
      { intervals: [300], timeout: 20000 },
    )
    .toBe(true);
}

/** Checks the screen, once it has arrived, for accessibility findings and for scrolling. */
async function checkScreen(page: Page, screen: string, long: boolean | undefined) {
  await settle(page, long);
  await expectAccessible(page, screen);
  await expect(page, 'the page names the screen and the app').toHaveTitle(/栖画舍$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  const front = await frontOf(page);
  expect(front.overgrown, 'a screen taller than the window that nothing scrolls').toBe('');
  if (long) expect(front.scrolls, 'a long screen scrolls').toBe(true);
  if (front.scrolls) await scrollsDown(page);
}

test.describe('every screen passes the accessibility check and scrolls where it holds more than the window', () => {
  let fixture: Fixture;
  test.beforeAll(async ({ request }) => {
    fixture = await fixtureFrom(request);
  });

  test('the route table lists every route of the app', () => {
    expect(Object.keys(ROUTES).sort()).toEqual(
      (Object.keys(HEADERS) as RouteName[]).filter((name) => name !== 'Main').sort(),
    );
  });

  for (const [name, path, long] of LISTS) {
    test(name, async ({ page }) => {
      await page.goto(appUrl(path));
      await checkScreen(page, name, long);
    });
  }

  // A tab left behind stays mounted and hidden: nothing in it may be reached while another shows.
  for (const [name, label] of [
    ['the Mall tab after Discover', '商城'],
    ['the Trends tab after Discover', '动态'],
  ]) {
    test(name, async ({ page }) => {
      await openApp(page);
      await settle(page, true);
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await checkScreen(page, name, label === '商城');
      await expect(page).toHaveTitle(`${label} · 栖画舍`);
    });
  }

  for (const [name, opening] of Object.entries(ROUTES)) {
    test(name, async ({ page }) => {
      if ('path' in opening) {
        const address = appUrl(opening.path(fixture));
        await page.goto(address);
        // The address opened its own screen, not Discover in its place.
        await expect.poll(() => new URL(page.url()).pathname).toBe(new URL(address).pathname);
      } else {
        await openApp(page);
        await page.evaluate(
          ([route, params]) => globalThis.__quillmereNavigate?.(route as string, params as object),
          [name, opening.byName] as const,
        );
      }
      await checkScreen(page, name, opening.long);
    });
  }
});
