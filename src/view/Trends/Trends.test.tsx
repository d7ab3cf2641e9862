/*
 * Mounts the whole tab with its four pages against a fake server and checks what they show
 * together: empty, filled after a login, offline, and opened through the route's `index`. The
 * store starts without a user, so a test that needs one dispatches `SET_USER_INFO` before or after
 * `renderTrends`. `mockParams` stands behind the mocked route and `sent` records the requests.
 * Pages out of view are hidden from accessibility, so lookups inside them pass `hidden`.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { measureListsAs, settle } from '@/testing/listLayout';

import { Trends } from './Trends';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
measureListsAs({ width: 390, height: 800, row: 72 });
/**
 * The `mock` prefix is required: Jest refuses a lifted mock factory that refers to other outside
 * variables.
 */
let mockParams: { index?: number } | undefined;
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // A function, so the value is read when the route is asked for and not when the mock is set
    // up.
    route: () => ({ name: 'Trends', params: mockParams }),
    // The tab is in front from the start.
    focused: true,
  }),
);

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

/**
 * Keyed by request path. The message list is a bare array because `useMessages` treats anything
 * else as no messages, while the followed artists sit under the key that `fetchFollowed` hands to
 * `pageOf`.
 */
const ANSWERS: Record<string, unknown> = {
  '/uc/v1/attention/list': {
    attentionNodeList: [
      { authorId: 'a1', authorName: '沈墨', avatar: 'https://pics.example/a1.jpg', dignity: '油画家' },
    ],
    totalCount: 1,
  },
  '/uc/v1/collect/list': {
    appCollectNodes: [
      {
        commodityId: 'c1',
        commodityName: '晚风',
        image: 'https://pics.example/c1.jpg',
        priceString: '1,200',
      },
    ],
    totalCount: 1,
  },
  '/uc/v1/like/list': {
    appLikeNodes: [
      {
        sceneId: 's1',
        sceneName: '客厅一角',
        description: '',
        image: 'https://pics.example/s1.jpg',
        width: 1,
        height: 1,
        mine: true,
      },
    ],
    totalCount: 1,
  },
  '/message/v1/list': [
    {
      msgType: 'SYSTEM_NOTICE',
      pushTitle: '系统通知',
      pushContent: '服务升级',
      createTime: '2025-03-05 09:08:07',
      childList: [],
    },
  ],
};

let sent: SentRequest[];
let store: AppStore;

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = undefined;
  store = createAppStore();
  sent = fakeServer(({ path }) => ok(ANSWERS[path]));
  // A promise that never settles, so no picture size arrives during a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
});

afterEach(() => jest.restoreAllMocks());

async function renderTrends() {
  const view = render(
    <StoreProvider store={store}>
      <Trends />
    </StoreProvider>,
  );
  await settle();
  return view;
}

// Pages out of view are hidden from accessibility, yet they are there and loaded.
const hidden = { includeHiddenElements: true };
/**
 * Scoping to one page is needed because the follow and message pages share the text 暂无数据, which
 * would make a search of the whole screen ambiguous.
 */
const page = (testID: string) => within(screen.getByTestId(testID, hidden));
const pictureOf = (testID: string) => page(testID).getByTestId('no-data-picture', hidden).props.source;
const currentTitle = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('Trends', () => {
  it('shows the four empty pages without asking the server while nobody is logged in', async () => {
    await renderTrends();
    expect(screen.getByText('动态')).toBeOnTheScreen();
    // The follow and message placeholders have the same words, so their pictures tell placeholder
    // type 1 from type 2.
    expect(pictureOf('follow-list')).toBe(ImageSet().dataNo);
    expect(page('follow-list').getByText('暂无数据', hidden)).toBeOnTheScreen();
    expect(page('commodity-list').getByText('收藏夹是空的', hidden)).toBeOnTheScreen();
    expect(page('commodity-list').getByText('去场景页看看吧', hidden)).toBeOnTheScreen();
    expect(screen.getByText('还没有喜欢的', hidden)).toBeOnTheScreen();
    expect(screen.getByText('寻找，属于自己的第一件艺术品', hidden)).toBeOnTheScreen();
    expect(pictureOf('message-list')).toBe(ImageSet().dataNo2);
    expect(sent).toEqual([]);
  });

  it('fills all four pages once the user logs in elsewhere', async () => {
    await renderTrends();
    await act(async () => void store.dispatch({ type: SET_USER_INFO, data: USER }));
    await settle();
    // Sorted because the pages load independently; comparing the full list also fails if a page
    // asks twice.
    expect(sent.map((request) => request.path).sort()).toEqual([
      '/message/v1/list',
      '/uc/v1/attention/list',
      '/uc/v1/collect/list',
      '/uc/v1/like/list',
    ]);
    expect(page('follow-list').getByText('沈墨', hidden)).toBeOnTheScreen();
    expect(page('commodity-list').getByText('晚风', hidden)).toBeOnTheScreen();
    expect(screen.getByText('客厅一角', hidden)).toBeOnTheScreen();
    expect(page('message-list').getByText('系统通知', hidden)).toBeOnTheScreen();
  });

  it('shows every page as offline without asking when there is no network', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    // Logged in before rendering, so the missing network is the only reason left for sending no
    // request.
    store.dispatch({ type: SET_USER_INFO, data: USER });
    await renderTrends();
    expect(screen.getAllByText('网络连接失败', hidden)).toHaveLength(4);
    expect(sent).toEqual([]);
  });

  it('opens on the page the route asks for, and moves only for an index other than 0', async () => {
    mockParams = { index: 3 };
    const view = await renderTrends();
    expect(currentTitle()).toBe('消息');
    // Each call passes a new object or undefined, so `Trends` sees changed parameters and
    // evaluates the index again.
    const rerender = async (params: typeof mockParams) => {
      mockParams = params;
      view.rerender(
        <StoreProvider store={store}>
          <Trends />
        </StoreProvider>,
      );
      await settle();
    };
    // `requestedPage` gives null for 0, so the tab stays on page 3, 消息, instead of going to the
    // first page.
    await rerender({ index: 0 });
    expect(currentTitle()).toBe('消息');
    await rerender(undefined);
    expect(currentTitle()).toBe('消息');
    // Index 1 names a page, so the tab moves from 消息 to `TRENDS_PAGES[1]`, 收藏.
    await rerender({ index: 1 });
    expect(currentTitle()).toBe('收藏');
  });
});
