/*
 * Exercises the Discover feed and the scene detail opened from it: paging, hot spots, liking,
 * sharing and removing a scene. openFeed and openScene perform the step in the page and return the
 * data the server sent for it, so the tests compare the screen with that answer instead of fixed
 * texts. openFeed comes first in each test, since it opens the app and supplies the scene id that
 * openScene needs.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dataOf, isCall, openApp, pageErrorsOf, sandbox, tab } from './app';
import { logIn } from './session';

/**
 * The fields the tests read from a scene. A tag without a commodityId leads to no goods, so the
 * hot spot test passes over it.
 */
interface Scene {
  sceneId: string;
  sceneName: string;
  description: string;
  sceneTagNodeList?: { tagName: string; commodityId?: string }[];
}

interface SharedCard {
  title: string;
  content: string;
  url: string;
  platform: number;
}

/**
 * Falls back to the name for an empty description as well as a missing one.
 */
const textOf = (scene: Scene) => scene.description || scene.sceneName;

/** Opens the app and hands back the feed's first page as the server sent it. */
async function openFeed(page: Page): Promise<Scene[]> {
  // The wait is registered before the app opens, because the list is requested during the load and
  // its response could be gone by the time a later wait began.
  const firstPage = page.waitForResponse(isCall('/vitrine/scene/v1/list'));
  await openApp(page);
  const { appSceneNodeList } = await dataOf<{ appSceneNodeList: Scene[] }>(await firstPage);
  await expect(card(page, appSceneNodeList[0].sceneId)).toBeVisible();
  return appSceneNodeList;
}

const card = (page: Page, sceneId: string) => page.getByTestId(`scene-card-${sceneId}`);
/** The scene detail in front; the feed stays in the page beneath it. */
const detail = (page: Page) => page.getByTestId('scene-detail');
/**
 * Searches inside the detail only, as the feed beneath may show the same text.
 */
const sceneTextIn = (page: Page, scene: Scene) => detail(page).getByText(textOf(scene), { exact: true });

/** Scrolls the feed to its end; the list's own scrollTo takes other arguments than the browser's. */
const scrollFeedToEnd = (page: Page) =>
  page.getByTestId('scene-list').evaluate((list) => {
    // The browser limits the value to the furthest possible offset, so the full height always
    // lands at the end.
    list.scrollTop = list.scrollHeight;
  });

/** Opens a scene from its card and hands back the detail the server sent. */
async function openScene(page: Page, sceneId: string): Promise<Scene[]> {
  // Registered before the click for the same reason as in openFeed.
  const answer = page.waitForResponse(isCall('/vitrine/scene/v1/details'));
  await card(page, sceneId).getByRole('button').first().click();
  const { curDetailsNode, randDetailsNodeList } = await dataOf<{
    curDetailsNode: Scene;
    randDetailsNodeList: Scene[];
  }>(await answer);
  await expect(sceneTextIn(page, curDetailsNode).first()).toBeVisible();
  // The order matters to callers: index 0 is the scene that was opened, index 1 the first of those
  // that follow it.
  return [curDetailsNode, ...randDetailsNodeList];
}

/** Logs in through the My tab's gate and returns to the Discover tab. */
async function logInFirst(page: Page, request: APIRequestContext) {
  await tab(page, '我的').click();
  await logIn(page, request);
  await tab(page, '发现').click();
}

test.describe('Discover feed', () => {
  test('scrolling near the end asks for the second page and appends it', async ({ page }) => {
    const errors = pageErrorsOf(page);
    const first = await openFeed(page);
    expect(first).toHaveLength(30);

    // Both pages come from the same path, so the page number in the request body tells them apart.
    const secondPage = page.waitForResponse(
      (response) =>
        isCall('/vitrine/scene/v1/list')(response) && response.request().postDataJSON().pageNo === 2,
    );
    await scrollFeedToEnd(page);
    const { appSceneNodeList } = await dataOf<{ appSceneNodeList: Scene[] }>(await secondPage);
    expect(appSceneNodeList.length).toBeGreaterThan(0);

    // The second page goes under the first: its last scene is shown at the new end of the feed.
    const last = appSceneNodeList.at(-1)!;
    // The appended cards have made the list longer, so the earlier scroll no longer reaches its
    // end.
    await scrollFeedToEnd(page);
    await expect(card(page, last.sceneId)).toBeVisible();
    // Far down the feed, the first cards are no longer mounted.
    await expect(card(page, first[0].sceneId)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('scene detail', () => {
  test('a hot spot leads to its goods, and back returns to the scene', async ({ page }) => {
    const [firstScene] = await openFeed(page);
    const scenes = await openScene(page, firstScene.sceneId);
    const withGoods = scenes[0].sceneTagNodeList?.find((tag) => tag.commodityId);
    // The message names the seed data as the condition, so a failure here isn't taken for a broken
    // hot spot.
    expect(withGoods, 'the seed gives the first scene of the feed a goods hot spot').toBeDefined();

    await detail(page).getByRole('button', { name: withGoods!.tagName, exact: true }).first().click();
    const goodsDetail = page.getByRole('button', { name: '加入购物车', exact: true });
    await expect(goodsDetail).toBeVisible();
    // Screens beneath the front one stay in the page, so several back buttons may exist; the last
    // is taken.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(goodsDetail).toHaveCount(0);
    await expect(sceneTextIn(page, scenes[0]).first()).toBeVisible();
  });

  test('liking asks a logged-out user to log in, then marks the card beneath as liked', async ({
    page,
    request,
  }) => {
    const [firstScene] = await openFeed(page);
    await openScene(page, firstScene.sceneId);
    await detail(page).getByRole('button', { name: '喜欢', exact: true }).first().click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await logIn(page, request);

    // The first press only led to the login form, so the like is pressed again once logged in.
    await detail(page).getByRole('button', { name: '喜欢', exact: true }).first().click();
    await expect(detail(page).getByRole('button', { name: '取消喜欢' }).first()).toBeVisible();
    await page.getByLabel('返回').last().click();
    // Checks the card in the feed, which has to take over the like made in the detail without a
    // reload.
    await expect(card(page, firstScene.sceneId).getByRole('button', { name: '取消喜欢' })).toBeVisible();
  });

  test('shares the scene to the sandbox, and shows the failure the console asks for', async ({
    page,
    request,
  }) => {
    const [firstScene] = await openFeed(page);
    await openScene(page, firstScene.sceneId);

    await detail(page).getByRole('button', { name: '分享', exact: true }).first().click();
    await expect(page.getByText('分享至')).toBeVisible();
    await page.getByRole('button', { name: '微信好友' }).click();
    await expect(page.getByText('分享到微信好友')).toBeVisible();
    // The detail's own share button has the same name, so the last one is taken to confirm in the
    // preview.
    await page.getByRole('button', { name: '分享', exact: true }).last().click();
    await expect(page.getByText('分享到微信好友')).toHaveCount(0);

    const { shares } = (await (await request.get(sandbox('/share'))).json()) as { shares: SharedCard[] };
    // The & after the id keeps scene 1 from matching scene 12.
    const shared = shares.find((entry) => entry.url.includes(`sceneId=${firstScene.sceneId}&`));
    expect(shared).toMatchObject({ title: firstScene.sceneName, platform: 2 });
    // Nobody is logged in, so the link names no user.
    expect(shared!.url).toMatch(/&userId=$/);

    await request.put(sandbox('/share/failure'), { data: { message: '沙盒：分享失败' } });
    try {
      await detail(page).getByRole('button', { name: '分享', exact: true }).first().click();
      await page.getByRole('button', { name: '朋友圈' }).click();
      await page.getByRole('button', { name: '分享', exact: true }).last().click();
      await expect(page.getByRole('alert').filter({ hasText: '沙盒：分享失败' })).toBeVisible();
    } finally {
      // The failure is set on the server and outlasts this page, so it is cleared even when a
      // check above throws; otherwise later shares would fail too.
      await request.put(sandbox('/share/failure'), { data: { message: null } });
    }
  });

  test('"不感兴趣" removes the scene and keeps the further ones', async ({ page, request }) => {
    const [firstScene] = await openFeed(page);
    await logInFirst(page, request);
    const [current, next] = await openScene(page, firstScene.sceneId);
    expect(next, 'the seed gives the scene further scenes to follow it').toBeDefined();

    await detail(page).getByRole('button', { name: '更多操作' }).first().click();
    await page.getByRole('button', { name: '不感兴趣' }).click();
    // Both checks are needed: the first alone would also pass if the whole detail had closed.
    await expect(sceneTextIn(page, current)).toHaveCount(0);
    await expect(sceneTextIn(page, next).first()).toBeVisible();
  });
});
