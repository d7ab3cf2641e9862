import { askServer, openApp } from './app';
import { backOfficeApi } from './backOffice';
import { expect, test } from './fixtures';

interface BannerRow {
  image: string;
  width: number;
  height: number;
  targetKind: string | null;
  target: string | null;
}

test('a banner the back office points at a scene opens that scene', async ({ page, request }) => {
  const { appSceneNodeList: scenes } = await askServer<{
    appSceneNodeList: { sceneId: string; sceneName: string; description: string }[];
  }>(request, '/vitrine/scene/v1/list', { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 8 });
  // One further down the feed, so the detail cannot be mistaken for the first card.
  const scene = scenes.at(-1)!;
  const office = await backOfficeApi();
  const { banners } = await office.get<{ banners: (BannerRow & { id: string })[] }>('/banners');
  const kept = banners.map(({ image, width, height, targetKind, target }) => ({
    image,
    width,
    height,
    targetKind,
    target,
  }));
  // A single slide stays put: no turn of the carousel can move it from under the tap.
  await office.post('/banners', { banners: [{ ...kept[0], targetKind: 'scene', target: scene.sceneId }] });
  try {
    await openApp(page);
    await page.getByRole('button', { name: '查看场景，第1张横幅，共1张' }).click();
    await expect(page).toHaveURL(new RegExp(`/app/scene/${scene.sceneId}$`));
    // The detail shows the scene's words, or its name when it has none.
    const words = scene.description || scene.sceneName;
    await expect(page.getByTestId('scene-detail').getByText(words, { exact: true })).toBeVisible();
  } finally {
    // The worker's other journeys share this shop: its banners go back as they were.
    await office.post('/banners', { banners: kept });
  }
});
