import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, askServer } from './app';

interface Goods {
  id: string;
  name: string;
  width: number;
  height: number;
}

/** The first figure work that is clearly taller than wide: a 4:3 crop would cut its head off. */
async function portraitWork(page: Page): Promise<Goods> {
  const { appCommodityList } = await askServer<{ appCommodityList: Goods[] }>(
    page.request,
    '/vitrine/commodity/v1/list',
    { comType: 'PERSONAGE', pageNo: 1, pageSize: 40 },
  );
  const portrait = appCommodityList.find((goods) => goods.height > goods.width * 1.2);
  if (!portrait) throw new Error('the seed has no portrait figure work');
  return portrait;
}

/** The card of a work: the pressable part that holds its picture and its name. */
const cardOf = (page: Page, goods: Goods) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(goods.name, { exact: true }) })
    .filter({ has: page.getByTestId('work-picture') })
    .first();

/** Where the picture is drawn inside its mat, and how it is fitted. */
async function pictureIn(card: Locator) {
  const mat = card.getByTestId('work-picture');
  // The picture fades in after loading; the screenshot shows it once it is fully there.
  await expect
    .poll(() => mat.evaluate((node) => getComputedStyle(node.querySelector('img') as Element).opacity))
    .toBe('1');
  return mat.evaluate((node) => {
    const picture = node.firstElementChild as HTMLElement;
    const drawn = node.querySelector('img') as HTMLImageElement;
    const box = picture.getBoundingClientRect();
    const frame = node.getBoundingClientRect();
    return {
      ratio: box.height / box.width,
      frameRatio: frame.height / frame.width,
      inside:
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5 &&
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5,
      fit: getComputedStyle(drawn).objectFit,
      // The width the browser took from the srcset, and the pixels the picture covers on this screen.
      taken: Number(new URL(drawn.currentSrc).searchParams.get('w')),
      covered: box.width * devicePixelRatio,
    };
  });
}

async function keepScreenshot(card: Locator, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(name);
  await card.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('artworks are shown whole', () => {
  test('a portrait on a row card of the Mall keeps its own shape', async ({ page }, testInfo) => {
    const work = await portraitWork(page);
    await page.goto(appUrl('mall'));
    await page.getByRole('tab', { name: '人物', exact: true }).last().click();
    const card = cardOf(page, work);
    await page.mouse.move(195, 600);
    for (let turn = 0; turn < 40 && !(await card.isVisible()); turn++) await page.mouse.wheel(0, 400);
    await card.scrollIntoViewIfNeeded();

    const shown = await pictureIn(card);
    expect(shown.inside).toBe(true);
    expect(shown.fit).toBe('contain');
    expect(shown.taken).toBe([320, 480, 640, 960, 1280].find((width) => width >= shown.covered) ?? 1280);
    // The work keeps its shape; the frame takes it too, up to 4:3 upright, where a mat shows beside it.
    expect(shown.ratio).toBeCloseTo(work.height / work.width, 1);
    expect(shown.frameRatio).toBeCloseTo(Math.min(work.height / work.width, 4 / 3), 1);
    await keepScreenshot(card, testInfo, 'row-card-portrait.png');
  });

  test('a portrait on a grid card sits whole on its mat', async ({ page }, testInfo) => {
    const work = await portraitWork(page);
    await page.goto(appUrl(`search?type=mall&searchText=${encodeURIComponent(work.name)}`));
    const card = cardOf(page, work);
    await expect(card).toBeVisible({ timeout: 20000 });

    const shown = await pictureIn(card);
    expect(shown.inside).toBe(true);
    expect(shown.fit).toBe('contain');
    expect(shown.ratio).toBeCloseTo(work.height / work.width, 1);
    await keepScreenshot(card, testInfo, 'grid-card-portrait.png');
  });
});
