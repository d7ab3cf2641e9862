/*
 * Edits five parts of a profile one after another and checks that they outlast a reload. Each edit
 * starts from its row on the profile; all but the avatar are changed on a screen of their own and
 * go through saveAndReturn before the row is read again. The same values are compared once more at
 * the end, when the app has started afresh.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { navigateTo } from './app';
import { flatPng } from './png';
import { openLoggedIn } from './session';

/** A row of the profile, named by its label and then the value it shows. */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const done = (page: Page) => page.getByText('完成', { exact: true }).click();
/** 完成, then back on the profile: the edit screen shows its own row with the label too. */
async function saveAndReturn(page: Page) {
  await done(page);
  await expect(page).toHaveURL(/\/profile$/);
}

test('the profile: a new avatar, a nickname, a gender, a birthday and a region survive a reload', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request);
  await navigateTo(page, 'Personal');
  await expect(row(page, '头像')).toBeVisible();

  // The avatar, from the file chooser the browser opens for the album.
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/file/upload/1.0'));
  await row(page, '头像').click();
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running, because this click is what raises the event.
  await page.getByText('从相册选择', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: flatPng(64, 64, [200, 90, 40]) });
  // The answer gives the address of the uploaded picture. The image must carry that address now
  // and after the reload, so a local preview would not pass.
  const { data } = (await (await uploaded).json()) as { data: { imageUrl: string } };
  await expect(page.getByRole('img', { name: '当前头像' })).toHaveAttribute('src', data.imageUrl);

  // The nickname: no 15th character, and not empty.
  await row(page, '昵称').click();
  const name = page.getByPlaceholder('请输入昵称');
  // Emptied and saved first to see the refusal; the screen stays open, and the typing below goes
  // on in the same field.
  await name.fill('');
  await done(page);
  await expect(page.getByText('昵称不能为空', { exact: true })).toBeVisible();
  // Fifteen characters are typed one by one; the field keeps the first fourteen and the counter
  // reads 14/14.
  await name.pressSequentially('一二三四五六七八九十一二三四五');
  await expect(name).toHaveValue('一二三四五六七八九十一二三四');
  await expect(page.getByText('14/14', { exact: true })).toBeVisible();
  await saveAndReturn(page);
  await expect(row(page, '昵称')).toContainText('一二三四五六七八九十一二三四');

  await row(page, '性别').click();
  await page.getByRole('button', { name: '选择性别' }).click();
  await page.getByText('女', { exact: true }).click();
  await saveAndReturn(page);
  await expect(row(page, '性别')).toContainText('女');

  await row(page, '生日').click();
  await page.getByRole('button', { name: '选择生日' }).click();
  // February 1992 has 29 days, so the 29th exists once year and month are set, and the day is
  // picked last. The parts 1992年, 2月 and 29日 then show as 1992-02-29.
  await page.getByLabel('年', { exact: true }).getByText('1992年', { exact: true }).click();
  await page.getByLabel('月', { exact: true }).getByText('2月', { exact: true }).click();
  await page.getByLabel('日', { exact: true }).getByText('29日', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('1992-02-29', { exact: true })).toBeVisible();
  await saveAndReturn(page);
  await expect(row(page, '生日')).toContainText('1992-02-29');

  await row(page, '地区').click();
  await page.getByRole('button', { name: '选择地区' }).click();
  // Province, city and district are picked in that order, and their names are shown joined without
  // a separator.
  await page.getByRole('button', { name: '浙江省', exact: true }).click();
  await page.getByRole('button', { name: '杭州市', exact: true }).click();
  await page.getByRole('button', { name: '西湖区', exact: true }).click();
  await expect(page.getByText('浙江省杭州市西湖区', { exact: true })).toBeVisible();
  await saveAndReturn(page);
  await expect(row(page, '地区')).toContainText('浙江省杭州市西湖区');

  await page.reload();
  // The reload drops what the edit screens held in memory, so these values have to come from what
  // was saved. The longer timeout leaves room for the app to start again.
  for (const [label, text] of [
    ['昵称', '一二三四五六七八九十一二三四'],
    ['性别', '女'],
    ['生日', '1992-02-29'],
    ['地区', '浙江省杭州市西湖区'],
  ])
    await expect(row(page, label)).toContainText(text, { timeout: 20000 });
  await expect(page.getByRole('img', { name: '当前头像' })).toHaveAttribute('src', data.imageUrl);
});
