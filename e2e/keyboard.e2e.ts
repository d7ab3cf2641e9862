import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';
import { appUrl, askServer } from './app';
import { expectAccessible } from './axe';
import { codeSentTo, uniqueMobile } from './session';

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
async function tabTo(page: Page, name: string, most = 60) {
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const focus = await focusOf(page);
    if (!focus) continue;
    expect(focus.hidden, `focus on the hidden element "${focus.name}"`).toBe(false);
    expect(focus.marked, `no focus mark on "${focus.name}"`).toBe(true);
    if (focus.name === name) return;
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
