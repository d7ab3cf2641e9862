/*
 * Drives the order screen through its tabs, paging, card actions, payment and refresh events,
 * mostly by checking which list requests reach the fake server. The server pages through the
 * `lists` table, and the `held` and `listFails` switches delay or break its answers. The payment
 * sheet is replaced by a recorder, so a test can see what it was opened with and call its
 * callbacks. All of this state is reset before each test, and `settle` is awaited after a step
 * that starts a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'react-native';

import type { OrderRecord } from '@/api/order';
import type { PayResult, PaySheetOrder, PaySheetProps } from '@/components/pay/PaySheet';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { measureListsAs, settle } from '@/testing/listLayout';
import { mockNavigation } from '@/testing/navigation';

import { Order, tabSide } from './Order';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
/**
 * Read each time the route is asked for, so a test sets it before rendering or rerendering. Jest
 * lets a hoisted factory use an outer variable only if its name starts with `mock`.
 */
let mockParams: { index?: number } | undefined;
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Order', params: mockParams }) }),
);

/** The sheets the pages hold, as the fake sheet saw them: what each was opened with and its callbacks. */
const mockSheets: { props: PaySheetProps; opened: PaySheetOrder[] }[] = [];
jest.mock('@/components/pay/PaySheet', () => {
  const { useImperativeHandle, useRef } = require('react');
  return {
    PaySheet(props: PaySheetProps) {
      // The ref gives each mounted sheet one entry in `mockSheets`, however often it renders.
      const entry = useRef(null);
      if (!entry.current) {
        entry.current = { props, opened: [] };
        mockSheets.push(entry.current);
      }
      // Refreshed on every render, so a test calls the newest callbacks and not those of the first
      // render.
      entry.current.props = props;
      // Gives the page the handle it expects: opening only records the order, closing reports back
      // through `onClose`.
      useImperativeHandle(props.ref, () => ({
        open: (order: PaySheetOrder) => entry.current.opened.push(order),
        close: () => props.onClose?.(),
      }));
      return null;
    },
  };
});
// There is no native layout under Jest, so the lists are given fixed sizes to work out which rows
// to draw.
measureListsAs({ width: 390, height: 800, row: 200 });

const record = (orderId: string, orderStatus: string): OrderRecord => ({
  orderId,
  orderNo: `NO-${orderId}`,
  orderStatus,
  orderStatusName: `名-${orderId}`,
  commodityList: [
    {
      id: `c-${orderId}`,
      coverImage: `https://pics.example/${orderId}.jpg`,
      name: `作品${orderId}`,
      specInfo: '纸本水墨',
      quantity: 1,
      amount: '800.00',
    },
  ],
  payAmount: `${orderId}.00`,
});

/** Each list key's orders on the fake server; "ALL" is the answer for no key. */
let lists: Record<string, OrderRecord[]>;
/**
 * Every request in the order it was sent, not just those for the list.
 */
let sent: SentRequest<{ orderStatus?: string; pageNo?: number; pageSize?: number; orderId?: string }>[];
/** While set, list answers wait until released. */
let held: (() => void)[] | null;
/** While set, the list fails as a lost network does. */
let listFails: boolean;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the fake sheet pushes into this very array.
  mockSheets.length = 0;
  mockParams = undefined;
  held = null;
  listFails = false;
  lists = {
    ALL: [record('1', '0'), record('2', '20')],
    UNPAID: [record('1', '0')],
    PAID: [],
    SEND_OUT: [record('2', '20')],
    COMPLETE: [],
  };
  sent = fakeServer(async ({ path, body }) => {
    // Any other path, such as a cancel, is accepted and answers with the order's own id.
    if (path !== '/vitrine/order/v1/list') return ok({ orderId: body.orderId });
    // Stores the function that releases this answer. The failure switch and the orders are read
    // only after the release.
    if (held) await new Promise<void>((go) => held!.push(go));
    if (listFails) throw new TypeError('Network request failed');
    const all = lists[body.orderStatus ?? 'ALL'];
    // Page 2 of 25 orders at 20 a page starts at 20 and returns the last 5, while `totalCount`
    // stays 25.
    const from = ((body.pageNo ?? 1) - 1) * (body.pageSize ?? 20);
    return ok({ orderList: all.slice(from, from + (body.pageSize ?? 20)), totalCount: all.length });
  });
  // The stub never calls back, so no picture is measured and no layout waits on the network.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
});
// Puts back `Image.getSize` and, where a test silenced it, `console.debug`.
afterEach(() => jest.restoreAllMocks());

/**
 * Queries skip elements hidden from accessibility by default; this option includes them.
 */
const hidden = { includeHiddenElements: true };
const listCalls = () =>
  sent.filter((request) => request.path === '/vitrine/order/v1/list').map((request) => request.body);
const currentTitle = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
const flashLists = () => screen.UNSAFE_getAllByType(FlashList);

async function renderOrder() {
  const view = render(<Order />);
  await settle();
  return view;
}

async function showTab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await settle();
}

describe('Order', () => {
  it('opens on 全部订单 without a key, and makes each other page when its tab is first shown', async () => {
    await renderOrder();
    expect(screen.getByText('订单')).toBeOnTheScreen();
    expect(currentTitle()).toBe('全部订单');
    expect(listCalls()).toEqual([{ pageNo: 1, pageSize: 20 }]);
    // `toEqual` treats a key holding undefined as absent, so only this line proves that the key
    // was really left out.
    expect(Object.hasOwn(listCalls()[0], 'orderStatus')).toBe(false);

    await showTab('待收货');
    expect(listCalls().at(-1)).toEqual({ orderStatus: 'SEND_OUT', pageNo: 1, pageSize: 20 });
    await showTab('全部订单');
    await showTab('待收货');
    // One request for each of the two pages: going back to a tab shows the page kept from before
    // and loads nothing.
    expect(listCalls()).toHaveLength(2);
  });

  it.each([
    [1, '待支付', 'UNPAID'],
    [3, '待收货', 'SEND_OUT'],
    [4, '已完成', 'COMPLETE'],
  ])('index %i opens %s first and loads only its page', async (index, title, key) => {
    mockParams = { index };
    await renderOrder();
    expect(currentTitle()).toBe(title);
    expect(listCalls()).toEqual([{ orderStatus: key, pageNo: 1, pageSize: 20 }]);
  });

  it('moves to the tab of new route parameters, as when the orders are opened again from the My page', async () => {
    const view = await renderOrder();
    // A new parameters object is what the screen reacts to; it compares the object itself and not
    // just the index.
    mockParams = { index: 2 };
    view.rerender(<Order />);
    await settle();
    expect(currentTitle()).toBe('待发货');
    expect(listCalls().at(-1)).toEqual({ orderStatus: 'PAID', pageNo: 1, pageSize: 20 });
  });

  it('asks for a further page only while fewer orders are held than the total and no load runs', async () => {
    // 25 orders make one full page of 20 and a second page of 5.
    lists.ALL = Array.from({ length: 25 }, (_, i) => record(`${i + 1}`, '10'));
    await renderOrder();
    const [list] = flashLists();
    expect(screen.queryByText('我也是有底线的', hidden)).toBeNull();

    // From here on list answers wait, which keeps the second page loading while the end is reached
    // again.
    held = [];
    await act(async () => list.props.onEndReached());
    expect(screen.getByLabelText('正在加载更多', hidden)).toBeOnTheScreen();
    await act(async () => list.props.onEndReached());
    expect(listCalls().map((body) => body.pageNo)).toEqual([1, 2]);

    // Holding is switched off before the waiting answers are released, so a request that follows
    // them is not held as well.
    const waiting = held;
    held = null;
    await act(async () => waiting.forEach((go) => go()));
    await settle();
    expect(screen.getByText('我也是有底线的', hidden)).toBeOnTheScreen();
    // All 25 orders are now held, so reaching the end again must not ask for page 3.
    await act(async () => flashLists()[0].props.onEndReached());
    expect(listCalls().map((body) => body.pageNo)).toEqual([1, 2]);
  });

  it('shows only the end-of-list footer on an empty page', async () => {
    mockParams = { index: 2 };
    await renderOrder();
    expect(screen.getByText('我也是有底线的', hidden)).toBeOnTheScreen();
    expect(screen.queryAllByText(/订单编号/, hidden)).toEqual([]);
  });

  it('offers "重新加载" after a failed first load, which shows the orders once the server answers', async () => {
    listFails = true;
    // Keeps the expected network failure out of the test output.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderOrder();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.queryByText('我也是有底线的', hidden)).toBeNull();
    listFails = false;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('NO-1', { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText('网络连接失败')).toBeNull();
  });

  it('opens an order from its card', async () => {
    await renderOrder();
    fireEvent.press(screen.getByText('NO-2', { exact: false }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('OrderDetail', { id: '2' });
  });

  it('reloads every page made so far after an action the server accepted', async () => {
    mockParams = { index: 1 };
    await renderOrder();
    await showTab('全部订单');
    // Both pages have loaded by now, so everything after this position was caused by the
    // cancellation.
    const before = listCalls().length;
    // Only the page in view can be pressed: the 待支付 page behind it holds the same order.
    fireEvent.press(screen.getByText('取消订单'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(sent.find((request) => request.path === '/vitrine/order/v1/cancel')?.body).toEqual({
      orderId: '1',
    });
    // The 待支付 page made first must not go on offering payment for the cancelled order.
    expect(
      listCalls()
        .slice(before)
        .map((body) => body.orderStatus ?? 'ALL')
        .sort(),
    ).toEqual(['ALL', 'UNPAID']);
  });

  it('pays from a card with the page own sheet, every outcome with its toast', async () => {
    await renderOrder();
    fireEvent.press(screen.getByText('立即付款'));
    const [sheet] = mockSheets;
    expect(sheet.opened).toEqual([{ orderId: '1', payAmount: '1.00' }]);

    const callback = async (result: PayResult) => {
      await act(async () => sheet.props.onCallback?.(result));
      await settle();
    };
    // A failed payment changes no order, so it gives a toast but no new list request.
    await callback('error');
    expect(Toast.current()).toEqual(['支付失败']);
    expect(listCalls()).toHaveLength(1);

    // The sheet itself announces a success to every page.
    await callback('success');
    expect(Toast.current()).toContain('支付成功');

    act(() => sheet.props.onClose?.());
    expect(Toast.current()).toContain('取消支付');
  });

  it('reloads the first page of every page made so far on either order event, until the screen goes', async () => {
    const view = await renderOrder();
    await showTab('待发货');
    // Each event must cause exactly one request per page made so far; the three tabs not yet shown
    // stay silent.
    for (const event of [AppEvents.ORDER_PAY_SUCCESS, AppEvents.ORDER_LIST_REFRESH]) {
      const before = listCalls().length;
      await act(async () => emit(event));
      await settle();
      expect(
        listCalls()
          .slice(before)
          .map((body) => body.orderStatus ?? 'ALL')
          .sort(),
      ).toEqual(['ALL', 'PAID']);
    }
    const before = listCalls().length;
    view.unmount();
    // An unchanged count shows that the unmounted pages no longer listen.
    emit(AppEvents.ORDER_LIST_REFRESH);
    expect(listCalls()).toHaveLength(before);
  });
});

describe('tabSide', () => {
  // At 360 wide, 360 - 256 leaves 104 for ten sides, rounded down to 10. At 600 the result would
  // be 34, which is capped at 18.
  it.each([
    [360, 10],
    [390, 13],
    [430, 17],
    [600, 18],
  ])('leaves room for all five titles whole at %i wide: %i each side', (width, side) => {
    expect(tabSide(width)).toBe(side);
    // Five titles have ten sides between them: at 360 that is 256 + 100 = 356, which still fits.
    expect(16 * 16 + 10 * side).toBeLessThanOrEqual(width);
  });
});
