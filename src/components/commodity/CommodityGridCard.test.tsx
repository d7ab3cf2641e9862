/*
 * Checks what one grid card shows, where its presses lead and how its collect mark follows the
 * server. Each test gets a new store, a fake server that records requests and a listener that
 * records collect events. The card is rendered on the real store, so whether a user is logged in
 * decides if a press on the mark sends a request or opens the login screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { CollectedCommodityRecord } from '@/api/catalogue';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { addListener, AppEvents, type Subscription } from '@/foundation/events';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { CommodityGridCard } from './CommodityGridCard';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };
/** A collected entry under the second names. */
const ENTRY: CollectedCommodityRecord = {
  commodityId: 'c7',
  commodityName: '秋水',
  image: 'https://pics.example/c7.jpg',
  authorName: '沈画',
  specInfo: '纸本水墨',
  priceString: '3,600',
  isCollect: 1,
};

let store: AppStore;
let sent: SentRequest[];
let answer: { code: string; msg?: string; data?: unknown };
let events: unknown[];
let eventLog: Subscription;

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  answer = { code: '0', data: true };
  events = [];
  // The callback reads the variable at each event, so a listener left over from an earlier test
  // would add duplicates to the new array; afterEach removes it for that reason.
  eventLog = addListener(AppEvents.MALL_COLLECT_CHANGE, (payload) => events.push(payload));
  // The answer is read at each request, so a test can replace it before pressing.
  sent = fakeServer(() => answer);
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  eventLog.remove();
  jest.restoreAllMocks();
});

function renderCard(entry: CollectedCommodityRecord = ENTRY) {
  render(
    <StoreProvider store={store}>
      <CommodityGridCard commodity={entry} />
    </StoreProvider>,
  );
}

/**
 * The async act lets the request and the state change that follows it finish before the test goes
 * on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('CommodityGridCard', () => {
  it('shows a collected entry under its second names and opens its detail by navigate', () => {
    renderCard();
    expect(screen.getByText('秋水')).toBeOnTheScreen();
    expect(screen.getByText('¥3,600')).toBeOnTheScreen();
    expect(jest.mocked(Image.getSize).mock.calls[0][0]).toBe('https://pics.example/c7.jpg');
    fireEvent.press(screen.getByText('纸本水墨'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MallDetail', { id: 'c7' });
  });

  it('takes the first names where both are present', () => {
    // The second names of ENTRY are still present, so seeing 冬雪 and 900 proves the order of
    // choice.
    renderCard({ ...ENTRY, id: 'c8', name: '冬雪', priceStr: '900' });
    expect(screen.getByText('冬雪')).toBeOnTheScreen();
    expect(screen.getByText('¥900')).toBeOnTheScreen();
  });

  it('sends a logged-out user to the login screen and asks nothing', async () => {
    renderCard();
    await press('取消收藏');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(sent).toEqual([]);
  });

  it('flips its mark once the server accepted, and tells every card of the goods by the collect event', async () => {
    store.dispatch({ type: SET_USER_INFO, data: USER });
    renderCard();
    await press('取消收藏');
    // ENTRY starts collected, so the first press sends uncollect and the second collect.
    expect(sent).toEqual([{ path: '/vitrine/commodity/v1/uncollect', body: { commodityId: 'c7' } }]);
    expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();

    await press('收藏');
    expect(sent[1]).toEqual({ path: '/vitrine/commodity/v1/collect', body: { commodityId: 'c7' } });
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeOnTheScreen();
    expect(events).toEqual([
      { id: 'c7', isCollect: false },
      { id: 'c7', isCollect: true },
    ]);
  });

  // A code other than '0' is a refusal: no event goes out either, so other cards of the goods stay
  // as they are.
  it('keeps its mark when the server refuses', async () => {
    store.dispatch({ type: SET_USER_INFO, data: USER });
    answer = { code: '500', msg: '操作失败' };
    renderCard();
    await press('取消收藏');
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeOnTheScreen();
    expect(events).toEqual([]);
  });
});
