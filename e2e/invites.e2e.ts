/*
 * These journeys drive inviting a friend and scanning codes through the browser, against the
 * worker's own server. The invite link is rebuilt from the logged-in user's id, and that one
 * string is then looked for in the saved picture's QR code, in the recorded share and in the page
 * a visitor registers on. The scanner tests take a scene from the sandbox before each run and feed
 * its code in as typed text or as a picture file. Sandbox calls set and read server state that the
 * screens cannot show, so a setting changed there has to be put back.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';
import { navigateTo, openApp, sandbox, serverUrl } from './app';
import { asUser, codeSentTo, forgetLastSend, openLoggedIn, uniqueMobile } from './session';

interface SharedCard {
  title: string;
  content: string;
  url: string;
  platform: number;
}

/**
 * One scannable scene: `code` is the text the scanner reads, and `picture` is a data URL of a PNG,
 * which has to be decoded before it can be uploaded as a file.
 */
interface SceneCode {
  sceneId: string;
  name: string;
  code: string;
  picture: string;
}

/** The text of the QR code in a PNG, or null. */
function readCode(png: Buffer): string | null {
  // `jsQR` wants RGBA bytes in a clamped array together with the pixel size, while pngjs gives a
  // Buffer, hence the conversion. It returns null when it finds no code.
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * Everything after the first comma is the base64 body. An address without a comma gives an empty
 * buffer instead of throwing.
 */
const pngOfDataUrl = (address: string) => Buffer.from(address.split(',')[1] ?? '', 'base64');

/** A white picture with no code in it. */
function blankPng(): Buffer {
  const image = new PNG({ width: 64, height: 64 });
  // Filling every byte with 255 sets the alpha channel too, so the picture is opaque white and not
  // transparent.
  image.data.fill(255);
  return PNG.sync.write(image);
}

async function me(page: Page, request: Parameters<typeof asUser>[1]) {
  return asUser<{ userId: string; name: string }>(page, request, '/uc/v1/info');
}

/** Hands the scanner's "相册" a picture through the browser's file chooser. */
async function pickPicture(page: Page, png: Buffer) {
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/** The invitation page in a page of its own: asks for the code, types it and registers. */
async function registerThrough(
  visitor: Page,
  request: Parameters<typeof codeSentTo>[0],
  link: string,
  mobile: string,
) {
  // Returns straight after the submit click, so the same steps serve both a success and a refusal;
  // the caller checks which one came. The code is read only once the page says it was sent.
  await visitor.goto(link);
  await visitor.getByLabel('手机号').fill(mobile);
  await visitor.getByRole('button', { name: '获取验证码' }).click();
  await expect(visitor.getByText('验证码已发送')).toBeVisible();
  await visitor.getByLabel('验证码').fill(await codeSentTo(request, mobile, 'LOGIN'));
  await visitor.getByRole('button', { name: '注册并领取' }).click();
}

test('the invite card: saved as a picture of the card and its code, refused by the album, shared to WeChat', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request);
  const user = await me(page, request);
  const link = serverUrl(`/login?userId=${user.userId}`);

  await page.getByText('亲友圈', { exact: true }).click();
  await expect(page.getByText('一个人的寂寞')).toBeVisible();
  await page.getByRole('button', { name: '立即邀请好友' }).click();
  await expect(page.getByText('二维码名片')).toBeVisible();
  // The My page beneath holds the same pill.
  await expect(page.getByText('普通会员').last()).toBeVisible();

  // What is saved is the card as it shows, at three pixels to the point, named by the app and the day.
  await expect(page.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  // The size on screen sets the expected size of the file: a card 300.5 points wide must be saved
  // 902 pixels wide, as 901.5 rounds up.
  const card = await page.getByRole('img', { name: '邀请二维码' }).boundingBox();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存至手机' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^栖画舍-邀请卡-\d{4}-\d{2}-\d{2}\.png$/);
  // `path()` waits for the download to finish, so the file is whole when it is read.
  const png = readFileSync(await saved.path());
  const { width, height } = PNG.sync.read(png);
  expect({ width, height }).toEqual({
    width: Math.round(card!.width * 3),
    height: Math.round(card!.height * 3),
  });
  expect(readCode(png)).toBe(link);
  await expect(page.getByText('保存成功')).toBeVisible();
  // The first message has to be gone before the refused save below, where the same text must not
  // appear.
  await expect(page.getByText('保存成功')).toHaveCount(0, { timeout: 5000 });

  // The refusal is held by the server, which later tests of this worker share, so the `finally`
  // block lifts it even when a check fails.
  await request.put(sandbox('/album'), { data: { refuse: true } });
  try {
    // Counting starts after the successful download, so the expected number is 0 and not 1.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: '保存至手机' }).click();
    await expect(page.getByText('无访问相册权限')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('无访问相册权限')).toHaveCount(0);
    await expect(page.getByText('保存成功')).toHaveCount(0);
    expect(downloads).toBe(0);
  } finally {
    await request.put(sandbox('/album'), { data: { refuse: false } });
  }

  await page.getByRole('button', { name: '分享至朋友' }).click();
  await page.getByRole('button', { name: '微信好友' }).click();
  // Without `exact`, the name would also match "分享至朋友", since names match by substring.
  await page.getByRole('button', { name: '分享', exact: true }).last().click();
  await expect(page.getByText('分享到微信好友')).toHaveCount(0);
  // Polls until a share with this link is recorded; until then `find` gives undefined, which fails
  // the match and is tried again. The link carries the user's id, so other users' shares are
  // passed over.
  await expect
    .poll(async () => {
      const { shares } = (await (await request.get(sandbox('/share'))).json()) as { shares: SharedCard[] };
      return shares.find((card) => card.url === link);
    })
    .toMatchObject({ title: `来自${user.name}的邀请`, content: '原创艺术作品选品交易平台', platform: 2 });
});

test('the invitation link registers a friend once, who then shows among the inviter’s friends', async ({
  page,
  request,
  context,
}) => {
  // Kept in a variable because the inviter's own number is tried on the invitation page later.
  const inviterMobile = uniqueMobile();
  await openLoggedIn(page, request, inviterMobile);
  const user = await me(page, request);
  const link = serverUrl(`/login?userId=${user.userId}`);

  const visitor = await context.newPage();
  const friend = uniqueMobile();
  await registerThrough(visitor, request, link, friend);
  await expect(visitor.getByRole('heading', { name: '注册成功' })).toBeVisible();
  await expect(visitor.getByRole('link', { name: '下载栖画舍' })).toBeVisible();

  // The friend's number again, and the inviter's own: neither registers nor credits.
  for (const mobile of [friend, inviterMobile]) {
    // Runs before each repeat request, as the friend's number was sent a code only moments ago.
    forgetLastSend(mobile);
    await registerThrough(visitor, request, link, mobile);
    await expect(visitor.getByText('该手机号已注册，请直接登录栖画舍App')).toBeVisible();
  }

  // Checked after both refused attempts, so the totals cover all three tries: one friend and 100
  // points. A second credit of the same size would make it 200.
  await page.getByText('亲友圈', { exact: true }).click();
  await expect(page.getByText('1位亲友，获得100积分')).toBeVisible();
  await expect(page.getByText(`栖画舍用户${friend.slice(-4)}`)).toBeVisible();
  await expect(page.getByText('我也是有底线的')).toBeVisible();
  const points = await asUser<{ integrationAmount: number }>(page, request, '/uc/v1/integration');
  expect(points.integrationAmount).toBe(100);

  // The credit is one line of the points history.
  await navigateTo(page, 'Points');
  await page.getByText('积分明细').click();
  await expect(page.getByText('邀请好友注册')).toHaveCount(1);
  await expect(page.getByText('+ 100')).toBeVisible();
});

test.describe('the scanner', () => {
  let scene: SceneCode;

  test.beforeEach(async ({ page, request }) => {
    const { codes } = (await (await request.get(sandbox('/scan-codes'))).json()) as { codes: SceneCode[] };
    // Needs at least four codes in the sandbox's list; each test in this group uses this same
    // scene.
    scene = codes[3];
    await openApp(page);
  });

  const openScanner = async (page: Page) => {
    await page.getByRole('button', { name: '扫一扫' }).first().click();
    await expect(page.getByText('请扫描您的二维码')).toBeVisible();
  };
  // Stands in for the camera: the text goes into the scanner's own field and is submitted as a
  // reading.
  const readByCamera = async (page: Page, text: string) => {
    await page.getByLabel('二维码内容').fill(text);
    await page.getByRole('button', { name: '识别', exact: true }).click();
  };

  test('opens the preview of a scene code from the album, and back returns to Discover', async ({ page }) => {
    await openScanner(page);
    await pickPicture(page, pngOfDataUrl(scene.picture));
    await expect(page.getByText('发现预览')).toBeVisible();
    await expect(page.getByText(scene.name).first()).toBeVisible();
    await page.getByLabel('返回').last().click();
    await expect(page.getByText('发现预览')).toHaveCount(0);
    // Going back from the preview must skip the scanner as well, not land on it again.
    await expect(page.getByText('请扫描您的二维码')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '发现' })).toBeVisible();
  });

  test('shows another code of ours whole, then acts on no second code', async ({ page }) => {
    await openScanner(page);
    await readByCamera(page, 'qm-goods-1');
    await expect(page.getByText('扫描内容')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'qm-goods-1' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // With the notice dismissed the scanner is still open, but neither a typed code nor a picture
    // of a valid scene may open the preview.
    await readByCamera(page, scene.code);
    await pickPicture(page, pngOfDataUrl(scene.picture));
    await expect(page.getByText('请扫描您的二维码')).toBeVisible();
    await expect(page.getByText('发现预览')).toHaveCount(0);
  });

  test('refuses a web address and closes; a picture without a code gets the decoder’s message', async ({
    page,
  }) => {
    await openScanner(page);
    await readByCamera(page, 'https://example.com/qm-scene-s001');
    await expect(page.getByText('不支持当前二维码')).toBeVisible();
    // A refused address closes the scanner, so it has to be opened again below. A picture with no
    // code leaves it open for another try.
    await expect(page.getByText('请扫描您的二维码')).toHaveCount(0);

    await openScanner(page);
    await pickPicture(page, blankPng());
    await expect(page.getByText('未识别到二维码')).toBeVisible();
    await expect(page.getByText('请扫描您的二维码')).toBeVisible();
  });

  test('opens the scene whose shared page shows the code', async ({ page, context }) => {
    const shared = await context.newPage();
    await shared.goto(serverUrl(`/scene?sceneId=${scene.sceneId}&userId=`));
    await expect(shared.getByRole('heading', { name: scene.name })).toBeVisible();
    // The picture's address is read before the page closes, since the locator cannot be used
    // afterwards.
    const code = await shared.getByAltText('场景二维码').getAttribute('src');
    await shared.close();

    await openScanner(page);
    await pickPicture(page, pngOfDataUrl(code ?? ''));
    await expect(page.getByText('发现预览')).toBeVisible();
    await expect(page.getByText(scene.name).first()).toBeVisible();
  });
});
