/*
 * Checks the page that a scanned scene opens, from its own request to its hot spots and goods. A
 * single mutable `answer` serves whatever is requested, and `sent` shows which path and id were
 * asked for. Unlike the scene detail, this page has no like, share or more buttons and reports a
 * failed load as a toast. The helper `sideOf` reads a marker's direction from its flex style, so
 * the tests check the layout itself and not the tag data.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { SceneRecord, SceneTagRecord } from '@/api/catalogue';
import { Toast } from '@/foundation/Toast';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { SceneDetailPreview } from './SceneDetailPreview';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'SceneDetailPreview', params: { id: mockSceneId } }),
  }),
);

/**
 * With a commodity id the tag gets its goods fields; without one the spread adds nothing, which
 * leaves a label that only names a thing.
 */
const tag = (id: string, direction: number, commodityId?: string): SceneTagRecord => ({
  sceneTagId: id,
  tagName: `标签${id}`,
  posX: 50,
  posY: 50,
  direction,
  ...(commodityId && {
    commodityId,
    coverImage: `https://pics.example/${commodityId}.jpg`,
    commodityName: `作品${commodityId}`,
    attrMaterial: '布面油画',
    commodityPriceStr: '1,200',
  }),
});

/**
 * `lost` is true on purpose for the checks: a missing "更多操作" button then cannot be put down to the
 * scene forbidding it. The two tags differ both in direction and in having goods.
 */
const SCENE: SceneRecord = {
  sceneId: 's1',
  sceneName: '客厅一角',
  description: '午后的光落在沙发上',
  image: 'https://pics.example/s1.jpg',
  width: 4,
  height: 3,
  mine: false,
  agentName: '栖画舍编辑部',
  agentAvatar: 'https://pics.example/agent.jpg',
  lost: true,
  sceneTagNodeList: [tag('t1', 1, 'c1'), tag('t2', 2)],
};

/**
 * Read only when the mocked route is asked for, by which time this line has run, although the mock
 * is set up earlier. The `mock` prefix is what Jest demands of a variable used in such a factory.
 */
let mockSceneId = 's1';
let answer: { code: string; msg?: string; data?: unknown };
let sent: SentRequest[];

beforeEach(() => {
  jest.clearAllMocks();
  mockSceneId = 's1';
  answer = { code: '0', data: { curDetailsNode: SCENE } };
  // The closure reads `answer` at request time, so a test may reassign it up to the moment it
  // renders.
  sent = fakeServer(() => answer);
  // The size never arrives, so a photo that waited for it would not show up in the tests.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderPreview() {
  render(<SceneDetailPreview />);
  // Timers are real here. A zero timeout fires after the queued promise callbacks, so a chain of
  // several steps has finished by then.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Which way a marker's line and label run from its point. */
const sideOf = (marker: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(marker.props.style).flexDirection === 'row-reverse' ? 'left' : 'right';

describe('SceneDetailPreview', () => {
  it('shows the scanned scene by its name, its photo at once, and no like or share', async () => {
    await renderPreview();
    // The preview asks the scan path, not the details path that the full scene page uses.
    expect(sent).toEqual([{ path: '/vitrine/scene/v1/scan', body: { sceneId: 's1' } }]);
    expect(screen.getByText('客厅一角')).toBeOnTheScreen();
    expect(screen.queryByText('午后的光落在沙发上')).toBeNull();
    expect(screen.getByText('栖画舍编辑部')).toBeOnTheScreen();
    // The photo is there before its size is known: it does not wait to fade in.
    expect(screen.getByTestId('preview-photo').props.source).toEqual({ uri: SCENE.image });
    for (const name of ['喜欢', '分享', '更多操作'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('puts the labels on the other side than the scene detail: right for direction 1, else left', async () => {
    await renderPreview();
    // Markers come in tag order: t1 has direction 1 and runs right, t2 has direction 2 and runs
    // left.
    expect(screen.getAllByTestId('scene-tag-marker').map(sideOf)).toEqual(['right', 'left']);
  });

  it('opens the goods of a hot spot, or searches the goods for a label that names none', async () => {
    await renderPreview();
    // The order of `sceneTagNodeList` decides which is which: t1 carries goods c1, t2 has only a
    // name.
    const [withGoods, naming] = screen.getAllByTestId('scene-tag-marker');
    fireEvent.press(within(withGoods).getByText('标签t1'));
    fireEvent.press(within(naming).getByText('标签t2'));
    fireEvent.press(screen.getByTestId('goods-card'));
    // The hot spot and the goods card of c1 lead to the same page, hence the first and last
    // entries are equal; the label of t2 becomes the search text.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['MallDetail', { id: 'c1' }],
      ['Search', { type: 'mall', searchText: '标签t2' }],
      ['MallDetail', { id: 'c1' }],
    ]);
  });

  it('stays empty, with the server message as a toast, when the scene cannot be had', async () => {
    answer = { code: '1004', msg: '场景不存在' };
    await renderPreview();
    expect(screen.queryByText('客厅一角')).toBeNull();
    // The lost-scene page belongs to the scene detail; here the same server code must not bring it
    // up.
    expect(screen.queryByText('场景走丢了')).toBeNull();
    expect(Toast.current()).toEqual(['场景不存在']);
  });

  it('shows nothing of the scene before while the next scan loads', async () => {
    await renderPreview();
    let answerNext: (next: typeof answer) => void = () => undefined;
    // Holds the second request open, so that the page can be checked between the new id and its
    // answer.
    sent = fakeServer(() => new Promise<typeof answer>((resolve) => (answerNext = resolve)));
    mockSceneId = 's9';
    screen.rerender(<SceneDetailPreview />);
    await act(async () => undefined);
    // `sent` now belongs to the new server, so the first scan is not in it.
    expect(sent).toEqual([{ path: '/vitrine/scene/v1/scan', body: { sceneId: 's9' } }]);
    expect(screen.queryByText('客厅一角')).toBeNull();

    // Answers the held request with a different name, by which the new scene can be told from the
    // old one.
    await act(async () =>
      answerNext({ code: '0', data: { curDetailsNode: { ...SCENE, sceneId: 's9', sceneName: '书房' } } }),
    );
    expect(screen.getByText('书房')).toBeOnTheScreen();
  });
});
