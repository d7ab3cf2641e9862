/*
 * Follows the Trends tab from its empty, logged-out state to one filled by actions on other
 * screens. The long test takes its expected names and ids from server answers, some asked for
 * directly and some caught as the app loads, so it depends on no fixed data. Its steps build on
 * each other: the login happens during the follow, the later actions need that login, and the
 * message list caught on opening the tab decides which messages are opened at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dataOf, isCall, navigateTo, openApp, pageErrorsOf, serverUrl, tab } from './app';
import { logIn } from './session';

interface Goods {
  id: string;
  name: string;
}

interface Scene {
  sceneId: string;
  sceneName: string;
  description: string;
}

interface Message {
  msgType: string;
  pushTitle: string;
  authorId?: string;
  childList?: { pushTitle: string; createTime: string }[];
}

/** Asks the server directly, as nobody in particular. */
async function ask<T>(request: APIRequestContext, path: string, body: object): Promise<T> {
  // No token is sent, so this suits only operations that answer without a login.
  return dataOf<T>(await request.post(serverUrl(`/link${path}`), { data: body }));
}

/** One of the Trends tab's pages, by its key. */
const trendsPage = (page: Page, key: 'follow' | 'collection' | 'like' | 'message') =>
  page.getByTestId(`trends-${key}`);
const showPage = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true }).click();
const goBack = (page: Page) => page.getByLabel('返回').last().click();

/**
 * Written without the /link prefix, since the listener in the first test strips it before
 * comparing.
 */
const USER_LISTS = ['/uc/v1/attention/list', '/uc/v1/collect/list', '/uc/v1/like/list', '/message/v1/list'];

test.describe('the Trends tab', () => {
  test('shows its four empty pages without asking the server while nobody is logged in', async ({ page }) => {
    const asked: string[] = [];
    // Listening starts before the app opens, so requests made during start-up count too.
    page.on('request', (request) => {
      // Drops everything up to and including /link: /link/uc/v1/like/list becomes
      // /uc/v1/like/list, which is in the list above. A path without /link stays as it is.
      const path = new URL(request.url()).pathname.replace(/^.*\/link/, '');
      if (USER_LISTS.includes(path)) asked.push(path);
    });
    await openApp(page);
    await tab(page, '动态').click();
    await expect(page.getByText('动态', { exact: true }).first()).toBeVisible();

    await expect(trendsPage(page, 'follow').getByText('暂无数据')).toBeVisible();
    await showPage(page, '收藏');
    await expect(trendsPage(page, 'collection').getByText('收藏夹是空的')).toBeVisible();
    await expect(trendsPage(page, 'collection').getByText('去场景页看看吧')).toBeVisible();
    await showPage(page, '喜欢');
    await expect(trendsPage(page, 'like').getByText('还没有喜欢的')).toBeVisible();
    await showPage(page, '消息');
    await expect(trendsPage(page, 'message').getByText('暂无数据')).toBeVisible();
    // Checked last, after all four pages have been shown, so a request made on switching to any of
    // them would have been recorded.
    expect(asked).toEqual([]);
  });

  test('follows, collects and likes elsewhere, finds them here, unfollows, and opens each kind of message', async ({
    page,
    request,
  }) => {
    const errors = pageErrorsOf(page);
    const [newest] = (
      await ask<{ appCommodityList: Goods[] }>(request, '/vitrine/commodity/v1/list', {
        newHotFlag: 1,
        pageNo: 1,
        pageSize: 1,
      })
    ).appCommodityList;
    // The artist to follow is the author of the newest goods, and the details answer is where the
    // id and name come from.
    const { authorInfo } = await ask<{ authorInfo: { id: string; name: string } }>(
      request,
      '/vitrine/commodity/v1/details',
      { commodityId: newest.id },
    );

    // The feed loads while the app opens, so the wait has to exist before openApp is called.
    const feed = page.waitForResponse(isCall('/vitrine/scene/v1/list'));
    await openApp(page);
    const [scene] = (await dataOf<{ appSceneNodeList: Scene[] }>(await feed)).appSceneNodeList;

    // Follow on the artist page, logging in on the way.
    await navigateTo(page, 'ArtistDetail', { id: authorInfo.id });
    const artistPage = page.getByTestId('artist-detail');
    await expect(artistPage.getByText(authorInfo.name, { exact: true }).first()).toBeVisible();
    // This first press, made while logged out, leads to the login screen. Once logged in the test
    // is back on the artist page and presses the button again, and that second press is the one
    // whose request is awaited.
    await artistPage.getByRole('button', { name: '关注他' }).click();
    await logIn(page, request);
    const followed = page.waitForResponse(isCall('/vitrine/commodity/author/v1/like'));
    await artistPage.getByRole('button', { name: '关注他' }).click();
    await followed;
    await expect(artistPage.getByRole('button', { name: '已关注，点按取消关注' })).toBeVisible();
    await goBack(page);

    // Collect the first goods of the mall and like the first scene of the feed.
    const mallPage = page.waitForResponse(isCall('/vitrine/commodity/v1/list'));
    await tab(page, '商城').click();
    const [goods] = (await dataOf<{ appCommodityList: Goods[] }>(await mallPage)).appCommodityList;
    const collected = page.waitForResponse(isCall('/vitrine/commodity/v1/collect'));
    await page.getByRole('button', { name: '收藏', exact: true }).first().click();
    // Ties the first collect button on the screen to the first goods of the caught answer, whose
    // name is looked for later on the collection page.
    expect((await collected).request().postDataJSON()).toEqual({ commodityId: goods.id });
    await tab(page, '发现').click();
    const liked = page.waitForResponse(isCall('/vitrine/scene/v1/like'));
    // Scoped to the card of the scene caught at start-up, as other cards may carry a button with
    // the same name.
    await page.getByTestId(`scene-card-${scene.sceneId}`).getByRole('button', { name: '喜欢' }).click();
    await liked;

    const messagesLoaded = page.waitForResponse(isCall('/message/v1/list'));
    await tab(page, '动态').click();
    // Read from the answer the app itself received after the login, so the messages picked below
    // are those of this user.
    const messages = await dataOf<Message[]>(await messagesLoaded);
    const followList = trendsPage(page, 'follow');
    await expect(followList.getByText(authorInfo.name, { exact: true })).toBeVisible();
    await showPage(page, '收藏');
    await expect(trendsPage(page, 'collection').getByText(goods.name, { exact: true })).toBeVisible();
    await showPage(page, '喜欢');
    await expect(
      trendsPage(page, 'like').getByText(scene.description || scene.sceneName, { exact: true }),
    ).toBeVisible();

    // Unfollow from the list: at once, and the artist leaves it.
    await showPage(page, '关注');
    const unfollowed = page.waitForResponse(isCall('/vitrine/commodity/author/v1/unlike'));
    await followList.getByRole('button', { name: '取消关注' }).first().click();
    // An exact match on the body proves that the first button in the list belonged to the artist
    // followed above.
    expect((await unfollowed).request().postDataJSON()).toEqual({ authorId: authorInfo.id });
    await expect(followList.getByText(authorInfo.name, { exact: true })).toHaveCount(0);
    await expect(followList.getByText('暂无数据')).toBeVisible();

    // Each kind of message opens its own screen.
    await showPage(page, '消息');
    const messageList = trendsPage(page, 'message');
    const newWork = messages.find((message) => message.msgType === 'COMMODITY_NEW');
    const activity = messages.find((message) => message.msgType === 'PARTICULAR_ACTIVITY');
    // Any type other than the two above counts as a group, which opens the message detail screen.
    const group = messages.find(
      (message) => !['COMMODITY_NEW', 'PARTICULAR_ACTIVITY'].includes(message.msgType),
    );
    // find gives undefined when a kind is absent. Stopping here makes the non-null assertions
    // below hold and fails the test before any click.
    expect([newWork, activity, group].every(Boolean)).toBe(true);

    const works = page.waitForResponse(isCall('/vitrine/commodity/v1/author/commodity/list'));
    await messageList.getByText(newWork!.pushTitle, { exact: true }).first().click();
    // Only the listed fields are compared, so paging or other fields in the body do not matter.
    expect((await works).request().postDataJSON()).toMatchObject({
      authorId: newWork!.authorId,
      sort: 'newest',
    });
    await expect(page.getByTestId('artist-detail')).toBeVisible();
    await goBack(page);

    await messageList.getByText(activity!.pushTitle, { exact: true }).first().click();
    await expect(page.getByTestId('scene-detail')).toBeVisible();
    await goBack(page);

    await messageList.getByText(group!.pushTitle, { exact: true }).first().click();
    const detail = page.getByTestId('message-detail');
    // The group needs at least one child: with a missing or empty childList, first is undefined
    // and the next line throws.
    const [first] = group!.childList ?? [];
    await expect(detail.getByText(first.pushTitle, { exact: true })).toBeVisible();
    // The first ten characters are the date when the time is written as YYYY-MM-DD hh:mm:ss; the
    // exact match means the screen shows it without the time of day.
    await expect(detail.getByText(first.createTime.slice(0, 10), { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
