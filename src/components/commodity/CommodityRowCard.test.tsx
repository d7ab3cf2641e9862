/*
 * Checks that the cards showing one goods item agree with each other on sold tags, collect marks
 * and navigation, and that sharing hands over the right link. Every test starts from a new store,
 * an event log and a fake server whose reply sits in a shared variable. A collect press runs from
 * the card to that server, and an accepted reply comes back as an event that the mounted cards of
 * the same goods follow. The assertions therefore look at three places: the requests sent, the
 * events logged and the labels on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { CommodityRecord } from '@/api/catalogue';
import { settings } from '@/foundation/config';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { addListener, AppEvents, emit, type Subscription } from '@/foundation/events';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { CommodityGridCard } from './CommodityGridCard';
import { CommodityRowCard } from './CommodityRowCard';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported binding.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };
/**
 * Gives no stock facts and no picture size, so by default the cards show no sold tag and the row
 * picture takes the fallback 3/4 shape.
 */
const GOODS: CommodityRecord = {
  id: 'c1',
  name: '春山',
  imageUrl: 'https://pics.example/c1.jpg',
  authorName: '沈画',
  specInfo: '布面油画 60×80cm',
  priceStr: '1,200',
  isCollect: 0,
};

let store: AppStore;
let sent: SentRequest[];
let answer: { code: string; msg?: string; data?: unknown };
let events: { id: string; isCollect: boolean }[];
let eventLog: Subscription;
const onShare = jest.fn();

beforeEach(() => {
  // onShare is created once for the whole module, so its recorded calls would otherwise carry over
  // from one test to the next.
  jest.clearAllMocks();
  store = createAppStore();
  answer = { code: '0', data: true };
  events = [];
  // The callback reads the variable, not a particular array. A listener left over from an earlier
  // test would push into the current log too and double its entries, hence the remove in
  // afterEach.
  eventLog = addListener(AppEvents.MALL_COLLECT_CHANGE, (payload) => events.push(payload));
  // The handler reads `answer` when it runs, so a test can replace the reply after this setup.
  sent = fakeServer(() => answer);
  // A promise that never settles keeps size lookups pending, so no late result updates a card in
  // the middle of a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  eventLog.remove();
  jest.restoreAllMocks();
});

/** Two row cards of the same goods, as on a mall page and an artist page, and a grid card of it. */
function renderCards(goods = GOODS) {
  return render(
    <StoreProvider store={store}>
      <CommodityRowCard commodity={goods} onShare={onShare} />
      <CommodityRowCard commodity={goods} onShare={onShare} />
      <CommodityGridCard commodity={goods} />
    </StoreProvider>,
  );
}

const login = () => store.dispatch({ type: SET_USER_INFO, data: USER });
/**
 * A string name matches the whole label, so "收藏" does not also find "取消收藏". Index 0 is the first
 * row card, following render order.
 */
const rowCollect = (name: string) => screen.getAllByRole('button', { name })[0];
/**
 * Both labels end in "收藏", so the pattern finds collected and uncollected buttons alike and
 * returns one label per card.
 */
const collectMarks = () =>
  screen.getAllByRole('button', { name: /收藏$/ }).map((button) => button.props.accessibilityLabel);

describe('CommodityRowCard', () => {
  // Only baseType 1 with a known stock below 1 counts as sold: stock 0 gives three tags, one per
  // card, while a missing stock gives none.
  it.each([
    ['a one-of-a-kind work sold', { baseType: 1, stock: 0 }, 3],
    ['a one-of-a-kind work still there', { baseType: 1, stock: 1 }, 0],
    ['an edition out of stock', { baseType: 2, stock: 0 }, 0],
    ['goods whose list does not say', {}, 0],
  ])('marks %s "已售" beside the price on row and grid cards alike', (_, facts, marks) => {
    renderCards({ ...GOODS, ...facts });
    expect(screen.queryAllByText('已售')).toHaveLength(marks);
  });

  it('shows the goods and pushes a new goods detail when tapped', () => {
    renderCards();
    expect(screen.getAllByText('春山')).toHaveLength(3);
    expect(screen.getAllByText('布面油画 60×80cm')).toHaveLength(3);
    // The artist's name has no press handler of its own; the press climbs to the Pressable around
    // the picture and texts.
    fireEvent.press(screen.getAllByText('沈画')[0]);
    expect(mockNavigation.push).toHaveBeenCalledWith('MallDetail', { id: 'c1' });
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('sends a logged-out user to the login screen and asks the server nothing', async () => {
    renderCards();
    // The async act waits for the promises the press starts, so the assertions see the finished
    // result.
    await act(async () => fireEvent.press(rowCollect('收藏')));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(sent).toEqual([]);
  });

  it('collects and uncollects, marking every card of the goods once the server accepted', async () => {
    login();
    renderCards();
    await act(async () => fireEvent.press(rowCollect('收藏')));
    // Comparing the whole list also proves that one press sends one request, although three cards
    // show the goods.
    expect(sent).toEqual([{ path: '/vitrine/commodity/v1/collect', body: { commodityId: 'c1' } }]);
    expect(events).toEqual([{ id: 'c1', isCollect: true }]);
    // Grid cards read the same mark.
    expect(collectMarks()).toEqual(['取消收藏', '取消收藏', '取消收藏']);

    await act(async () => fireEvent.press(rowCollect('取消收藏')));
    expect(sent[1]).toEqual({ path: '/vitrine/commodity/v1/uncollect', body: { commodityId: 'c1' } });
    expect(collectMarks()).toEqual(['收藏', '收藏', '收藏']);
  });

  it('changes nothing when the server refuses', async () => {
    login();
    // Any mark or event after this press would mean the card had not waited for acceptance.
    answer = { code: '500', msg: '收藏失败' };
    renderCards();
    await act(async () => fireEvent.press(rowCollect('收藏')));
    expect(events).toEqual([]);
    expect(collectMarks()).toEqual(['收藏', '收藏', '收藏']);
  });

  it('follows the events of its own goods only, and takes the flag of every new record', () => {
    const view = renderCards({ ...GOODS, isCollect: 1 });
    expect(collectMarks()).toEqual(['取消收藏', '取消收藏', '取消收藏']);
    act(() => emit(AppEvents.MALL_COLLECT_CHANGE, { id: 'c2', isCollect: false }));
    expect(collectMarks()).toEqual(['取消收藏', '取消收藏', '取消收藏']);

    // A row recycled for other goods shows their flag.
    view.rerender(
      <StoreProvider store={store}>
        <CommodityRowCard commodity={{ ...GOODS, id: 'c2', isCollect: 0 }} onShare={onShare} />
      </StoreProvider>,
    );
    // The first row card stays mounted through the rerender, because the same component type
    // stands in the same place. This tests changed props, not a fresh mount.
    expect(collectMarks()).toEqual(['收藏']);

    // Back on goods an event has since said are collected, it shows that rather than the older flag.
    act(() => emit(AppEvents.MALL_COLLECT_CHANGE, { id: 'c1', isCollect: true }));
    // When the c1 event arrived, the one mounted card showed c2, so the mark has to be remembered
    // outside a c1 card.
    view.rerender(
      <StoreProvider store={store}>
        <CommodityRowCard commodity={{ ...GOODS, isCollect: 0 }} onShare={onShare} />
      </StoreProvider>,
    );
    expect(collectMarks()).toEqual(['取消收藏']);
  });

  it('shares the goods link with the user in it, logged in or not', () => {
    renderCards();
    fireEvent.press(screen.getAllByRole('button', { name: '分享' })[0]);
    expect(onShare).toHaveBeenLastCalledWith({
      title: '春山',
      content: '布面油画 60×80cm',
      image: 'https://pics.example/c1.jpg',
      url: `${settings.shareHost}/goods?commodityId=c1&userId=`,
    });
    // The cards are already mounted when the user logs in, so the second link shows that the id is
    // read at the press.
    act(() => login());
    fireEvent.press(screen.getAllByRole('button', { name: '分享' })[0]);
    expect(onShare.mock.lastCall[0].url).toBe(`${settings.shareHost}/goods?commodityId=c1&userId=u1`);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});
