/*
 * Tests the points centre as a whole, from the rendered screen to the requests it sends. A fake
 * server answers by path from `balance`, `goodsAnswer` and `historyAnswer`, which a test may
 * replace, and `sent` holds the requests to compare. Navigation and animation are mocked and list
 * measurements are fixed, so a test reaches the end of a list by calling its callback. State is
 * rebuilt before each test, and the helpers wait for loading to settle before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Image, StyleSheet } from 'react-native';

import type { ExchangeCommodity } from '@/api/exchange';
import type { IntegrationEntry } from '@/api/user';
import { AppContext } from '@/foundation/AppContext';
import { colorRoles } from '@/foundation/theme/theme';
import { createAppStore, SET_USER_INFO, StoreProvider, type AppStore } from '@/store';
import { fakeServer, ok, unexpected, type SentRequest } from '@/testing/fakeServer';
import { measureListsAs, settle } from '@/testing/listLayout';
import { mockNavigation, refocus } from '@/testing/navigation';

import { Points } from './Points';

// Jest lifts these calls above the imports, and a factory may not use ordinary variables from
// outside it, so each one requires its helper inside.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Points' }), focused: true }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// The test renderer does no layout, while FlashList decides from measured sizes which rows to
// draw, so the sizes are supplied here.
measureListsAs({ width: 390, height: 800, row: 60 });

const USER = { userId: 'u1', name: '林', mobile: '13812345678', memberLevel: 'NORMAL_LEVEL' };
/**
 * The fake server compares paths exactly, so the double slash has to match what the app requests.
 */
const HISTORY = '/uc/v1//integration/detailed';
const GOODS = '/v1/exchangeCommodity/list';

const goods = (n: number): ExchangeCommodity => ({
  exchangeCommodityId: `x${n}`,
  image: `https://pics.example/x${n}.jpg`,
  name: `兑换品${n}`,
  integration: 100 * n,
});
/**
 * The day stays a single digit because it is n % 9 + 1: entry 5 gets 2026-12-06 and entry 9 gets
 * 2026-12-01. Without a second argument the entry is a receipt.
 */
const entry = (n: number, obtainType: 1 | 2 = 1): IntegrationEntry & { createTime: string } => ({
  content: `第${n}笔`,
  obtainType,
  integrationAccount: n,
  createTime: `2026-12-0${(n % 9) + 1} 10:00:00`,
});

let store: AppStore;
let sent: SentRequest[];
let balance: number;
let goodsAnswer: (pageNo: number) => object;
let historyAnswer: (body: Record<string, unknown>) => object | Promise<object>;

beforeEach(() => {
  jest.clearAllMocks();
  AppContext.token = 'tk-1';
  store = createAppStore();
  // Both lists load only while the store holds a user, so without this dispatch neither would send
  // a request.
  store.dispatch({ type: SET_USER_INFO, data: USER });
  // The server callback below reads these variables when a request arrives, so a test can assign a
  // new value halfway through and the next request gets it.
  balance = 500;
  goodsAnswer = () => ok({ exchangeCommodityNodes: [goods(1), goods(2), goods(3)], tatal: 3 });
  historyAnswer = () => ok({ integrationDetailedNodes: [entry(5), entry(3, 2)], total: 2 });
  sent = fakeServer(({ path, body }) => {
    if (path === '/uc/v1/integration') return ok({ integrationAmount: balance });
    if (path === GOODS) return goodsAnswer(body.pageNo as number);
    if (path === HISTORY) return historyAnswer(body);
    return unexpected(path);
  });
  // The stub calls neither of its callbacks, so no picture size arrives during a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The token sits in the shared `AppContext`, outside the store, and restoring the mocks does not
  // touch it, so it is cleared by hand.
  AppContext.token = '';
  jest.restoreAllMocks();
});

async function renderPoints() {
  render(
    <StoreProvider store={store}>
      <Points />
    </StoreProvider>,
  );
  await settle();
}

const requestsTo = (path: string) => sent.filter((request) => request.path === path);
const flashList = () => screen.UNSAFE_getByType(FlashList);
const endOfList = () => act(async () => flashList().props.onEndReached());
/**
 * The button is a toggle: a first call shows the history, a second one brings the goods back.
 */
const showHistory = async () => {
  await act(async () => fireEvent.press(screen.getByText('积分明细')));
  await settle();
};
const pressTab = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: title })));
  await settle();
};

describe('Points', () => {
  it('shows the balance fetched on every focus, and opens the rules', async () => {
    await renderPoints();
    expect(screen.getByTestId('points-balance')).toHaveTextContent('500');
    // Only the server's value changes here. The screen can show 200 only by asking again, which
    // makes two requests: one for the first focus and one for the refocus.
    balance = 200;
    await act(async () => refocus());
    await settle();
    expect(screen.getByTestId('points-balance')).toHaveTextContent('200');
    expect(requestsTo('/uc/v1/integration')).toHaveLength(2);
    fireEvent.press(screen.getByText('规则'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Agreement', { title: '积分规则', type: 2 });
  });

  describe('the exchange list', () => {
    it('shows the goods with their points and opens one', async () => {
      await renderPoints();
      expect(requestsTo(GOODS)[0].body).toEqual({ pageNo: 1, pageSize: 40 });
      const card = screen.getByRole('button', { name: /兑换品2/ });
      expect(within(card).getByText('立即兑换')).toBeOnTheScreen();
      fireEvent.press(card);
      expect(mockNavigation.navigate).toHaveBeenCalledWith('ExchangeDetail', { id: 'x2' });
    });

    it.each([
      [40, [1]],
      [41, [1, 2]],
    ])(
      'takes its total from tatal: with %s the end of 40 goods asks pages %j, then stops',
      async (tatal, pages) => {
        goodsAnswer = (pageNo) =>
          ok({
            exchangeCommodityNodes:
              pageNo === 1 ? Array.from({ length: 40 }, (_, i) => goods(i + 1)) : [goods(41)],
            tatal,
          });
        await renderPoints();
        // Reaches the end more often than there are pages. With 41 the first call asks for page 2
        // and the other two must add nothing; with 40 none of the three may ask.
        for (let n = 0; n < 3; n += 1) {
          await endOfList();
          await settle();
        }
        expect(requestsTo(GOODS).map((request) => request.body.pageNo)).toEqual(pages);
        expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
      },
    );

    it('asks nothing while nobody is logged in', async () => {
      // Replaces the store from `beforeEach` with one that holds no user. The token stays set, so
      // it is the missing user that keeps the list from asking.
      store = createAppStore();
      await renderPoints();
      expect(requestsTo(GOODS)).toEqual([]);
    });
  });

  describe('the history', () => {
    it('shows receipts with "+" in orange and spendings with "-" in dark, each with its time', async () => {
      await renderPoints();
      await showHistory();
      // Rows keep the order of the answer: `entry(5)` is the receipt and `entry(3, 2)` the
      // spending.
      const [receipt, spending] = screen.getAllByTestId('history-amount');
      expect(receipt).toHaveTextContent('+ 5');
      // The amount's style is an array with the colour in its second part, so it is flattened
      // before the colour is read.
      expect(StyleSheet.flatten(receipt.props.style).color).toBe(colorRoles.marked);
      expect(spending).toHaveTextContent('- 3');
      expect(StyleSheet.flatten(spending.props.style).color).toBe(colorRoles.text);
      expect(screen.getByText('2026-12-06 10:00:00')).toBeOnTheScreen();
      // The goods list is gone, and showing it again builds it afresh.
      expect(screen.queryByText('兑换品1')).toBeNull();
      await showHistory();
      expect(screen.getByText('兑换品1')).toBeOnTheScreen();
      // One request came from the first showing and one from building the list again.
      expect(requestsTo(GOODS)).toHaveLength(2);
    });

    it('loads a tab once when it becomes current: 全部 without obtainType, 收入 1, 支出 2', async () => {
      await renderPoints();
      await showHistory();
      // "全部" is already current, so this press loads nothing, and neither does the second one on
      // "支出". The four requests below are the first load and the three real changes of tab.
      await pressTab('全部');
      await pressTab('支出');
      await pressTab('支出');
      await pressTab('收入');
      await pressTab('全部');
      const bodies = requestsTo(HISTORY).map((request) => request.body);
      expect(bodies).toEqual([
        { pageNo: 1, pageSize: 40 },
        { pageNo: 1, pageSize: 40, obtainType: 2 },
        { pageNo: 1, pageSize: 40, obtainType: 1 },
        { pageNo: 1, pageSize: 40 },
      ]);
      expect(screen.getByRole('tab', { name: '全部' })).toBeSelected();
    });

    it('keeps the former rows until the new tab answers, and a late page of the former tab is dropped', async () => {
      // Collects the resolvers of the filtered requests in the order they were sent: `held[0]`
      // belongs to "收入" and `held[1]` to "支出".
      const held: ((answer: object) => void)[] = [];
      historyAnswer = (body) =>
        body.obtainType === undefined
          ? ok({ integrationDetailedNodes: [entry(1)], total: 1 })
          : new Promise((resolve) => held.push(resolve));
      await renderPoints();
      await showHistory();
      await pressTab('收入');
      await pressTab('支出');
      expect(screen.getByText('第1笔')).toBeOnTheScreen();
      // Answers in reverse order: the current tab first, then the tab already left, whose entry 8
      // must not replace entry 7.
      await act(async () => held[1](ok({ integrationDetailedNodes: [entry(7, 2)], total: 1 })));
      await act(async () => held[0](ok({ integrationDetailedNodes: [entry(8)], total: 1 })));
      await settle();
      expect(screen.getByText('第7笔')).toBeOnTheScreen();
      expect(screen.queryByText('第8笔')).toBeNull();
      expect(screen.queryByText('第1笔')).toBeNull();
    });

    it.each([
      [40, [1]],
      [41, [1, 2]],
    ])(
      'asks 40 a page: with a total of %s the end of the list asks pages %j, then stops',
      async (total, pages) => {
        historyAnswer = (body) =>
          ok({
            integrationDetailedNodes:
              body.pageNo === 1 ? Array.from({ length: 40 }, (_, i) => entry(i + 1)) : [entry(41)],
            total,
          });
        await renderPoints();
        await showHistory();
        // As with the goods, the extra calls prove the stop: a total of 41 leaves one row for page
        // 2, and nothing is asked after it.
        for (let n = 0; n < 3; n += 1) {
          await endOfList();
          await settle();
        }
        expect(requestsTo(HISTORY).map((request) => request.body.pageNo)).toEqual(pages);
        expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
      },
    );

    it('shows only the tabs and the end line when there are no rows', async () => {
      // The answer has no `integrationDetailedNodes` at all, so this also covers the fallback to
      // an empty page.
      historyAnswer = () => ok({ total: 0 });
      await renderPoints();
      await showHistory();
      expect(screen.queryAllByTestId('history-amount')).toEqual([]);
      expect(screen.getByRole('tab', { name: '收入' })).toBeOnTheScreen();
      expect(screen.getByText('我也是有底线的')).toBeOnTheScreen();
    });
  });
});
