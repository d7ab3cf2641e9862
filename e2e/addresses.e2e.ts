/*
 * Checks that the browser's address, its history and the screen on show agree: when moving back
 * and forth, reloading, opening an unknown address, and swiping. Scenes and goods are taken from
 * the server's answers, and the expected paths are built from their ids. Paths are polled, because
 * reading the page's URL gives a single value at once and the address may settle after the screen
 * does.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, askServer, dataOf, isCall, openApp, pageErrorsOf, tab } from './app';

interface Scene {
  sceneId: string;
  sceneName: string;
  description: string;
  /**
   * A tag without a `commodityId` is no use for reaching a goods item, so the history test looks
   * for one that has it.
   */
  sceneTagNodeList?: { tagName: string; commodityId?: string }[];
}

/**
 * An empty description falls back to the name too, which `??` would not do.
 */
const sceneText = (scene: Scene) => scene.description || scene.sceneName;
const detail = (page: Page) => page.getByTestId('scene-detail');
/**
 * The goods screen is recognised by its add-to-cart button, so a count of zero means that screen
 * is gone.
 */
const goodsDetail = (page: Page) => page.getByRole('button', { name: '加入购物车', exact: true });

/** The page's path, to compare with the address a screen should have. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Drags a finger across the screen, as a sideways swipe on a phone. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touches are sent through the Chrome DevTools Protocol, so this helper works only in
  // Chromium-based browsers.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y }] : [],
    });
  await touch('touchStart', from);
  // The path is cut into equal moves so that it reads as a drag and not a jump. From x 340 to 40,
  // each of the 12 steps moves 25 to the left: 315 first, 40 last.
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  // The end carries no points, as the finger has left the screen.
  await touch('touchEnd');
  await session.detach();
}

test.describe('addresses and the browser history', () => {
  test('Back and Forward move between Discover, a scene and a goods item, and stay in the app', async ({
    page,
  }) => {
    const errors = pageErrorsOf(page);
    // Set up before the app opens, since the feed is requested during start-up.
    const feed = page.waitForResponse(isCall('/vitrine/scene/v1/list'));
    await openApp(page);
    await expect.poll(() => pathOf(page)).toBe('/app');
    const { appSceneNodeList } = await dataOf<{ appSceneNodeList: Scene[] }>(await feed);

    // The first scene of the feed whose first hot spot leads to goods; the seed gives most of them one.
    const answer = page.waitForResponse(isCall('/vitrine/scene/v1/details'));
    await page.getByTestId(`scene-card-${appSceneNodeList[0].sceneId}`).getByRole('button').first().click();
    const { curDetailsNode: scene } = await dataOf<{ curDetailsNode: Scene }>(await answer);
    await expect(detail(page).getByText(sceneText(scene), { exact: true }).first()).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/app/scene/${scene.sceneId}`);
    await expect(page).toHaveTitle('发现 · 栖画舍');

    const goods = scene.sceneTagNodeList?.find((tag) => tag.commodityId);
    // Stops the test with a clear message when there is no such tag; the `goods!` uses below
    // depend on this.
    expect(goods, 'the first scene has a goods hot spot').toBeTruthy();
    await detail(page).getByRole('button', { name: goods!.tagName, exact: true }).first().click();
    await expect(goodsDetail(page)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/app/goods/${goods!.commodityId}`);

    // Going back must remove the goods screen, not merely cover it, and bring up the same scene at
    // its own path.
    await page.goBack();
    await expect(goodsDetail(page)).toHaveCount(0);
    await expect(detail(page).getByText(sceneText(scene), { exact: true }).first()).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/app/scene/${scene.sceneId}`);

    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pathOf(page)).toBe('/app');

    // Two steps forward retrace the two steps back, so neither screen's history entry was lost by
    // returning.
    await page.goForward();
    await expect(detail(page).getByText(sceneText(scene), { exact: true }).first()).toBeVisible();
    await page.goForward();
    await expect(goodsDetail(page)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/app/goods/${goods!.commodityId}`);

    // The screen's own back button walks the same history.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(goodsDetail(page)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe(`/app/scene/${scene.sceneId}`);
    expect(errors).toEqual([]);
  });

  test('a reload on a scene shows that scene, with Discover beneath it', async ({ page, request }) => {
    const { appSceneNodeList } = await askServer<{ appSceneNodeList: Scene[] }>(
      request,
      '/vitrine/scene/v1/list',
      { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 },
    );
    // The fourth scene of the list, so the feed must hold at least four.
    const scene = appSceneNodeList[3];

    // Enters by the address alone, without passing through Discover. The longer timeout leaves
    // room for the app to load from nothing, here and after the reload.
    await page.goto(appUrl(`scene/${scene.sceneId}`));
    await expect(detail(page).getByText(sceneText(scene), { exact: true }).first()).toBeVisible({
      timeout: 20000,
    });
    await page.reload();
    await expect(detail(page).getByText(sceneText(scene), { exact: true }).first()).toBeVisible({
      timeout: 20000,
    });
    await expect.poll(() => pathOf(page)).toBe(`/app/scene/${scene.sceneId}`);

    // Discover was not visited in this test, so the app itself has to supply it as the screen to
    // return to.
    await page.getByLabel('返回').last().click();
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pathOf(page)).toBe('/app');
  });

  test('an address the app does not have opens Discover', async ({ page }) => {
    await page.goto(appUrl('no/such/screen'));
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true', { timeout: 20000 });
    await expect.poll(() => pathOf(page)).toBe('/app');
  });

  test('a sideways swipe on the Mall pages changes the category and never leaves the app', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '商城').click();
    await expect(page.getByTestId('commodity-list').first()).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/mall');
    // Remembered so that the end of the test can show the swipes added no history entries.
    const historyLength = await page.evaluate(() => history.length);
    // The browser turns a swipe past the page's edge into Back or Forward unless told not to.
    for (const element of ['html', 'body']) {
      await expect(page.locator(element)).toHaveCSS('overscroll-behavior-x', 'none');
    }

    const pageTab = (title: string) => page.getByRole('tab', { name: title, exact: true }).last();
    // A swipe right on the first category has nowhere to go: it stays on the page.
    await swipe(page, { x: 30, y: 500 }, { x: 360, y: 500 });
    // Still being on 新品 shows the swipe neither wrapped round to another category nor left the
    // page.
    await expect(pageTab('新品')).toHaveAttribute('aria-selected', 'true');

    await swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    await expect(pageTab('热销')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, { x: 40, y: 500 }, { x: 340, y: 500 });
    await expect(pageTab('新品')).toHaveAttribute('aria-selected', 'true');

    await expect.poll(() => pathOf(page)).toBe('/app/mall');
    // The length alone would not reveal a step back, which leaves it unchanged, so the path is
    // checked as well.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(historyLength);
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
  });
});
