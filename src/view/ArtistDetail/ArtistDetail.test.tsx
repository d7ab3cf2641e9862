/*
 * Drives the artist page with a real store and a fake server that remembers whether the artist is
 * followed. Works requests are answered in the order named by `sort`; follow and unfollow requests
 * set `followed`, unless `followCode` makes them fail. Requests collect in `sent` and follow
 * events in `heard`, so the tests can check what left the page as well as what it shows.
 * `heldWorks` lets a test hold answers back and choose the order in which they arrive.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { createAppStore, markChanged, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { addListener, AppEvents, type Subscription } from '@/foundation/events';
import type { ShareService } from '@/platform/share';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';
import { measureListsAs, settle } from '@/testing/listLayout';

import { ArtistDetail } from './ArtistDetail';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'ArtistDetail', params: { id: 'a1' } }),
  }),
);
// Only `share` is replaced and the module's other exports stay real. `satisfies` checks the fake
// against the service's type without losing the mock types.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share'),
  share: { auth: jest.fn(), deleteOauth: jest.fn(), share: jest.fn() } satisfies ShareService,
}));
// The test renderer does no layout, so the list has to be told its sizes before it can lay out
// rows.
measureListsAs({ width: 390, height: 800, row: 300 });

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

const work = (id: string, name: string): CommodityRecord => ({
  id,
  name,
  imageUrl: `https://pics.example/${id}.jpg`,
  authorName: '沈墨',
  specInfo: '布面油画',
  priceStr: '1,200',
  isCollect: 0,
});
/**
 * The same two works in opposite order, so the order alone tells which answer is on screen.
 */
const WORKS = {
  newest: [work('w1', '晚风'), work('w2', '远山')],
  hot: [work('w2', '远山'), work('w1', '晚风')],
};

/**
 * Covers both kinds of request: a follow carries just `authorId`, a works request the sort and
 * paging as well.
 */
type Body = { authorId: string; sort?: 'newest' | 'hot'; pageNo?: number; pageSize?: number };
let sent: SentRequest<Body>[];
/** Whether the fake server has the user follow the artist. */
let followed: boolean;
/**
 * '0' lets follow requests succeed; any other value is returned as the error code.
 */
let followCode: string;
/** Works answers wait here while set, to be let through one by one in any order. */
let heldWorks: { sort: string; go: () => void }[] | null;
let store: AppStore;
let heard: boolean[];
let eventLog: Subscription;

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  // Tests start with a user logged in; the login test swaps in a store without one.
  store.dispatch({ type: SET_USER_INFO, data: USER });
  followed = false;
  followCode = '0';
  heldWorks = null;
  heard = [];
  eventLog = addListener(AppEvents.AUTHOR_LIKE_CHANGE, (state) => heard.push(state));
  sent = fakeServer<Body>(async ({ path, body }) => {
    // Follow requests have `author/v1` in their path and the works list has `v1/author`, so this
    // prefix tells them apart.
    if (path.startsWith('/vitrine/commodity/author/v1/')) {
      // Refused before `followed` is touched, so the server's state stays as it was.
      if (followCode !== '0') return { code: followCode, msg: '操作失败' };
      // The slash matters: a path ending in `/unlike` also ends in `like`, but not in `/like`.
      followed = path.endsWith('/like');
      return ok(true);
    }
    const sort = body.sort ?? 'newest';
    // The sort is fixed before the wait but `followed` is read after it, so a held answer reports
    // the follow state at the time it is let go.
    if (heldWorks) await new Promise<void>((go) => heldWorks!.push({ sort, go }));
    const data = {
      id: 'a1',
      name: '沈墨',
      avatar: 'https://pics.example/a1.jpg',
      profile: '以油彩写江南烟雨。',
      isLike: followed ? 1 : 0,
      commodityList: WORKS[sort],
    };
    return ok(data);
  });
  // The promise never settles, so no picture size arrives to change the layout during a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // A listener left behind would push into the next test's `heard` too, turning an expected [true]
  // into [true, true].
  eventLog.remove();
  jest.restoreAllMocks();
});

async function renderPage() {
  render(
    <StoreProvider store={store}>
      <ArtistDetail />
    </StoreProvider>,
  );
  await settle();
}

const worksRequests = () =>
  sent.filter((request) => request.path === '/vitrine/commodity/v1/author/commodity/list');
/** The works in the order the list lays them out; recycled rows keep their place in the tree. */
const shownWorks = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as CommodityRecord[]).map((entry) => entry.name);
const followedControl = () => screen.queryByRole('button', { name: '已关注，点按取消关注' });
const press = async (name: string) => {
  // The two sort controls, 最新 and 最热, are tabs and start with 最; the other controls pressed here
  // are buttons.
  await act(async () => fireEvent.press(screen.getByRole(/^最/.test(name) ? 'tab' : 'button', { name })));
  await settle();
};

describe('ArtistDetail', () => {
  it('asks for all the works by newest, then by popularity when "最热" is chosen', async () => {
    await renderPage();
    expect(worksRequests().map((request) => request.body)).toEqual([
      { authorId: 'a1', sort: 'newest', pageNo: 1, pageSize: 99999 },
    ]);
    // The head and each work's card.
    expect(screen.getAllByText('沈墨')).toHaveLength(3);
    expect(screen.getByText('以油彩写江南烟雨。')).toBeOnTheScreen();
    expect(screen.getByText('远山')).toBeOnTheScreen();
    expect(shownWorks()).toEqual(['晚风', '远山']);
    await press('最热');
    expect(worksRequests().map((request) => request.body.sort)).toEqual(['newest', 'hot']);
    expect(shownWorks()).toEqual(['远山', '晚风']);
    expect(screen.getByRole('tab', { name: '最热' }).props.accessibilityState.selected).toBe(true);
  });

  it('shows the followed picture before the first answer, and a tap on it then follows', async () => {
    heldWorks = [];
    await renderPage();
    expect(screen.queryByText('沈墨')).toBeNull();
    expect(followedControl()).toBeOnTheScreen();
    await act(async () => fireEvent.press(followedControl()!));
    await settle();
    // Entry 0 is the works request still being held. The tap sends a follow although the control
    // already reads as followed, because no answer has confirmed that state.
    expect(sent[1]).toEqual({ path: '/vitrine/commodity/author/v1/like', body: { authorId: 'a1' } });
    expect(heard).toEqual([true]);
    // The held answers come in the end, so no request outlives the test.
    await act(async () => heldWorks!.forEach(({ go }) => go()));
    await settle();
  });

  it('follows and unfollows, telling the other screens, then shows what the server answers', async () => {
    await renderPage();
    await press('关注他');
    expect(heard).toEqual([true]);
    // The second works request is the reload after the follow, and its `isLike` of 1 is what the
    // page then shows.
    expect(worksRequests()).toHaveLength(2);
    expect(followedControl()).toBeOnTheScreen();
    await press('已关注，点按取消关注');
    expect(sent.map((request) => request.path).filter((path) => path.includes('/author/v1/'))).toEqual([
      '/vitrine/commodity/author/v1/like',
      '/vitrine/commodity/author/v1/unlike',
    ]);
    expect(heard).toEqual([true, false]);
    expect(screen.getByText('关注他')).toBeOnTheScreen();
  });

  it('shows a follow or unfollow made elsewhere in the session, such as on the "关注" page', async () => {
    followed = true;
    await renderPage();
    expect(followedControl()).toBeOnTheScreen();
    // The server still has the artist as followed and is not asked again, so the change recorded
    // in the store must win over the loaded answer.
    act(() => store.dispatch(markChanged({ kind: 'artists', id: 'a1', on: false })));
    expect(screen.getByText('关注他')).toBeOnTheScreen();
  });

  it('changes nothing when the server refuses the follow', async () => {
    followCode = '1001';
    await renderPage();
    await press('关注他');
    expect(heard).toEqual([]);
    // Still the first load alone: a refused follow causes neither an event nor a reload.
    expect(worksRequests()).toHaveLength(1);
    expect(screen.getByText('关注他')).toBeOnTheScreen();
  });

  it('opens the login instead of following while nobody is logged in', async () => {
    // Replaced before rendering, so the page sees no user from the start.
    store = createAppStore();
    await renderPage();
    await press('关注他');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
    // The one request is the works list, which loads without a login; no follow was sent.
    expect(sent).toHaveLength(1);
  });

  it('ends on the order chosen last when quick switches are answered out of order', async () => {
    await renderPage();
    // Set after the first load, so only the answers to the two switches are held.
    heldWorks = [];
    await press('最热');
    await press('最新');
    // Held in the order they were asked for: 最热 first, then 最新. They are let go the other way
    // round, so the outdated hot answer comes last and must be dropped; applying it would put 远山
    // on top.
    const [hot, newest] = heldWorks;
    await act(async () => newest.go());
    await settle();
    await act(async () => hot.go());
    await settle();
    expect(shownWorks()).toEqual(['晚风', '远山']);
  });
});
