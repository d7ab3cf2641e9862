/*
 * Checks the goods list from its requests to its mounted rows: filters, paging, end line, empty
 * texts, the collection's reloads and the collect marks that survive row recycling. A fake server
 * cuts pages out of two arrays, which tests replace to change what the next request finds. Tests
 * render through the store, wait with settle, and then compare the recorded requests or the
 * screen. Layout is simulated with fixed sizes, so which rows mount depends on those numbers.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, ScrollView, View } from 'react-native';

import type { CollectedCommodityRecord, CommodityRecord } from '@/api/catalogue';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { AppEvents, emit } from '@/foundation/events';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { measureListsAs } from '@/testing/listLayout';

import { CommodityList, type CommodityListProps } from './CommodityList';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
// The native animation player of the list footer has nothing to draw on here.
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// The list measures a phone-sized window and rows of 100, so only the rows near the view mount.
measureListsAs({ width: 400, height: 900, row: 100 });

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

const goods = (i: number, extra: Partial<CommodityRecord> = {}): CommodityRecord => ({
  id: `c${i}`,
  name: `作品${i}`,
  imageUrl: `https://pics.example/c${i}.jpg`,
  authorName: '沈画',
  specInfo: '布面油画 60×80cm',
  priceStr: '1,200',
  isCollect: 0,
  ...extra,
});

/** Collected entries come under their second names. */
const collected = (i: number): CollectedCommodityRecord => ({
  commodityId: `c${i}`,
  commodityName: `收藏${i}`,
  image: `https://pics.example/c${i}.jpg`,
  authorName: '沈画',
  specInfo: '纸本水彩',
  priceString: '800',
  isCollect: 1,
});

/**
 * Every list request carries the two page fields; filters vary. Collect requests carry only a
 * commodityId, so page numbers are read just in tests that send list requests alone.
 */
type Body = Record<string, unknown> & { pageNo: number; pageSize: number };
let sent: SentRequest<Body>[];
let catalogue: CommodityRecord[];
let collection: CollectedCommodityRecord[];
let store: AppStore;

/**
 * Pages count from 1: page 2 of size 20 over 30 rows is slice(20, 40), which gives the last 10.
 */
const pageOf = <T,>(rows: T[], { pageNo, pageSize }: Body) =>
  rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  // Thirty goods at 20 a page make one full page and one short one, the smallest case that needs a
  // second request.
  catalogue = Array.from({ length: 30 }, (_, i) => goods(i));
  collection = [collected(1), collected(2)];
  // Both arrays are read when a request comes in, so a test that replaces one changes the
  // following answers. Paths other than the two lists, such as collect and uncollect, get a plain
  // true.
  sent = fakeServer<Body>(({ path, body }) =>
    ok(
      path === '/uc/v1/collect/list'
        ? { appCollectNodes: pageOf(collection, body), totalCount: collection.length }
        : path === '/vitrine/commodity/v1/list'
          ? { appCommodityList: pageOf(catalogue, body), totalCount: catalogue.length }
          : true,
    ),
  );
  // Pictures stay empty boxes: their sizes never arrive.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
});

afterEach(() => jest.restoreAllMocks());

/** Lets answers arrive and the list lay out, which takes it a few turns of the timer queue. */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
/** The pages asked for, in order. */
const pagesAsked = () => sent.map((request) => request.body.pageNo);
/**
 * Dispatches a copy, so the shared USER constant never becomes store state.
 */
const login = () => act(() => store.dispatch({ type: SET_USER_INFO, data: { ...USER } }));

async function renderList(props: CommodityListProps) {
  const view = render(
    <StoreProvider store={store}>
      <CommodityList {...props} />
    </StoreProvider>,
  );
  // The first page is asked for on mount; waiting here lets callers look at rows and requests at
  // once.
  await settle();
  return view;
}

/** What the list's end-of-list notice does: the list itself decides when its end is near. */
async function reachEnd() {
  // Calls the prop directly, so the test does not depend on the simulated scroll position to get
  // the next page.
  await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  await settle();
}

describe('CommodityList of goods', () => {
  it.each([
    ['NEW_PRODUCT', { newHotFlag: 1 }],
    ['HOT_SALE', { newHotFlag: 2 }],
    ['PERSONAGE', { comType: 'PERSONAGE' }],
    ['SCENERY', { comType: 'SCENERY' }],
    ['STILL_LIFE', { comType: 'STILL_LIFE' }],
    ['ABSTRACT_PAINTING', { comType: 'ABSTRACT_PAINTING' }],
  ])('of the category %s asks with %p and nothing else', async (comType, filter) => {
    // toEqual compares the whole body, so a second filter slipping in beside the expected one
    // fails the test.
    await renderList({ comType });
    expect(sent[0]).toEqual({
      path: '/vitrine/commodity/v1/list',
      body: { ...filter, pageNo: 1, pageSize: 20 },
    });
  });

  it.each(['油画', ''])('of a search for "%s" sends that text alone', async (searchText) => {
    await renderList({ searchText, columns: true });
    expect(sent[0]).toEqual({
      path: '/vitrine/commodity/v1/list',
      body: { searchField: searchText, pageNo: 1, pageSize: 20 },
    });
  });

  it('asks for the next page when the end is near, and shows the end line once every item is held', async () => {
    await renderList({ comType: 'PERSONAGE' });
    expect(screen.getByText('作品0')).toBeOnTheScreen();

    // The first page holds 20 of 30; this brings the other 10, and held equals total, which is the
    // condition for the end line.
    await reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
    // Everything is held: the end asks nothing more.
    await reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('ignores later changes of what it was created for', async () => {
    // Five goods fit on one page, so no request for a second page can mix with the two expected
    // below.
    catalogue = catalogue.slice(0, 5);
    const view = await renderList({ comType: 'PERSONAGE' });
    view.rerender(
      <StoreProvider store={store}>
        <CommodityList comType="SCENERY" />
      </StoreProvider>,
    );
    // The login makes the list load again, and that second request shows which category it still
    // uses.
    await login();
    await settle();
    expect(sent.map((request) => request.body.comType)).toEqual(['PERSONAGE', 'PERSONAGE']);
  });

  it('says there is nothing when the server has no goods', async () => {
    catalogue = [];
    await renderList({ searchText: '无此物' });
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    // Zero held of zero would also count as everything held, so the end line has to be ruled out
    // for an empty list.
    expect(screen.queryByText('我也是有底线的')).toBeNull();
  });

  it('mounts only the rows near the view of a thousand goods', async () => {
    catalogue = Array.from({ length: 1000 }, (_, i) => goods(i));
    // Replaces the paging server with one that hands over all thousand goods at once, so the list
    // really holds them and only recycling keeps the number of mounted rows low.
    fakeServer(() => ok({ appCommodityList: catalogue, totalCount: 1000 }));
    await renderList({ comType: 'NEW_PRODUCT' });
    const mounted = screen.queryAllByText(/^作品\d+$/);
    // A window of 900 fits nine rows of 100. The loose bounds leave room for rows drawn ahead, yet
    // stay far below a thousand.
    expect(mounted.length).toBeGreaterThan(4);
    expect(mounted.length).toBeLessThan(60);
  });
});

describe('CommodityList of the collection', () => {
  it('asks nothing and says the collection is empty while nobody is logged in; a login loads it', async () => {
    await renderList({ isCollection: true, columns: true });
    expect(sent).toEqual([]);
    expect(screen.getByText('收藏夹是空的')).toBeOnTheScreen();
    expect(screen.getByText('去场景页看看吧')).toBeOnTheScreen();

    await login();
    await settle();
    expect(sent).toEqual([{ path: '/uc/v1/collect/list', body: { pageNo: 1, pageSize: 40 } }]);
    // Entries under their second names, the price straight after the sign.
    expect(screen.getByText('收藏1')).toBeOnTheScreen();
    // Both collected entries cost 800, hence two matches.
    expect(screen.getAllByText('¥800')).toHaveLength(2);
    // Every entry is held, yet the collection has no end line.
    expect(screen.queryByText('我也是有底线的')).toBeNull();
  });

  it('reloads on every collect change, so goods collected elsewhere appear', async () => {
    // Logging in before rendering makes the first load the only one ahead of the event, so exactly
    // two requests are expected.
    await login();
    await renderList({ isCollection: true, columns: true });
    // The server's collection has to change before the event, because the reload reads it.
    collection = [collected(3), ...collection];
    act(() => emit(AppEvents.MALL_COLLECT_CHANGE, { id: 'c3', isCollect: true }));
    await settle();
    expect(sent.map((request) => request.path)).toEqual(['/uc/v1/collect/list', '/uc/v1/collect/list']);
    expect(screen.getByText('收藏3')).toBeOnTheScreen();
  });

  it('drops an entry uncollected on its own card', async () => {
    await login();
    await renderList({ isCollection: true, columns: true });
    // Set before the press: the accepted uncollect triggers the reload, which must already find c1
    // gone.
    collection = [collected(2)];
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '取消收藏' })[0]));
    await settle();
    // The first request is the initial load; what follows must be the uncollect and then one
    // reload, in that order.
    expect(sent.slice(1).map(({ path, body }) => [path, body])).toEqual([
      ['/vitrine/commodity/v1/uncollect', { commodityId: 'c1' }],
      ['/uc/v1/collect/list', { pageNo: 1, pageSize: 40 }],
    ]);
    expect(screen.queryByText('收藏1')).toBeNull();
    expect(screen.getByText('收藏2')).toBeOnTheScreen();
  });
});

describe('CommodityList collect marks', () => {
  /** The Mall's row cards and the Trends "收藏" page side by side, as the two tabs keep them. */
  async function renderTabs() {
    render(
      <StoreProvider store={store}>
        <View testID="mall">
          <CommodityList comType="PERSONAGE" />
        </View>
        <View testID="collection">
          <CommodityList isCollection columns />
        </View>
      </StoreProvider>,
    );
    await settle();
  }
  const mall = () => within(screen.getByTestId('mall'));
  /** The collect button of the row that shows the goods named `name`. */
  const collectOf = (name: string) => {
    // Climbs from the name's text to the nearest ancestor that contains a collect button, which is
    // the row itself. The pattern matches both 收藏 and 取消收藏, so it works in either state.
    let card = mall().getByText(name);
    while (!within(card).queryByRole('button', { name: /收藏/ })) card = card.parent!;
    return within(card).getByRole('button', { name: /收藏/ });
  };
  // Sends the scroll event a device would send. The content height is the number of goods times
  // 100, in line with the row height set at the top: 20 goods give 2000.
  async function scrollMall(offset: number) {
    const list = mall().UNSAFE_getByType(FlashList);
    await act(async () =>
      fireEvent.scroll(within(screen.getByTestId('mall')).UNSAFE_getAllByType(ScrollView)[0], {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 400, height: 900 },
          contentSize: { width: 400, height: list.props.data.length * 100 },
        },
      }),
    );
    await settle();
  }

  it('hold over recycled rows: a collect stays after scrolling away and back, and an uncollect on "收藏" shows', async () => {
    // Twenty goods fill exactly one page, so scrolling to the end brings no further goods.
    catalogue = Array.from({ length: 20 }, (_, i) => goods(i));
    collection = [];
    await login();
    await renderTabs();
    // The collection page reloads after the collect, so its entry has to be there first for the
    // later uncollect on that page.
    collection = [collected(0)];
    await act(async () => fireEvent.press(collectOf('作品0')));
    await settle();
    expect(sent).toContainEqual({ path: '/vitrine/commodity/v1/collect', body: { commodityId: 'c0' } });
    expect(collectOf('作品0')).toHaveAccessibleName('取消收藏');

    // The row that showed it is given other goods while the list is scrolled down, then the same record again.
    await scrollMall(1100);
    // Makes sure the row was really given up; otherwise the check after scrolling back would prove
    // nothing about recycling.
    expect(mall().queryByText('作品0')).toBeNull();
    await scrollMall(0);
    expect(collectOf('作品0')).toHaveAccessibleName('取消收藏');

    // Uncollected on the "收藏" page while the Mall's row is away: it comes back uncollected.
    await scrollMall(1100);
    collection = [];
    const page = within(screen.getByTestId('collection'));
    await act(async () => fireEvent.press(page.getByRole('button', { name: '取消收藏' })));
    await settle();
    expect(sent).toContainEqual({ path: '/vitrine/commodity/v1/uncollect', body: { commodityId: 'c0' } });
    await scrollMall(0);
    // The catalogue record never changed during all this, so the name shown comes from the
    // session's marks.
    expect(collectOf('作品0')).toHaveAccessibleName('收藏');
  });
});
