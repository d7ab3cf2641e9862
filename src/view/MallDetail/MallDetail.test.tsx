/*
 * Drives the whole goods page through its buttons, with a real store, a fake server and mocked
 * navigation, share and chat. Each test sets the goods or the failure first, then renders,
 * presses, and looks at the screen, the requests sent, the events heard or the navigation calls.
 * The fixtures are module variables rebuilt before each test and read only when a request or a
 * render happens, so changes to them must come before the step that needs them. The user is logged
 * in unless a test says otherwise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import type { CommodityDetail, CommodityRecord } from '@/api/catalogue';
import { settings } from '@/foundation/config';
import { addListener, AppEvents, emit, type Subscription } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import type { ChatService } from '@/platform/chat';
import { share, type ShareService } from '@/platform/share';
import {
  createAppStore,
  markChanged,
  SET_MESSAGE,
  SET_USER_INFO,
  StoreProvider,
  type AppStore,
} from '@/store';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { settle } from '@/testing/listLayout';
import { mockNavigation } from '@/testing/navigation';

import { MallDetail } from './MallDetail';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
// The route is fixed on goods "g1", the id that the expected requests, links and events below
// repeat.
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'MallDetail', params: { id: 'g1' } }),
  }),
);
// Only the service object is replaced; the rest of the module stays real. The satisfies check
// makes the type checker complain when the mock no longer fits the service's type.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share'),
  share: { auth: jest.fn(), deleteOauth: jest.fn(), share: jest.fn() } satisfies ShareService,
}));
jest.mock('@/platform/chat', () => ({
  chat: {
    identify: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    open: jest.fn(async () => undefined),
    listenUnread: jest.fn(() => () => undefined),
  } satisfies ChatService,
}));
/**
 * Hands the tests the same mocked object that the page imports, so its calls can be checked.
 */
const { chat } = jest.requireMock<{ chat: ChatService }>('@/platform/chat');

/**
 * The userId comes back at the end of the expected share link.
 */
const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };

// The detail gives an artist's works only their id and picture.
const thumbnail = (n: number) =>
  ({ id: `t${n}`, imageUrl: `https://pics.example/t${n}.jpg` }) as CommodityRecord;

/**
 * The second argument sets the artist's total, while the list stops at three: 4 works give a total
 * of 4 with t1 to t3. The change is spread last and replaces whole fields, so a new authorInfo
 * drops the default artist entirely.
 */
function detailOf(change: Partial<CommodityDetail> = {}, works = 2): CommodityDetail {
  return {
    name: '晚风',
    priceStr: '1,200.00',
    attrSpec: '布面油画 60×80cm',
    profile: '一幅写江南晚风的小画。',
    baseType: 2,
    stock: 3,
    isCollect: 0,
    imageUrlList: [
      { imageUrl: 'https://pics.example/g1-a.jpg', width: 800, height: 1000 },
      { imageUrl: 'https://pics.example/g1-b.jpg', width: 800, height: 600 },
    ],
    authorInfo: {
      id: 'a1',
      name: '沈墨',
      avatar: 'https://pics.example/a1.jpg',
      total: works,
      isLike: 0,
      commodityList: Array.from({ length: Math.min(works, 3) }, (_, n) => thumbnail(n + 1)),
    },
    ...change,
  };
}

/**
 * Read by the fake server at each request, so a test can also change it between two loads.
 */
let detail: CommodityDetail;
/** What the detail request meets instead of an answer: a code, or a lost network. */
let detailFailure: { code: string } | 'network' | null;
let sent: SentRequest[];
let store: AppStore;
let collectEvents: { id: string; isCollect: boolean }[];
let eventLog: Subscription;

// Everything a test may alter is built anew here, so no test sees the goods, marks or requests of
// another.
beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  store.dispatch({ type: SET_USER_INFO, data: USER });
  detail = detailOf();
  detailFailure = null;
  collectEvents = [];
  // Keeps the events in the order they came, so a test can check their number and order as well.
  eventLog = addListener(AppEvents.MALL_COLLECT_CHANGE, (change) => collectEvents.push(change));
  // The detail request has three outcomes: a thrown error for a lost network, an answer with an
  // error code, or the goods. Any other path is accepted with true, which is enough for the cart,
  // collect and follow requests.
  sent = fakeServer(({ path }) => {
    if (path === '/vitrine/commodity/v1/details') {
      if (detailFailure === 'network') throw new TypeError('Network request failed');
      if (detailFailure) return { code: detailFailure.code, msg: '商品不存在' };
      return ok(detail);
    }
    return ok(true);
  });
  // Never calls back, so no picture size is ever reported from here.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The listener is not a mock, so restoring the mocks would leave it in place; it has to be removed
// by hand.
afterEach(() => {
  eventLog.remove();
  jest.restoreAllMocks();
});

/**
 * Takes the store as it is at this moment, so logOut has to run before it.
 */
async function renderPage() {
  render(
    <StoreProvider store={store}>
      <MallDetail />
    </StoreProvider>,
  );
  await settle();
}

/**
 * Finds the button by its accessible name, which must match exactly one, and waits for what the
 * press sets going.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Looks the list up at call time, since a test may have put another server in place.
 */
const requestsTo = (path: string) => sent.filter((request) => request.path === path);
/**
 * A new store holds no user, and that is all being logged out means here.
 */
const logOut = () => (store = createAppStore());

describe('MallDetail', () => {
  it('shows name, price and introduction, and draws each picture in the screen width at its own ratio', async () => {
    await renderPage();
    expect(screen.getByText('晚风')).toBeOnTheScreen();
    expect(screen.getByText('布面油画 60×80cm')).toBeOnTheScreen();
    // The currency sign is a nested text of its own size; the two are matched as one string.
    expect(screen.getByText('¥1,200.00')).toBeOnTheScreen();
    expect(screen.getByText('一幅写江南晚风的小画。')).toBeOnTheScreen();
    expect(screen.getByText('共 2 件作品')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^查看第\d张图片$/ })).toHaveLength(2);
  });

  // The last column is used twice: as the isCustom flag expected in the cart request, and as the
  // number of "已售" marks expected on the page. Only baseType 1 with stock 0 gives 1 for both.
  it.each([
    ['a work in stock', { baseType: 2, stock: 3 }, '立即购买', 0],
    ['a one-off work still there', { baseType: 1, stock: 1 }, '立即购买', 0],
    ['a one-off work sold', { baseType: 1, stock: 0 }, '同款定制', 1],
  ])(
    'offers %s with its own button, and adds it to the cart with its custom flag',
    async (_, change, label, isCustom) => {
      detail = detailOf(change);
      await renderPage();
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      // The price says why a copy is offered.
      expect(screen.queryAllByText('已售')).toHaveLength(isCustom);
      await press('加入购物车');
      // Comparing the whole list of bodies also proves that one press sent one request.
      expect(requestsTo('/vitrine/order/v1/shopcar/add').map((request) => request.body)).toEqual([
        {
          commodityId: 'g1',
          isCustom,
          baseType: change.baseType,
          authorId: 'a1',
          authorName: '沈墨',
          authorAvatar: 'https://pics.example/a1.jpg',
        },
      ]);
      expect(Toast.show).toHaveBeenCalledWith('加入购物车成功');
    },
  );

  // Both undefined and null overwrite the default artist, and both must leave the artist's fields
  // out of the cart request.
  it.each([
    ['without', undefined],
    ['with an empty', null],
  ])('shows goods %s artist without the artist card, and still adds them to the cart', async (_, author) => {
    detail = detailOf({ authorInfo: author });
    await renderPage();
    expect(screen.getByText('一幅写江南晚风的小画。')).toBeOnTheScreen();
    expect(screen.queryByText('艺术家')).toBeNull();
    expect(screen.queryByText(/件作品/)).toBeNull();
    await press('加入购物车');
    expect(requestsTo('/vitrine/order/v1/shopcar/add').map((request) => request.body)).toEqual([
      { commodityId: 'g1', isCustom: 0, baseType: 2 },
    ]);
    expect(Toast.show).toHaveBeenCalledWith('加入购物车成功');
  });

  it('says nothing of success when the cart refuses the goods', async () => {
    // Takes the place of the server from the setup. The message expected below is the one the
    // server sent with its refusal.
    sent = fakeServer(({ path }) =>
      path === '/vitrine/order/v1/shopcar/add' ? { code: '1001', msg: '库存不足' } : ok(detail),
    );
    await renderPage();
    await press('加入购物车');
    expect(Toast.show).toHaveBeenCalledWith('库存不足');
    expect(Toast.show).not.toHaveBeenCalledWith('加入购物车成功');
  });

  it('goes to the order confirmation with one line of the goods on "立即购买"', async () => {
    await renderPage();
    await press('立即购买');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('OrderBuy', {
      from: 'MallDetail',
      commodityList: [{ commodityId: 'g1', quantity: 1, isCustom: 0 }],
    });
  });

  it('shows the custom-made notice first on "同款定制", and goes on to the order only on "立即定制"', async () => {
    detail = detailOf({ baseType: 1, stock: 0 });
    await renderPage();
    await press('同款定制');
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    await press('关闭');
    expect(screen.queryByText('温馨提示')).toBeNull();
    // Closing the notice must not count as agreeing; the second round then shows that the order
    // opens from the confirm button.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await press('同款定制');
    await press('立即定制');
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('OrderBuy', {
      from: 'MallDetail',
      commodityList: [{ commodityId: 'g1', quantity: 1, isCustom: 1 }],
    });
  });

  describe('logged out', () => {
    // Buying sends no request of its own to look for, hence the null: for it the navigation calls
    // alone are checked.
    it.each([
      ['收藏', '/vitrine/commodity/v1/collect'],
      ['关注', '/vitrine/commodity/author/v1/like'],
      ['加入购物车', '/vitrine/order/v1/shopcar/add'],
      ['立即购买', null],
    ])('"%s" opens the login and does nothing else', async (name, path) => {
      logOut();
      await renderPage();
      await press(name);
      // The full list of calls is compared, so a second navigation after the login would fail the
      // test.
      expect(mockNavigation.navigate.mock.calls).toEqual([['Login']]);
      if (path) expect(requestsTo(path)).toHaveLength(0);
    });

    it('"同款定制" opens the login, not the notice', async () => {
      logOut();
      // A sold one-off work is needed here, because other goods don't offer this button.
      detail = detailOf({ baseType: 1, stock: 0 });
      await renderPage();
      await press('同款定制');
      expect(mockNavigation.navigate.mock.calls).toEqual([['Login']]);
      expect(screen.queryByText('温馨提示')).toBeNull();
    });

    it('still shares and asks customer service, naming the goods', async () => {
      logOut();
      await renderPage();
      await press('联系客服');
      expect(chat.open).toHaveBeenCalledWith('commodity_g1');
      await press('分享');
      await press('微信好友');
      expect(share.share).toHaveBeenCalledTimes(1);
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['the first picture', undefined, 'https://pics.example/g1-a.jpg'],
    ['the default picture without pictures', [], settings.defaultShareImage],
  ])('shares the goods with %s', async (_, pictures, image) => {
    // An empty array is truthy, so it does replace the pictures; undefined leaves the two default
    // ones.
    if (pictures) detail = detailOf({ imageUrlList: pictures });
    await renderPage();
    await press('分享');
    await press('微信好友');
    // The link is matched from its path to its end only, which leaves the host open.
    expect(share.share).toHaveBeenCalledWith(
      '布面油画 60×80cm',
      image,
      expect.stringMatching(/\/goods\?commodityId=g1&userId=u1$/),
      '晚风',
      expect.anything(),
      expect.any(Function),
    );
  });

  it('collects and uncollects, telling the other screens after the server accepted', async () => {
    await renderPage();
    await press('收藏');
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeOnTheScreen();
    await press('取消收藏');
    // One event for each accepted press, in that order; a doubled event would fail here.
    expect(collectEvents).toEqual([
      { id: 'g1', isCollect: true },
      { id: 'g1', isCollect: false },
    ]);
  });

  // The first row dispatches nothing and so tests the store's starting state. 99 is the last count
  // shown as a number; from 100 on dots take its place.
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
  ])('shows an unread count of %s on the customer-service button as %s', async (count, text) => {
    if (count !== undefined)
      store.dispatch({ type: SET_MESSAGE, data: { unreadCount: count, messageCount: count } });
    await renderPage();
    if (text === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(within(screen.getByTestId('unread-badge')).getByText(text)).toBeOnTheScreen();
  });

  // The rows lie around the limit of three: at 3 all works fit without the tile, at 4 the fourth
  // is left to it.
  it.each([
    [2, 2, false],
    [3, 3, false],
    [4, 3, true],
  ])('shows an artist of %s works with %s thumbnails, "全部" tile: %s', async (works, thumbnails, all) => {
    detail = detailOf({}, works);
    await renderPage();
    expect(screen.getAllByTestId('artist-work')).toHaveLength(thumbnails);
    expect(screen.queryByText('全部') !== null).toBe(all);
    await press('查看第1件作品');
    // Expects push, since navigate could stay on the goods page that is already open.
    expect(mockNavigation.push).toHaveBeenCalledWith('MallDetail', { id: 't1' });
    if (all) {
      await press('全部作品');
      expect(mockNavigation.push).toHaveBeenLastCalledWith('ArtistDetail', { id: 'a1' });
    }
  });

  // A line counts as 22 high here, so the two cases report 110 and 132, either side of the
  // five-line limit.
  it.each([
    [5, false],
    [6, true],
  ])('folds an introduction of %s lines: %s', async (lines, folded) => {
    await renderPage();
    // No real layout happens in a test, so the measured height is sent by hand. The measuring
    // element is hidden from accessibility and is not found without the extra option.
    act(() =>
      fireEvent(screen.getByTestId('profile-measure', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 350, height: lines * 22 } },
      }),
    );
    expect(screen.queryByText('展开') !== null).toBe(folded);
    if (!folded) return;
    // Queried again on each call, so it sees the text as drawn after the last press.
    const shownText = () => screen.getAllByText('一幅写江南晚风的小画。').at(-1)!;
    expect(shownText().props.numberOfLines).toBe(5);
    await press('展开');
    expect(shownText().props.numberOfLines).toBeUndefined();
    await press('收起');
    expect(shownText().props.numberOfLines).toBe(5);
  });

  it('follows the artist and shows it once the server accepted', async () => {
    const heard: boolean[] = [];
    const follows = addListener(AppEvents.AUTHOR_LIKE_CHANGE, (state) => heard.push(state));
    await renderPage();
    await press('关注');
    // Removed before the checks, so that a failing one can't leave the listener behind for later
    // tests.
    follows.remove();
    expect(requestsTo('/vitrine/commodity/author/v1/like').map((request) => request.body)).toEqual([
      { authorId: 'a1' },
    ]);
    expect(heard).toEqual([true]);
    expect(screen.getByRole('button', { name: '取消关注' })).toBeOnTheScreen();
  });

  // The event carries only true and no artist, so it can't tell whose mark changed. Sent together
  // with a mark for "a2" it must leave this page alone; the mark for "a1" alone must change it.
  it('shows a follow of the same artist made elsewhere, and not one of another artist', async () => {
    await renderPage();
    act(() => {
      store.dispatch(markChanged({ kind: 'artists', id: 'a2', on: true }));
      emit(AppEvents.AUTHOR_LIKE_CHANGE, true);
    });
    expect(screen.getByRole('button', { name: '关注' })).toBeOnTheScreen();
    act(() => store.dispatch(markChanged({ kind: 'artists', id: 'a1', on: true })));
    expect(screen.getByRole('button', { name: '取消关注' })).toBeOnTheScreen();
  });

  it('lets the sheet down to its resting height as soon as the pictures are dragged', async () => {
    await renderPage();
    await press('展开详情');
    expect(screen.getByRole('button', { name: '收起详情' })).toBeOnTheScreen();
    // The sheet was opened first, as only an open one can show that the drag lets it down.
    act(() => fireEvent(screen.getByTestId('pictures'), 'scrollBeginDrag'));
    expect(screen.getByRole('button', { name: '展开详情' })).toBeOnTheScreen();
  });

  it('rests the sheet high enough to show the whole price under a name of several lines', async () => {
    await renderPage();
    // Reports a size for the named element, with its top at 0, so the summary ends exactly at its
    // height.
    const layout = (testID: string, height: number) =>
      act(() =>
        fireEvent(screen.getByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 350, height } },
        }),
      );
    // The sheet's box reaches from 320 below the top to the foot of the area; at rest it is moved
    // down so that only its resting height shows.
    const shownAtRest = () => {
      const { transform } = StyleSheet.flatten(screen.getByTestId('info-sheet').props.style);
      return 700 - 320 - (transform as { translateY: number }[])[0].translateY;
    };
    layout('detail-area', 700);
    // The resting height while the summary has not been measured; afterwards it is the summary's
    // end plus 24.
    expect(shownAtRest()).toBe(106);
    layout('commodity-summary', 150);
    expect(shownAtRest()).toBe(24 + 150);
  });

  it('opens the sheet on a turn of the mouse wheel in the browser, and lets it down on a turn back', async () => {
    // Set before the render, so the page is built as in the browser; restoring the mocks puts the
    // platform back.
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderPage();
    const wheel = (deltaY: number, timeStamp: number) =>
      act(() => fireEvent(screen.getByTestId('info-sheet'), 'wheel', { deltaY, timeStamp }));
    // The events are told apart by time. Those at 1100 and 1200 follow within 100 of the one
    // before and belong to the same turn; the one at 2000 comes 800 later and starts a new turn.
    wheel(40, 1000);
    expect(screen.getByRole('button', { name: '收起详情' })).toBeOnTheScreen();
    // The rest of that turn, whichever way it goes, leaves it open.
    wheel(40, 1100);
    wheel(-40, 1200);
    expect(screen.getByRole('button', { name: '收起详情' })).toBeOnTheScreen();
    wheel(-40, 2000);
    expect(screen.getByRole('button', { name: '展开详情' })).toBeOnTheScreen();
  });

  it('opens the picture viewer at the tapped picture, and a tap closes it', async () => {
    await renderPage();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查看第2张图片' })));
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    const viewer = screen.getByTestId('image-viewer');
    // A screen reader turns the pictures with its adjust actions.
    act(() => fireEvent(viewer, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    // A step back from the first picture stays there and doesn't wrap round to the last.
    act(() => fireEvent(viewer, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    // A touch that moves 1 and lasts 49, as sent below, is short and still enough to pass for a
    // tap.
    const touch = (pageX: number, timestamp: number) => ({
      nativeEvent: { pageX, pageY: 300, timestamp, touches: [] },
    });
    // Fake timers cover the tap alone, so that whatever the viewer puts off until later runs at
    // once. Real timers come back right after.
    jest.useFakeTimers();
    act(() => {
      fireEvent(viewer, 'responderGrant', touch(100, 1));
      fireEvent(viewer, 'responderRelease', touch(101, 50));
    });
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  // An error code for the goods and a successful answer holding null must both end on the same
  // page, without the share and cart buttons.
  it.each([
    ['unknown goods', { code: '1004' }],
    ['an empty answer', null],
  ])('says the goods were bought for %s, with only the way back', async (_, failure) => {
    if (failure) detailFailure = failure;
    else detail = null as unknown as CommodityDetail;
    await renderPage();
    expect(screen.getByText('商品被买走了')).toBeOnTheScreen();
    expect(screen.getByText('您查看的商品已经被别人买走')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.queryByText('加入购物车')).toBeNull();
  });

  it('offers a reload, not "sold", when the network fails, and shows the goods once it answers', async () => {
    detailFailure = 'network';
    await renderPage();
    expect(screen.queryByText('商品被买走了')).toBeNull();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    // Cleared before the press, because the reload's request reads it.
    detailFailure = null;
    await press('重新加载');
    expect(screen.getByText('晚风')).toBeOnTheScreen();
    // The failed request and the reload: two in all, so the page didn't retry by itself.
    expect(requestsTo('/vitrine/commodity/v1/details')).toHaveLength(2);
  });
});
