/*
 * Runs the scene page against a fake server and a real store, covering loading, failures, removal,
 * likes and sharing. `answers` maps request paths to replies and is read when a request arrives,
 * so a test changes an entry before rendering; `sent` collects the requests for checking. Time is
 * faked, which means that sheets only move when `settle` advances the clock. Blocks are addressed
 * by position or by their description text, both of which follow from the default scenes in
 * `beforeEach`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { SceneRecord, SceneTagRecord } from '@/api/catalogue';
import { settings } from '@/foundation/config';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { Toast } from '@/foundation/Toast';
import { addListener, AppEvents, type Subscription } from '@/foundation/events';
import { share, type ShareService } from '@/platform/share';
import { fakeServer, type SentRequest, unexpected } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { SceneDetail } from './SceneDetail';

/**
 * Jest lifts `jest.mock` calls above the rest of the file and lets their factories use outer
 * variables only if the name starts with `mock`, so the prefix must stay.
 */
let mockSceneId = 's1';
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // A function rather than a fixed value, so that each call sees the current `mockSceneId` and a
    // test can change the route before a rerender.
    route: () => ({ name: 'SceneDetail', params: { id: mockSceneId } }),
  }),
);
// `satisfies ShareService` makes the type check fail if the service gains a method that this fake
// lacks.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share'),
  share: { auth: jest.fn(), deleteOauth: jest.fn(), share: jest.fn() } satisfies ShareService,
}));

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

/**
 * A tag that points to goods: it carries a commodity id, so the page draws a goods card for it.
 */
const goods = (id: string, name: string): SceneTagRecord => ({
  sceneTagId: `t-${id}`,
  tagName: name,
  posX: 30,
  posY: 40,
  direction: 1,
  commodityId: id,
  coverImage: `https://pics.example/${id}.jpg`,
  commodityName: name,
  attrMaterial: '布面油画',
  attrSpec: '60×80cm',
  attrYear: '2021',
  commodityPriceStr: '1,200',
});
/**
 * A tag with a name only. It has no commodity id and must not produce a goods card.
 */
const naming: SceneTagRecord = { sceneTagId: 't-lamp', tagName: '落地灯', posX: 0, posY: 0, direction: 2 };

/**
 * `extra` is spread last so that it overrides the defaults, as with `lost: true` for a scene that
 * may be marked not interested. The description is built from the id, which lets tests find a
 * block by its scene.
 */
const scene = (sceneId: string, tags: SceneTagRecord[], extra: Partial<SceneRecord> = {}): SceneRecord => ({
  sceneId,
  sceneName: `场景${sceneId}`,
  description: `${sceneId}的描述`,
  image: `https://pics.example/${sceneId}.jpg`,
  width: 4,
  height: 3,
  mine: false,
  agentName: '栖画舍编辑部',
  agentAvatar: 'https://pics.example/agent.jpg',
  lost: false,
  sceneTagNodeList: tags,
  ...extra,
});

type Answer = { code: string; msg?: string; data?: unknown };
let answers: Record<string, Answer>;
/**
 * Belongs to the latest `fakeServer` call; a test that installs another server must reassign it to
 * see the new requests.
 */
let sent: SentRequest[];
let store: AppStore;
let events: { id: string; isLike: boolean }[];
let eventLog: Subscription;

beforeEach(() => {
  // Installed before rendering, so that the timers the page starts are fake from the beginning.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockSceneId = 's1';
  store = createAppStore();
  events = [];
  eventLog = addListener(AppEvents.SCENE_LIKE_CHANGE, (payload) => events.push(payload));
  // The three scenes cover the goods layouts: s1 has two goods and a plain name, s2 has one, s3
  // has none. Only s1 and s2 have `lost` set.
  answers = {
    '/vitrine/scene/v1/details': {
      code: '0',
      data: {
        curDetailsNode: scene('s1', [goods('c1', '静物'), naming, goods('c2', '远山')], { lost: true }),
        randDetailsNodeList: [scene('s2', [goods('c3', '晨光')], { lost: true }), scene('s3', [naming])],
      },
    },
    '/vitrine/scene/v1/like': { code: '0', data: true },
    '/vitrine/scene/v1/lost': { code: '0', data: true },
  };
  // The lookup happens per request, and a path without an entry goes to `unexpected` rather than
  // getting an invented reply.
  sent = fakeServer(({ path }) => answers[path] ?? unexpected(path));
  // The promise never settles, so no image size arrives during a test to change the layout.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  eventLog.remove();
  // Pending timers are run while the clock is still fake; once real timers are back they could no
  // longer be advanced.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the first request's promises have settled, so callers can check the loaded or
 * failed page directly.
 */
async function renderDetail() {
  render(
    <StoreProvider store={store}>
      <SceneDetail />
    </StoreProvider>,
  );
  await act(async () => undefined);
}

const login = () => store.dispatch({ type: SET_USER_INFO, data: USER });
/**
 * Moves the fake clock inside `act`, so the state updates set off by timers are rendered before
 * the next check.
 */
const settle = (ms = 1000) => act(async () => void jest.advanceTimersByTime(ms));
/** The block of one scene, found by its text. */
const blockOf = (sceneId: string) => screen.getByText(`${sceneId}的描述`).parent!.parent!;
/**
 * Listed in page order, so the index is that of the scene: 0 for s1, 1 for s2, 2 for s3.
 */
const moreButtons = () => screen.getAllByRole('button', { name: '更多操作' });

/**
 * Leaves the result to the caller, since what follows differs: a removal, a step back, or the
 * login screen.
 */
async function chooseNotInterested(blockIndex: number) {
  fireEvent.press(moreButtons()[blockIndex]);
  await settle();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '不感兴趣' })));
  // The sheet slides away first; the choice is acted on a moment after it has gone.
  await settle();
  await settle(20);
}

describe('SceneDetail', () => {
  it('shows the scene asked for, then the further scenes in the server order', async () => {
    await renderDetail();
    expect(sent).toEqual([{ path: '/vitrine/scene/v1/details', body: { sceneId: 's1' } }]);
    // `getAllByText` returns matches in tree order, so comparing the list checks the sequence as
    // well as the presence.
    const texts = screen.getAllByText(/^s\d的描述$/).map((text) => text.props.children);
    expect(texts).toEqual(['s1的描述', 's2的描述', 's3的描述']);
    expect(screen.getAllByText('栖画舍编辑部')).toHaveLength(3);
  });

  it.each<[string, Answer]>([
    ['it has no such scene', { code: '1004', msg: '场景不存在' }],
    ['the id cannot be a scene', { code: '1001', msg: 'sceneId 格式不正确' }],
    ['it answers no scene', { code: '0', data: { curDetailsNode: null } }],
  ])('shows the lost-scene page without a toast when the server says %s', async (_, answer) => {
    answers['/vitrine/scene/v1/details'] = answer;
    await renderDetail();
    expect(screen.getByText('场景走丢了')).toBeOnTheScreen();
    expect(screen.getByText('您查看的场景已经下架')).toBeOnTheScreen();
    expect(Toast.current()).toEqual([]);
  });

  it.each<[string, () => never | Answer]>([
    [
      'a lost network',
      () => {
        // `fetch` rejects with a TypeError when no connection can be made; the throw imitates
        // that, so there is no server code to read.
        throw new TypeError('Network request failed');
      },
    ],
    ['a busy server', () => ({ code: '1000', msg: '服务器繁忙' })],
  ])('after %s offers "重新加载" instead, which shows the scene', async (_, failure) => {
    // Kept aside for the second half, where the same path has to succeed.
    const good = answers['/vitrine/scene/v1/details'];
    sent = fakeServer(({ path }) => (path === '/vitrine/scene/v1/details' ? failure() : unexpected(path)));
    await renderDetail();
    expect(screen.queryByText('场景走丢了')).toBeNull();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    // The server must be swapped before the press, because the reload sends its request at once.
    sent = fakeServer(({ path }) => (path === '/vitrine/scene/v1/details' ? good : unexpected(path)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.getByText('s1的描述')).toBeOnTheScreen();
    expect(screen.queryByText('网络连接失败')).toBeNull();
  });

  it.each([
    ['the scene before', null],
    ['the lost-scene page', { code: '1004', msg: '场景不存在' }],
  ])('given another id, shows nothing of %s while the new scene loads', async (_, firstAnswer) => {
    // In the null case the default answer stays, so the first page shows s1; otherwise it is the
    // lost-scene page.
    if (firstAnswer) answers['/vitrine/scene/v1/details'] = firstAnswer;
    await renderDetail();
    let answerNext: (answer: Answer) => void = () => undefined;
    // Keeps the second request open. `answerNext` becomes the real resolver only when that request
    // arrives, so it must not be called earlier.
    sent = fakeServer(() => new Promise<Answer>((resolve) => (answerNext = resolve)));
    // Changing the variable does nothing by itself; the rerender below reads the route again and
    // mounts a new page for the new id.
    mockSceneId = 's9';
    screen.rerender(
      <StoreProvider store={store}>
        <SceneDetail />
      </StoreProvider>,
    );
    await act(async () => undefined);
    expect(sent).toEqual([{ path: '/vitrine/scene/v1/details', body: { sceneId: 's9' } }]);
    expect(screen.queryByText('s1的描述')).toBeNull();
    expect(screen.queryByText('场景走丢了')).toBeNull();

    await act(async () => answerNext({ code: '0', data: { curDetailsNode: scene('s9', []) } }));
    expect(screen.getByText('s9的描述')).toBeOnTheScreen();
  });

  it('draws the goods as a sideways row, one wide card, or nothing', async () => {
    await renderDetail();
    const row = screen.getByTestId('goods-row');
    expect(within(row).getAllByTestId('goods-card')).toHaveLength(2);
    expect(within(row).getAllByText('布面油画 60×80cm 2021')[0].props.numberOfLines).toBe(1);
    // s2 has one goods card outside any row; s3 only names a thing and has no strip.
    expect(screen.getAllByTestId('goods-card')).toHaveLength(3);
    // Two cards in the row of s1 plus the single card of s2 make the three; only s1 has enough
    // goods for a row.
    expect(screen.getAllByTestId('goods-row')).toHaveLength(1);
    expect(within(blockOf('s3')).queryByTestId('goods-card')).toBeNull();
    expect(within(blockOf('s2')).getByText('¥ 1,200')).toBeOnTheScreen();

    fireEvent.press(within(blockOf('s2')).getByTestId('goods-card'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MallDetail', { id: 'c3' });
  });

  it('offers "不感兴趣" only for a scene that allows it', async () => {
    login();
    await renderDetail();
    // Block 2 is s3, whose `lost` is false. The sheet gets time to open first, so the missing
    // entry is not just a late one.
    fireEvent.press(moreButtons()[2]);
    await settle();
    expect(screen.queryByText('不感兴趣')).toBeNull();
  });

  it('removes a scene marked not interested and keeps the further scenes', async () => {
    login();
    await renderDetail();
    await chooseNotInterested(0);
    expect(sent.at(-1)).toEqual({ path: '/vitrine/scene/v1/lost', body: { sceneId: 's1' } });
    expect(screen.queryByText('s1的描述')).toBeNull();
    expect(screen.getByText('s2的描述')).toBeOnTheScreen();
    // Two scenes remain after s1 is taken out, so the page must stay open.
    expect(mockNavigation.back).not.toHaveBeenCalled();
  });

  it('goes back when the only scene is marked not interested', async () => {
    // With no further scenes, removing s1 leaves an empty list, and the page goes back instead of
    // showing nothing.
    answers['/vitrine/scene/v1/details'] = {
      code: '0',
      data: { curDetailsNode: scene('s1', [], { lost: true }) },
    };
    login();
    await renderDetail();
    await chooseNotInterested(0);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('sends a logged-out user to the login screen for "不感兴趣" and for a like', async () => {
    await renderDetail();
    await chooseNotInterested(0);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '喜欢' })[0]));
    // One visit to the login screen for each of the two actions.
    expect(mockNavigation.navigate.mock.calls).toEqual([['Login'], ['Login']]);
    // The single request is the one for the details: neither action may reach the server without a
    // user.
    expect(sent).toHaveLength(1);
    expect(screen.getByText('s1的描述')).toBeOnTheScreen();
  });

  it('likes a scene and tells the other screens', async () => {
    login();
    await renderDetail();
    // Index 1 is the block of s2, which shows that the like goes to the pressed scene and not
    // simply to the first.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '喜欢' })[1]));
    expect(sent.at(-1)).toEqual({ path: '/vitrine/scene/v1/like', body: { sceneId: 's2' } });
    expect(events).toEqual([{ id: 's2', isLike: true }]);
    // The button's label flips with the mark, so finding the opposite label proves that the block
    // was redrawn.
    expect(within(blockOf('s2')).getByRole('button', { name: '取消喜欢' })).toBeOnTheScreen();
  });

  it('shares a scene with an empty user in its link while logged out', async () => {
    await renderDetail();
    fireEvent.press(screen.getAllByRole('button', { name: '分享' })[0]);
    fireEvent.press(screen.getByRole('button', { name: '微信好友' }));
    // The description goes out as the content and the scene's name as the title. `userId=` stays
    // in the link with nothing after it.
    expect(jest.mocked(share.share)).toHaveBeenCalledWith(
      's1的描述',
      'https://pics.example/s1.jpg',
      `${settings.shareHost}/scene?sceneId=s1&userId=`,
      '场景s1',
      2,
      expect.any(Function),
    );
  });
});
