/*
 * Takes one page through the consent dialog: shown on a first visit, hidden while another screen
 * is in front, and gone after agreement, even across a reload. The steps build on each other in
 * one page, so their order matters.
 */
import { expect, test } from './fixtures';
import { appUrl, tab } from './app';

test.use({ consented: false });

test('a first visit asks for consent on Discover until it is given', async ({ page }) => {
  await page.goto(appUrl());
  const dialog = page.getByText('用户协议及隐私政策', { exact: true });
  await expect(dialog).toBeVisible({ timeout: 20000 });

  // The user agreement comes from the server's web pages, and back shows the question again.
  await page.getByText('《用户协议》', { exact: true }).click();
  await expect(page.getByText('用户协议', { exact: true }).first()).toBeVisible();
  await expect(dialog).toBeHidden();
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.locator('h1')).toContainText('用户协议');
  await page.goBack();
  await expect(dialog).toBeVisible();

  // Another tab hides it; Discover asks again.
  await tab(page, '商城').click({ force: true });
  await expect(dialog).toBeHidden();
  await tab(page, '发现').click();
  await expect(dialog).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  await page.reload();
  await expect(tab(page, '发现')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId(/^scene-card-/).first()).toBeVisible();
  // The scene card is awaited first, because on a page still blank the dialog would count as
  // hidden too.
  await expect(dialog).toBeHidden();
});
