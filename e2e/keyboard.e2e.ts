import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { appUrl, askServer, goodsWhere, serverUrl } from './app';
import { expectAccessible } from './axe';
import { addAddress, codeSentTo, uniqueMobile } from './session';

/** What the element in focus is called, whether it is visible, and whether it shows the app's focus mark. */
function focusOf(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const name =
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      (element.textContent ?? '').trim();
    const hidden =
      !element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) ||
      element.closest('[aria-hidden="true"], [hidden], [inert]') !== null;
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    return {
      name,
      hidden,
      // The app's own mark, not the browser's default ring.
      marked: field || (outlineStyle === 'solid' && outlineWidth === '2px'),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/**
 * Presses Tab until the element in focus is the one named, checking on the way that focus never
 * rests on a hidden element and that every control it reaches shows its focus mark.
 */
async function tabTo(page: Page, name: string | RegExp, most = 60, key = 'Tab') {
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press(key);
    const focus = await focusOf(page);
    if (!focus) continue;
    expect(focus.hidden, `focus on the hidden element "${focus.name}"`).toBe(false);
    expect(focus.marked, `no focus mark on "${focus.name}"`).toBe(true);
    if (typeof name === 'string' ? focus.name === name : name.test(focus.name)) return;
  }
  throw new Error(`"${name}" was not reached in ${most} presses of Tab`);
}

test('keyboard only: log in with a texted code, like a scene, open and close the share sheet', async ({
  page,
  request,
}) => {
  const { appSceneNodeList } = await askServer<{ appSceneNodeList: { sceneId: string }[] }>(
    request,
    '/vitrine/scene/v1/list',
    { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 1 },
  );
  // The address is typed into the browser; everything after it is done from the keyboard.
  await page.goto(appUrl(`scene/${appSceneNodeList[0].sceneId}`));
  const detail = page.getByTestId('scene-detail');
  await expect(detail.getByRole('button', { name: '喜欢', exact: true }).first()).toBeVisible({
    timeout: 20000,
  });

  await tabTo(page, '喜欢');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expectAccessible(page, 'Login');

  const mobile = uniqueMobile();
  await tabTo(page, '请输入手机号');
  await page.keyboard.type(mobile);
  await tabTo(page, '获取验证码');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^\d+s后重送$/)).toBeVisible();
  const code = await codeSentTo(request, mobile, 'LOGIN');
  await tabTo(page, '请输入验证码');
  await page.keyboard.type(code);
  await tabTo(page, '同意用户协议和隐私政策');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toBeChecked();
  await tabTo(page, '登录');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);

  // Back on the scene, logged in.
  await expect(detail.getByRole('button', { name: '喜欢', exact: true }).first()).toBeVisible();
  await tabTo(page, '喜欢');
  await page.keyboard.press('Enter');
  await expect(detail.getByRole('button', { name: '取消喜欢' }).first()).toBeVisible();

  await tabTo(page, '分享');
  await page.keyboard.press('Enter');
  await expect(page.getByText('分享至')).toBeVisible();
  // Focus moves into the sheet as it opens.
  await expect.poll(async () => (await focusOf(page))?.inDialog).toBe(true);
  await expectAccessible(page, 'the share sheet');
  // Focus stays inside the sheet however far it goes.
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    const focus = await focusOf(page);
    expect(focus, 'focus left the share sheet').toMatchObject({
      inDialog: true,
      hidden: false,
      marked: true,
    });
  }
  await page.keyboard.press('Escape');
  await expect(page.getByText('分享至')).toHaveCount(0);
  // And returns to the control that opened it.
  await expect.poll(() => focusOf(page)).toMatchObject({ name: '分享', hidden: false });
});

test.describe('from the first launch', () => {
  test.use({ launched: false, consented: false });

  test('keyboard only: the guide, the consent, a work into the cart, the confirmation and the payment sheet', async ({
    page,
    request,
  }) => {
    // A logged-in user with an address, as the browser keeps them; the rest is the keyboard's.
    const mobile = uniqueMobile();
    await request.post(serverUrl('/link/uv/v1/sms/code'), { data: { mobile, smsType: 'LOGIN' } });
    const smsCode = await codeSentTo(request, mobile, 'LOGIN');
    const login = await askServer<{ userToken: string }>(request, '/uc/v1/login', { mobile, smsCode });
    await page.addInitScript((token) => {
      if (localStorage.getItem('@token') === null) localStorage.setItem('@token', token);
    }, login.userToken);
    const [goods] = await goodsWhere(request, 1, (item) => item.stock >= 3 && item.baseType !== 1, {
      newHotFlag: 1,
    });

    await page.goto(appUrl());
    const guide = page.getByRole('dialog', { name: '使用引导' });
    await expect(guide).toBeVisible({ timeout: 20000 });
    // The guide takes the focus on its button; Enter turns its pages and ends it.
    await expect.poll(() => focusOf(page)).toMatchObject({ name: '下一页', inDialog: true });
    await expectAccessible(page, 'the launch guide');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusOf(page)).toMatchObject({ name: '开始使用', inDialog: true });
    // Tab stays inside the guide.
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusOf(page)).toMatchObject({ inDialog: true, hidden: false });
    }
    await tabTo(page, '开始使用', 3);
    await page.keyboard.press('Enter');
    await expect(guide).toHaveCount(0);

    // The consent takes the focus; "同意" is a few presses away and nothing under it is reached.
    const consent = page.getByRole('dialog', { name: '用户协议及隐私政策' });
    await expect(consent).toBeVisible();
    await expect.poll(async () => (await focusOf(page))?.inDialog).toBe(true);
    await expectAccessible(page, 'the consent');
    await tabTo(page, '同意', 5);
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);
    await expect(page.getByRole('button', { name: '跳到标签栏' })).toBeAttached();
    await asUser(page);
    await addAddress(page, request, '林小满', '龙井路 1 号');

    // A goods detail: the header comes first. (No advert kept from the first start covers it.)
    await page.evaluate(() => localStorage.removeItem('@advert'));
    await page.goto(appUrl(`goods/${goods.id}`));
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible({ timeout: 20000 });
    await tabTo(page, '返回', 1);
    await tabTo(page, '加入购物车');
    await page.keyboard.press('Enter');
    await expect(page.getByText('加入购物车成功')).toBeVisible();

    // Back on Discover, the skip link leaves the feed for the tab bar with one key.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, '返回');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(/^scene-card-/).first()).toBeVisible();
    await tabTo(page, '跳到标签栏', 6);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusOf(page)).toMatchObject({ name: '发现' });
    await tabTo(page, '我的', 4);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '普通会员' })).toBeVisible();
    // The cart button sits just above the tab bar.
    await tabTo(page, /^购物车/, 8, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('shopping-cart')).toBeVisible();
    await tabTo(page, `选择${goods.name}`);
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: `选择${goods.name}` })).toBeChecked();
    await tabTo(page, '结算');
    await page.keyboard.press('Enter');

    await expect(page.getByText('确认订单')).toBeVisible();
    await tabTo(page, '提交订单');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '付款' });
    await expect(sheet).toBeVisible();
    await expect.poll(async () => (await focusOf(page))?.inDialog).toBe(true);
    await tabTo(page, '确认支付', 8);
    expect(await focusOf(page)).toMatchObject({ inDialog: true });
    await expectAccessible(page, 'the payment sheet');
  });
});

/** Waits until the page holds its login token, as the app reads it at start. */
async function asUser(page: Page) {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@token'))).toBeTruthy();
}

test("keyboard only: the goods detail's sheet is drawn up for its controls, the page stays put", async ({
  page,
  request,
}) => {
  const { appCommodityList } = await askServer<{ appCommodityList: { id: string }[] }>(
    request,
    '/vitrine/commodity/v1/list',
    { comType: 'PERSONAGE', pageNo: 1, pageSize: 1 },
  );
  await page.goto(appUrl(`goods/${appCommodityList[0].id}`));
  const back = page.getByRole('button', { name: '返回' }).last();
  await expect(page.getByRole('button', { name: '展开详情' })).toBeVisible();
  const headerTop = (await back.boundingBox())?.y;

  // The artist's card lies below the screen's edge while the sheet rests.
  await tabTo(page, '关注');
  await expect(page.getByRole('button', { name: '收起详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '关注' })).toBeInViewport();
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  expect((await back.boundingBox())?.y).toBe(headerTop);
});
