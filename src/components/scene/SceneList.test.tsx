/*
 * Drives the scene list through its category, liked and search modes against a fake server that
 * pages rows out of two arrays, one for the feed and one for the liked list. A test changes those
 * arrays, the login or the scroll position, lets pending promises run, and then reads the requests
 * logged and the cards on screen. Scrolls are plain events whose offsets and content heights the
 * tests choose, so paging and the mounting of cards can be checked by arithmetic. Order matters:
 * rows have to be changed before the login, logout or like that makes the list reload.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';

import type { SceneRecord } from '@/api/catalogue';
import { createAppStore, LOGOUT, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { windowHeight } from '@/foundation/theme/metrics';
import { AppEvents, emit } from '@/foundation/events';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';

import { SceneList, type SceneListProps } from './SceneList';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
// The native animation player of the list footer has nothing to draw on here.
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

/**
 * The index goes into the id and the name, and the empty description makes the card show that
 * name, so a test can find a scene by its text. Sides of 1 by 1 give a square picture, which keeps
 * the cards equally high.
 */
const scene = (i: number): SceneRecord => ({
  sceneId: `s${i}`,
  sceneName: `场景${i}`,
  description: '',
  image: `https://pics.example/s${i}.jpg`,
  width: 1,
  height: 1,
  mine: false,
});

type Body = { pageNo: number; pageSize: number; categoryCode?: string };
let sent: SentRequest<Body>[];
/** The scenes the fake server holds for the feed and for the liked list. */
let feed: SceneRecord[];
let liked: SceneRecord[];
/** Answers wait until released, so a test can look at the list while a page is on its way. */
let held: (() => void)[] | null;
let store: AppStore;

/**
 * Pages count from 1: of 40 rows at 30 a page, page 2 is slice(30, 60), the last 10.
 */
function page(rows: SceneRecord[], { pageNo, pageSize }: Body) {
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  // Forty scenes at the list's 30 a page make a full first page and a short second one, so two
  // requests reach the end.
  feed = Array.from({ length: 40 }, (_, i) => scene(i));
  liked = [scene(7)];
  held = null;
  sent = fakeServer<Body>(async ({ path, body }) => {
    // Rows are cut after the wait, so a held request answers with the arrays as they are when it
    // is released.
    if (held) await new Promise<void>((release) => held!.push(release));
    return ok(
      path === '/uc/v1/like/list'
        ? { appLikeNodes: page(liked, body), totalCount: liked.length }
        : { appSceneNodeList: page(feed, body), totalCount: feed.length },
    );
  });
  // Pictures stay empty boxes: their sizes never arrive.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer that is ready has
 * reached the list by then, and act renders its updates. This relies on real timers, which this
 * suite keeps.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function renderList(props: SceneListProps) {
  render(
    <StoreProvider store={store}>
      <SceneList {...props} ListHeaderComponent={<Text>横幅区</Text>} />
    </StoreProvider>,
  );
  await settle();
}

/** Scrolls the list so that `offset` is the top of the view, over content of the given height. */
async function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('scene-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 750, height: windowHeight },
      contentSize: { width: 750, height: contentHeight },
    },
  });
  await settle();
}

/**
 * The 11 characters of "scene-card-" are cut off, leaving the scene id, such as s0.
 */
const shownCards = () => screen.queryAllByTestId(/^scene-card-/).map((card) => card.props.testID.slice(11));
const login = () => act(() => store.dispatch({ type: SET_USER_INFO, data: { ...USER } }));

describe('SceneList in category mode', () => {
  it('asks for page 1, then for page 2 once a scroll comes within a screen of the end', async () => {
    await renderList({ categoryCode: 'ALL_SPACE' });
    expect(sent).toEqual([
      { path: '/vitrine/scene/v1/list', body: { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 } },
    ]);
    expect(screen.getByText('横幅区')).toBeOnTheScreen();

    // What remains below the view is content height less offset less window height: here one
    // screen plus 1, just too far to ask. The next scroll leaves exactly one screen, which does
    // ask.
    await scrollTo(1000, 1000 + 2 * windowHeight + 1);
    expect(sent).toHaveLength(1);
    await scrollTo(1000, 1000 + 2 * windowHeight);
    expect(sent.map((request) => request.body.pageNo)).toEqual([1, 2]);
    // The second page's last scene starts its column's twentieth row, at 19 × 429.
    await scrollTo(8000, 9000);
    expect(screen.getByText('场景39')).toBeOnTheScreen();
  });

  it('shows the loading footer while a page comes, then the end line once every scene is held', async () => {
    await renderList({ categoryCode: 'ALL_SPACE' });
    expect(screen.queryByText('我也是有底线的')).toBeNull();
    // Set after the first page has arrived, so the hold begins with page 2.
    held = [];
    await scrollTo(0, 100);
    expect(screen.getByLabelText('正在加载更多')).toBeOnTheScreen();
    // Still near the end, but page 2 is under way: no third request may follow.
    await scrollTo(0, 100);
    expect(sent).toHaveLength(2);
    await act(async () => held!.forEach((release) => release()));
    await settle();
    expect(screen.queryByLabelText('正在加载更多')).toBeNull();
    expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
  });

  it('reloads page 1 when the user logs in, even with several pages loaded', async () => {
    await renderList({ categoryCode: 'ALL_SPACE' });
    await scrollTo(0, 100);
    login();
    await settle();
    expect(sent.map((request) => request.body.pageNo)).toEqual([1, 2, 1]);
    // The reload leaves 30 of 40 scenes held, so the end line that two pages had earned is gone.
    expect(screen.queryByText('我也是有底线的')).toBeNull();
  });

  it('mounts only the cards near the view of a thousand scenes, following the scroll', async () => {
    feed = Array.from({ length: 1000 }, (_, i) => scene(i));
    const everything = { pageNo: 1, pageSize: 1000 };
    // Ignores the page asked for and hands over all thousand rows at once, so the mounting is
    // tested without paging.
    fakeServer(() => ok({ appSceneNodeList: page(feed, everything), totalCount: 1000 }));
    await renderList({ categoryCode: 'ALL_SPACE' });
    expect(shownCards().length).toBeGreaterThan(4);
    expect(shownCards().length).toBeLessThan(40);
    expect(shownCards()).toContain('s0');

    await scrollTo(100000, 220000);
    const far = shownCards();
    expect(far.length).toBeLessThan(40);
    expect(far).not.toContain('s0');
    // Square cards 429 high, alternating sides: the view's top at 100000 is about card row 233.
    expect(far).toContain('s466');
  });
});

describe('SceneList in liked mode', () => {
  it('asks nothing and says there is nothing liked while nobody is logged in; a login loads it', async () => {
    await renderList({ isLike: true });
    expect(sent).toEqual([]);
    expect(screen.getByText('还没有喜欢的')).toBeOnTheScreen();
    expect(screen.getByText('寻找，属于自己的第一件艺术品')).toBeOnTheScreen();

    login();
    await settle();
    expect(sent).toEqual([{ path: '/uc/v1/like/list', body: { pageNo: 1, pageSize: 30 } }]);
    expect(screen.getByText('场景7')).toBeOnTheScreen();
    // Every liked scene is held, yet the liked list has no end line.
    expect(screen.queryByText('我也是有底线的')).toBeNull();

    // Logging out empties the list without a request: the count stays at the one the login made.
    act(() => store.dispatch({ type: LOGOUT }));
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.getByText('还没有喜欢的')).toBeOnTheScreen();
  });

  it('reloads on every like change, so an unliked scene leaves it', async () => {
    login();
    await renderList({ isLike: true });
    liked = [];
    // Emitted by hand, with no card pressed, so the reload is shown to hang on the event itself.
    act(() => emit(AppEvents.SCENE_LIKE_CHANGE, { id: 's7', isLike: false }));
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.queryByText('场景7')).toBeNull();
    expect(screen.getByText('还没有喜欢的')).toBeOnTheScreen();
  });
});

describe('SceneList like marks', () => {
  /** The Discover feed and the "喜欢" page side by side, as the two tabs keep them. */
  async function renderTabs() {
    render(
      <StoreProvider store={store}>
        <View testID="discover">
          <SceneList categoryCode="ALL_SPACE" />
        </View>
        <View testID="liked">
          <SceneList isLike />
        </View>
      </StoreProvider>,
    );
    await settle();
  }
  const discover = () => within(screen.getByTestId('discover'));
  // The pattern matches both 喜欢 and 取消喜欢, so the button is found whichever way the mark stands,
  // and its exact name can then be checked.
  const likeButtonOf = (list: ReturnType<typeof discover>, sceneId: string) =>
    within(list.getByTestId(`scene-card-${sceneId}`)).getByRole('button', { name: /喜欢/ });
  // Scrolls the feed alone: both lists carry the test id scene-list, so the lookup has to start
  // inside discover().
  async function scrollDiscover(offset: number) {
    fireEvent.scroll(discover().getByTestId('scene-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 750, height: windowHeight },
        contentSize: { width: 750, height: 9000 },
      },
    });
    await settle();
  }

  it('hold over cards made again: a like stays after scrolling away and back, and an unlike on "喜欢" shows', async () => {
    login();
    liked = [];
    await renderTabs();
    // The server's liked list, as the like makes it; the "喜欢" page reloads on the like.
    liked = [{ ...scene(0), mine: true }];
    await act(async () => fireEvent.press(likeButtonOf(discover(), 's0')));
    await settle();
    expect(sent).toContainEqual({ path: '/vitrine/scene/v1/like', body: { sceneId: 's0' } });
    expect(likeButtonOf(discover(), 's0')).toHaveAccessibleName('取消喜欢');

    // The card goes while the feed is scrolled far down, and is made again from the same record.
    await scrollDiscover(8000);
    expect(discover().queryByTestId('scene-card-s0')).toBeNull();
    await scrollDiscover(0);
    // The feed's record still has mine false, so this name has to come from the mark kept for the
    // session.
    expect(likeButtonOf(discover(), 's0')).toHaveAccessibleName('取消喜欢');

    // Unliked on the "喜欢" page while the feed's card is away: it comes back unliked.
    const likedPage = within(screen.getByTestId('liked'));
    await scrollDiscover(8000);
    liked = [];
    await act(async () => fireEvent.press(likeButtonOf(likedPage, 's0')));
    expect(sent).toContainEqual({ path: '/vitrine/scene/v1/unlike', body: { sceneId: 's0' } });
    await scrollDiscover(0);
    expect(likeButtonOf(discover(), 's0')).toHaveAccessibleName('喜欢');
  });

  it('follow each answer: a reload after a logout shows what the server now says', async () => {
    login();
    feed[0] = { ...scene(0), mine: true };
    await renderList({ categoryCode: 'ALL_SPACE' });
    expect(screen.getByRole('button', { name: '取消喜欢' })).toBeOnTheScreen();
    // The server's answer changes before the logout, as the logout itself sets off the reload. The
    // mark from the first answer must not outlive it.
    feed[0] = scene(0);
    act(() => store.dispatch({ type: LOGOUT }));
    await settle();
    expect(screen.queryByRole('button', { name: '取消喜欢' })).toBeNull();
  });
});

describe('SceneList without a network', () => {
  it('shows the network failure page, whose button loads the scenes once the network is back', async () => {
    // Offline for one check alone; the check behind the button gets the mock's usual answer again.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await renderList({ searchText: '沙发' });
    expect(sent).toEqual([]);
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    // The whole log is compared: the offline attempt sent nothing, and the retry starts at page 1
    // with the search text as hotkeyName.
    expect(sent).toEqual([
      { path: '/vitrine/scene/hotkey/v1/search', body: { hotkeyName: '沙发', pageNo: 1, pageSize: 30 } },
    ]);
    expect(screen.getByText('场景0')).toBeOnTheScreen();
  });
});
