/*
 * Three journeys that write something in the back office and then look for it in the app, which
 * runs as a second, phone-sized page of the same context. For the scene and the new version the
 * app is opened after the change is published, so it loads the new content at start-up. For the
 * push the order is reversed: the app must already be logged in, registered as a device and
 * following the artist, or there would be nobody for this journey to reach. That artist is read
 * straight from the worker's database file.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { isCall, navigateTo, openApp } from './app';
import { expectAccessible } from './axe';
import { logInAsDemoAdmin } from './backOffice';
import { flatPng } from './png';
import { expect, test } from './fixtures';
import { asUser, openLoggedIn } from './session';

// Desktop size for the back office pages. Pages made with `context.newPage()` start out with it
// too, which is why the app pages set their own 390×844.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** A plain 300×200 PNG of one wall colour, as an operator's photo. */
const wallPhoto = () => flatPng(300, 200, 0xc8);

test('an operator places two hot spots on a new scene, publishes it, and the app shows it', async ({
  page,
  context,
}) => {
  const menu = await logInAsDemoAdmin(page);
  await menu.getByRole('menuitem', { name: '场景' }).click();
  await expect(page.getByRole('heading', { name: '场景', exact: true })).toBeVisible();
  await expectAccessible(page, 'scenes');
  await page.getByRole('button', { name: '新建场景' }).click();
  await page
    .getByLabel('场景图片', { exact: true })
    .setInputFiles({ name: 'room.png', mimeType: 'image/png', buffer: wallPhoto() });
  // The time suffix makes the name unique, so the publish button and the table row found by it
  // further down belong to this scene.
  const name = `午后客厅${Date.now().toString(36)}`;
  await page.getByLabel('场景名称').fill(name);
  // Each list is picked from its own open popup, once the one before has gone.
  const popup = page.locator('.ant-select-dropdown:visible');
  await page.getByLabel('空间').click();
  await popup.getByTitle('客厅', { exact: true }).click();
  await expect(popup).toHaveCount(0);
  await page.getByLabel('设计师或机构').click();
  await popup.locator('.ant-select-item-option').first().click();
  await expect(popup).toHaveCount(0);

  const photo = page.getByRole('button', { name: '场景图片，点击放置热点' });
  await expect(photo).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so the check above must come
  // first. The box is used twice: its size places the clicks, and its corner is the origin for the
  // drag.
  const box = (await photo.boundingBox())!;
  await photo.click({ position: { x: box.width * 0.3, y: box.height * 0.4 } });
  // Put 3% of the width and 2% of the height away from the first spot, so on a photo shown at
  // 600×400 they are 18 and 8 pixels apart. That is close enough for the labels to collide, which
  // the alert below must report.
  await photo.click({ position: { x: box.width * 0.33, y: box.height * 0.42 } });
  for (const index of [1, 2]) {
    await page.getByLabel(`热点 ${index} 的作品`).click();
    // Spot 1 takes the first option and spot 2 the second, so the two spots carry different works.
    await popup
      .locator('.ant-select-item-option')
      .nth(index - 1)
      .click();
    await expect(popup).toHaveCount(0);
    // Picking a work fills in the label. Waiting for it here means the labels read further down
    // are not empty.
    await expect(page.getByLabel(`热点 ${index} 的标签`, { exact: true })).not.toHaveValue('');
  }
  await expect(page.getByRole('alert')).toContainText('热点 1 与热点 2 的标签');

  const dot = page.getByRole('button', { name: '2 号热点，拖动调整位置' });
  const from = (await dot.boundingBox())!;
  // The mouse takes coordinates of the viewport, not of the photo, so the photo's corner is added
  // to the target. The spot is gripped at its centre and dragged to 70% across and 75% down, in
  // five moves so that the editor sees a drag and not a single jump.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.75, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Checked once the spots stand apart: while they collide, the editor's own warning is the point.
  await expectAccessible(page, 'hot-spot editor');

  // Read before saving, while the editor is still open, to be compared with the buttons the app
  // shows.
  const labels = await Promise.all(
    [1, 2].map((index) => page.getByLabel(`热点 ${index} 的标签`, { exact: true }).inputValue()),
  );
  // Armed before the click so the answer cannot be missed. The method is checked too, since a GET
  // of the same address would otherwise match.
  const saved = page.waitForResponse(
    (response) => response.url().endsWith('/admin/api/scenes') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '保存场景' }).click();
  const sceneId = ((await (await saved).json()) as { scene: { id: string } }).scene.id;
  // Saving does not publish the scene; that is a step of its own, and the app is opened after it.
  await page.getByRole('button', { name: `发布 ${name}` }).click();
  await expect(page.getByRole('row', { name: new RegExp(`${name}.*已发布`) })).toBeVisible();

  const app = await context.newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  await openApp(app);
  // Found by the id the server gave on saving, so another scene's card cannot be taken for this
  // one.
  const card = app.getByTestId(`scene-card-${sceneId}`);
  await expect(card).toBeVisible();
  await card.getByRole('button').first().click();
  const detail = app.getByTestId('scene-detail');
  await expect(detail.getByText(name).first()).toBeVisible();
  for (const label of labels) {
    await expect(detail.getByRole('button', { name: label, exact: true }).first()).toBeVisible();
  }
});

test('a new version edited in the back office is offered on the About page', async ({ page, context }) => {
  const menu = await logInAsDemoAdmin(page);
  await menu.getByRole('menuitem', { name: '版本' }).click();
  await expect(page.getByRole('heading', { name: '版本', exact: true })).toBeVisible();
  await page.getByLabel('版本号').fill('7.2.0');
  await page.getByLabel('更新说明').fill('场景页可以放大看热点。');
  await expect(page.getByText('发现新版本 7.2.0')).toBeVisible();
  await expectAccessible(page, 'release');
  await page.getByRole('button', { name: '发布新版本' }).click();
  await expect(page.getByRole('cell', { name: '7.2.0' })).toBeVisible();

  const app = await context.newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  await openApp(app);
  // The settings screen is reached through the navigation hook, and from there the About page is
  // opened by a tap as a user would.
  await navigateTo(app, 'Set');
  await app.getByText('关于我们', { exact: true }).click();
  // The About page sits in an iframe, which page locators do not look into. It shows the version
  // with a `v` in front of the number typed in the back office.
  await expect(app.frameLocator('iframe[title="关于我们"]').locator('#latest')).toHaveText('v7.2.0');
});

/** The seeded artist first by id, read from the worker's own data. */
function firstArtist(): { id: string; name: string } {
  // Opened read-only, so the test cannot change the data it shares with the server. E2E_DATA_DIR
  // must be set by the time this runs.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'quillmere.db'), { readonly: true });
  try {
    return db.prepare('SELECT id, name FROM artists ORDER BY id LIMIT 1').get() as {
      id: string;
      name: string;
    };
  } finally {
    // Closes the file even when the query throws.
    db.close();
  }
}

test('a push to one artist’s followers sent from 消息推送 shows on a follower’s phone', async ({
  page,
  context,
  request,
}) => {
  const artist = firstArtist();
  const app = await context.newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  // The device is registered in the course of the login, so the wait has to be in place before
  // openLoggedIn starts.
  const registered = app.waitForResponse(isCall('/uc/v1/saveDevice'));
  await openLoggedIn(app, request);
  await registered;
  // Makes the shopper a follower of the artist, so the audience count checked below cannot be 0.
  await asUser(app, request, '/vitrine/commodity/author/v1/like', { authorId: artist.id });

  const menu = await logInAsDemoAdmin(page);
  await menu.getByRole('menuitem', { name: '消息推送' }).click();
  await expect(page.getByRole('heading', { name: '消息推送', exact: true })).toBeVisible();
  await page.getByLabel('发送对象').click();
  const popup = page.locator('.ant-select-dropdown:visible');
  await popup.getByTitle('关注某位艺术家的用户').click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: '请选择艺术家' })).toBeVisible();
  // Typed rather than scrolled to: the list may open where the page has no room for it.
  await page.getByLabel('艺术家', { exact: true }).fill(artist.name);
  // Enter takes the option in front, so the list must have narrowed to this artist first. Pressed
  // too early, it could choose someone else.
  await expect(popup.locator('.ant-select-item-option').first()).toHaveAttribute('title', artist.name);
  await page.getByLabel('艺术家', { exact: true }).press('Enter');
  await expect(popup).toHaveCount(0);
  // The pattern wants a first digit from 1 to 9: "12" passes, while an audience of 0 does not.
  await expect(page.getByRole('status').filter({ hasText: /将发给 [1-9]\d* 位用户/ })).toBeVisible();
  // The time suffix in the title ties both the table row and the phone's banner to this run's
  // push.
  const push = {
    title: `${artist.name}的新展${Date.now().toString(36)}`,
    text: '周末来看看新挂上墙的作品。',
  };
  await page.getByLabel('标题').fill(push.title);
  await page.getByLabel('内容').fill(push.text);
  await expectAccessible(page, 'push');
  await page.getByRole('button', { name: '发送消息和推送' }).click();
  await expect(page.getByRole('row', { name: new RegExp(`${push.title}.*已送达`) })).toBeVisible();

  // Both filters apply to the same banner, so the title and the text must arrive together.
  await expect(
    app.getByTestId('push-banner').filter({ hasText: push.title }).filter({ hasText: push.text }),
  ).toBeVisible();
});
