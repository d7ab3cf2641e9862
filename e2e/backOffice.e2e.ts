/*
 * Drives the back office in a desktop-sized browser. The first journey follows a new operator
 * account from the demo admin who adds it to the operator's own first login, passing the one-time
 * password from one session to the other through a local variable. It ends by checking that the
 * pages missing from the operator's menu are also refused by the API and by address. The second
 * journey checks that the operators page needs no sideways scrolling on a tablet.
 */
import { generate } from 'otplib';

import { expectAccessible } from './axe';
import { demoAdmin, logInAsDemoAdmin } from './backOffice';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test('the demo admin adds a 客服 operator, who sets up their login and sees only their pages', async ({
  page,
  server,
}) => {
  // Logs in field by field instead of through logInAsDemoAdmin, because the login page itself is
  // checked for accessibility on the way.
  const demo = await demoAdmin();
  await page.goto(`${server.url}/admin/`);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expectAccessible(page, 'login');
  await page.getByLabel('账号').fill(demo.name);
  await page.getByLabel('密码').fill(demo.password);
  await page.getByRole('button', { name: '登录' }).click();

  // A locator looks the element up afresh at each use, so the same `menu` serves the operator's
  // session after the admin has logged out.
  const menu = page.getByRole('navigation', { name: '后台菜单' });
  await expect(menu.getByRole('menuitem', { name: '操作员' })).toBeVisible();
  await expect(page.getByText('沙盒演示账号（免两步验证）')).toBeVisible();
  // The first page is the dashboard, whose charts load as a chunk of their own.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectAccessible(page, 'dashboard');

  await menu.getByRole('menuitem', { name: '操作员' }).click();
  await expect(page.getByRole('heading', { name: '操作员' })).toBeVisible();
  await expect(page.getByRole('cell', { name: demo.name, exact: true })).toBeVisible();
  await expectAccessible(page, 'operators');

  // The time in base 36 keeps the name new on each run. With `kefu` in front it comes to 12
  // letters and digits, well within the 2 to 32 the form asks for.
  const name = `kefu${Date.now().toString(36)}`;
  await page.getByRole('button', { name: '添加操作员' }).click();
  const dialog = page.getByRole('dialog', { name: '添加操作员' });
  // One character is below the minimum of 2, so the hint must appear, and it must go again once a
  // fitting name is typed.
  await dialog.getByLabel('账号').fill('x');
  await expect(dialog.getByText('账号为 2 到 32 位字母、数字、点、横线或下划线')).toBeVisible();
  await dialog.getByLabel('账号').fill(name);
  await expect(dialog.getByText('账号为 2 到 32 位字母、数字、点、横线或下划线')).toBeHidden();
  await dialog.getByRole('button', { name: '添加' }).click();
  const shown = page.getByRole('dialog', { name: '一次性密码' });
  const secret = shown.locator('code');
  await expect(secret).toHaveText(/^[A-Za-z0-9]{16}$/);
  // Read while the dialog is still open, since the operator's login below needs it. The pattern
  // check above has already waited for the 16 characters to be there.
  const oneTimePassword = (await secret.textContent()) ?? '';
  await expectAccessible(page, 'one-time password');
  await shown.getByRole('button', { name: '我已记下' }).click();
  await expect(page.getByRole('row', { name: new RegExp(`${name} 客服 待首次登录`) })).toBeVisible();

  await menu.getByRole('menuitem', { name: '审计日志' }).click();
  await expect(page.getByRole('cell', { name: '添加操作员' })).toBeVisible();
  await expectAccessible(page, 'audit');
  await menu.getByRole('menuitem', { name: '修改密码' }).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expectAccessible(page, 'password');
  await page.getByRole('button', { name: '退出登录' }).click();

  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(oneTimePassword);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '设置两步验证' })).toBeVisible();
  await expect(page.getByRole('img', { name: /两步验证二维码/ })).toBeVisible();
  await expectAccessible(page, 'setup');
  await page.getByLabel('新密码', { exact: true }).fill('short');
  await expect(page.getByText('密码至少 12 个字符')).toBeVisible();
  await page.getByLabel('新密码', { exact: true }).fill('Lantern-river-2048');
  // Differs from the password above in its last digit alone, which is enough for the mismatch
  // message. The right value is typed next, or the form could not be completed.
  await page.getByLabel('确认新密码').fill('Lantern-river-2049');
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await page.getByLabel('确认新密码').fill('Lantern-river-2048');
  const totpSecret = (await page.getByLabel('两步验证密钥').textContent()) ?? '';
  // The code is made from the secret shown on the page, and made last, because a time-based code
  // is valid for a short while.
  await page.getByLabel('验证码').fill(await generate({ secret: totpSecret }));
  await page.getByRole('button', { name: '完成设置并进入后台' }).click();

  await expect(page.getByRole('heading', { name: '数据看板' })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: '修改密码' })).toBeVisible();
  // The visible entry checked just above proves that the menu is drawn. Without it, a count of
  // zero would also pass on a menu that had not loaded yet.
  await expect(menu.getByRole('menuitem', { name: '操作员' })).toHaveCount(0);
  await expect(menu.getByRole('menuitem', { name: '审计日志' })).toHaveCount(0);
  // `page.request` shares the page's cookies, so this call goes out as the new operator, and the
  // 403 shows that the server refuses what the menu leaves out.
  const refused = await page.request.get(`${server.url}/admin/api/operators`);
  expect(refused.status()).toBe(403);
  expect(((await refused.json()) as { message: string }).message).toContain('无权');

  await page.goto(`${server.url}/admin/operators`);
  await expect(page.getByText('无法打开这个页面')).toBeVisible();
});

test('the back office fits a tablet held sideways', async ({ page }) => {
  // Set before the login, so the page is laid out at tablet width from the start.
  await page.setViewportSize({ width: 1024, height: 768 });
  await logInAsDemoAdmin(page, '/admin/operators');
  await expect(page.getByRole('heading', { name: '操作员' })).toBeVisible();
  await expect(page.getByRole('button', { name: '添加操作员' })).toBeInViewport();
  // The difference is how far the content sticks out sideways: a page 1100 pixels wide in this
  // 1024 window would give 76 and fail. Polling gives the layout time to settle.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth))
    .toBeLessThanOrEqual(0);
});
