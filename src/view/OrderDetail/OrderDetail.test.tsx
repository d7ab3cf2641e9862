/*
 * Tests the order detail screen against a fake server, with navigation, animation and the payment
 * sheet replaced by mocks. Before each test the clock is set to a fixed moment and the shared
 * variables for answers, requests and refreshes are reset. A test sets `details` or `refusal`,
 * renders, and moves time on with `tick`, which also lets pending promises finish. It then checks
 * the texts drawn, the requests sent and the calls the mocks recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { OrderDetailRecord, OrderGoodsLine } from '@/api/order';
import type { PaySheetProps } from '@/components/pay/PaySheet';
import { addListener, AppEvents, type Subscription } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, refocus } from '@/testing/navigation';

import { chinaTimeToEpoch } from './countDown';
import { OrderDetail } from './OrderDetail';

// Jest lifts these mock calls above the imports, so their factories load what they need with
// require instead of using an imported name.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // The id 'o1' is what the detail requests must carry as orderId.
    route: () => ({ name: 'OrderDetail', params: { id: 'o1' } }),
    focused: true,
  }),
);
/** What the detail's sheet was opened with; it has no callbacks, so it moves on by itself. */
const mockSheet: { props?: PaySheetProps; opened: unknown[] } = { opened: [] };
// The factory may refer to mockSheet only because its name starts with "mock". It is read during
// rendering, after the constant has been set, and not while the module loads.
jest.mock('@/components/pay/PaySheet', () => {
  const { useImperativeHandle } = require('react');
  return {
    PaySheet(props: PaySheetProps) {
      mockSheet.props = props;
      // The screen opens the sheet through its ref, so the mock has to supply the same handle;
      // open only records the order it was given.
      useImperativeHandle(props.ref, () => ({
        open: (order: unknown) => mockSheet.opened.push(order),
        close: () => undefined,
      }));
      return null;
    },
  };
});

/** The test's clock: 16:00:00 in China, whatever zone the machine is in. */
const NOW = new Date('2026-12-24T08:00:00Z');
/** The server's text for a moment `seconds` before NOW. */
const chinaTextBefore = (seconds: number) => {
  // Adding eight hours makes the UTC text of toISOString read as China time. For 3600 seconds,
  // 08:00Z becomes 15:00, an hour before the test's 16:00. A negative number gives a moment after
  // NOW.
  const time = new Date(NOW.getTime() + 8 * 3600 * 1000 - seconds * 1000);
  // The first 19 characters leave out the milliseconds and the zone, and the T becomes a space,
  // which is the form chinaTimeToEpoch reads.
  return time.toISOString().slice(0, 19).replace('T', ' ');
};

/**
 * The shipment id differs from the goods id by default ('p-c1' for 'c1'), so mixing up the two
 * would show in a test.
 */
const line = (id: string, orderStatus: string, orderPayId = `p-${id}`): OrderGoodsLine => ({
  id,
  coverImage: `https://pics.example/${id}.jpg`,
  name: `作品${id}`,
  specInfo: '布面油画 60×80cm',
  quantity: 1,
  amount: '1,200.00',
  orderStatus,
  orderPayId,
});

/**
 * The order is made at NOW unless `extra` says otherwise, so an unpaid one has its full 15
 * minutes. `extra` is spread last and wins over every default.
 */
const detailOf = (orderStatus: string, extra: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  orderId: 'o1',
  orderNo: 'QM20261224001',
  orderStatus,
  orderStatusName: '待付款',
  orderStatusInfo: '请尽快付款',
  consigneeNode: { name: '林晓', mobile: '13812345678', address: '浙江省杭州市西湖区文三路1号' },
  commodityNodeList: [line('c1', orderStatus)],
  orderAmount: '1,200.00',
  freightAmount: '10.00',
  payAmount: '1,210.00',
  createTime: chinaTextBefore(0),
  ...extra,
});

/** The answers of successive detail loads; the last one repeats. */
let details: OrderDetailRecord[];
/** The server's answer to an action, when it refuses. */
let refusal: { code: string; msg: string } | null;
let sent: SentRequest[];
let refreshes: number;
let refreshListener: Subscription;

beforeEach(() => {
  // The fake timers also govern Date, so advancing them moves Date.now() along with the intervals,
  // which the count-down depends on.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  mockSheet.opened = [];
  details = [detailOf('0')];
  refusal = null;
  sent = fakeServer(({ path, body }) => {
    // An answer is taken off the list only while another follows. With [a, b] the first load gets
    // a and every later one b. A test may also replace the list between loads.
    if (path === '/vitrine/order/v1/details') return ok(details.length > 1 ? details.shift() : details[0]);
    // Requests to other paths are the actions: they are accepted with their own body as the answer
    // unless a refusal is set.
    return refusal ?? ok(body);
  });
  refreshes = 0;
  refreshListener = addListener(AppEvents.ORDER_LIST_REFRESH, () => (refreshes += 1));
  // The mock never calls back, so no image size arrives during a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without the removal, listeners of earlier tests would go on adding to refreshes.
  refreshListener.remove();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. Even tick(0) is useful: it moves no
 * time but lets a request's answer reach the screen.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const loads = () => sent.filter((request) => request.path === '/vitrine/order/v1/details');
/**
 * The candidates are looked up in a fixed order and then sorted by their place in the tree, so
 * comparing the result with a list checks the buttons' order as well as their presence.
 */
const footerButtons = () =>
  ['取消订单', '继续支付', '申请退款', '确认收货', '删除订单']
    .map((text) => ({ text, node: screen.queryByText(text) }))
    .filter(({ node }) => node !== null)
    .sort((a, b) => order(a.node!) - order(b.node!))
    .map(({ text }) => text);
// The footer's buttons in their drawing order.
const allTexts = () => screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string');
/**
 * Compares by node identity, so the position is that of the very element queryByText found.
 */
const order = (node: object) => allTexts().findIndex((candidate) => candidate === node);

/**
 * On return the first load has been answered, but no second has passed, so a count-down has not
 * ticked yet.
 */
async function renderDetail() {
  const view = render(<OrderDetail />);
  await tick(0);
  return view;
}

describe('OrderDetail', () => {
  it.each([
    ['0', ['取消订单', '继续支付']],
    ['10', ['申请退款']],
    ['20', ['申请退款', '确认收货']],
    ['30', ['删除订单']],
    ['42', ['删除订单']],
    ['98', ['删除订单']],
    ['99', ['删除订单']],
    ['7', []],
  ])('status "%s" has the footer %j', async (status, texts) => {
    // An order an hour old is past its 15 minutes, so status "0" is tested with its buttons and no
    // running count-down.
    details = [detailOf(status, { createTime: chinaTextBefore(3600) })];
    await renderDetail();
    expect(footerButtons()).toEqual(texts);
  });

  it('shows the order: status, masked receiver, goods, amounts and facts', async () => {
    details = [
      detailOf('10', {
        orderStatusName: '待发货',
        memberDiscountAmount: '120.00',
        firstOrderDiscountAmount: 0,
        refundAmountStr: '',
        payChannel: 'WECHART',
        billNode: { type: 'digit', titleType: 'person', title: '林晓', emall: 'lin@example.com' },
      }),
    ];
    await renderDetail();
    expect(loads().map((request) => request.body)).toEqual([{ orderId: 'o1' }]);
    for (const text of ['订单详情', '待发货', '请尽快付款', '林晓', '138****5678', '作品c1', 'x1']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('实付款：')).toBeOnTheScreen();
    expect(screen.getByText('¥ 1,210.00')).toBeOnTheScreen();
    expect(screen.getByText('-¥ 120.00')).toBeOnTheScreen();
    // The first-order discount of 0 and the empty refund text must leave out their whole rows,
    // labels included.
    expect(screen.queryByText('首单立减：')).toBeNull();
    expect(screen.queryByText('退款金额：')).toBeNull();
    expect(screen.getByText('微信')).toBeOnTheScreen();
    expect(screen.getByText('电子发票')).toBeOnTheScreen();
  });

  it('leaves out the channel and invoice rows the order has not, and labels an unpaid amount 需付款', async () => {
    await renderDetail();
    expect(screen.getByText('需付款：')).toBeOnTheScreen();
    expect(screen.queryByText('支付方式：')).toBeNull();
    expect(screen.queryByText('发票类型：')).toBeNull();
  });

  it('offers the logistics of each dispatched or delivered line with its own shipment', async () => {
    // The order as a whole has status '20', yet c1 is at '10' and must get no link: two links for
    // three lines show that each line's own status counts.
    details = [
      detailOf('20', {
        commodityNodeList: [line('c1', '10'), line('c2', '20', 'ship-2'), line('c3', '30', 'ship-3')],
      }),
    ];
    await renderDetail();
    const links = screen.getAllByText('查看物流');
    expect(links).toHaveLength(2);
    links.forEach((link) => fireEvent.press(link));
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['Logistics', { id: 'ship-2' }],
      ['Logistics', { id: 'ship-3' }],
    ]);
    // Goods are opened with push and logistics with navigate, so the two are checked on different
    // mocks.
    fireEvent.press(screen.getByText('作品c1'));
    expect(mockNavigation.push).toHaveBeenCalledWith('MallDetail', { id: 'c1' });
  });

  it('loads again each time it comes to the front', async () => {
    await renderDetail();
    // Set after the first load, so only the reload on focus can bring this text to the screen.
    details = [detailOf('10', { orderStatusName: '待发货' })];
    await act(async () => refocus());
    await tick(0);
    expect(loads()).toHaveLength(2);
    expect(screen.getByText('待发货')).toBeOnTheScreen();
  });

  describe('count-down of an unpaid order', () => {
    it('starts at 15:00 one tick after the load, and reloads once at zero', async () => {
      // Both answers carry the same creation time, NOW. By the second load 901 seconds have
      // passed, so that detail must not start counting.
      details = [detailOf('0'), detailOf('0', { orderStatusName: '已关闭' })];
      await renderDetail();
      expect(screen.queryByText(/剩余时间/)).toBeNull();
      // One second in, 900 - 1 + 1 = 900 seconds are left, hence 15:00. At 61 seconds it is 840,
      // or 14:00, and at 900 seconds it is 1, or 00:01.
      await tick(1000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：15:00');
      await tick(60_000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：14:00');
      await tick(839_000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：00:01');
      expect(loads()).toHaveLength(1);

      // At 901 seconds the count is 0, which ends the interval and loads once more.
      await tick(1000);
      expect(loads()).toHaveLength(2);
      // Still unpaid on the server's answer, but past its 15 minutes: no new count-down.
      expect(screen.getByText('已关闭')).toBeOnTheScreen();
      await tick(5000);
      expect(screen.queryByText(/剩余时间/)).toBeNull();
      expect(loads()).toHaveLength(2);
      expect(footerButtons()).toEqual(['取消订单', '继续支付']);
    });

    it('starts at 15:00 when the phone clock is behind the order time', async () => {
      // The order time lies ten minutes after the phone's clock. The count then starts from the
      // load, not from the stated time, so it still falls to 14:00 after 61 seconds.
      details = [detailOf('0', { createTime: chinaTextBefore(-600) })];
      await renderDetail();
      await tick(1000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：15:00');
      await tick(60_000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：14:00');
    });

    it('starts again from each new detail, showing nothing of the count-down before', async () => {
      await renderDetail();
      // After 120 seconds, 900 - 120 + 1 = 781 seconds are left, which is 13:01.
      await tick(120_000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：13:01');
      // The order now reads as made 20 minutes ago: past its 15 minutes, it has no count-down.
      details = [detailOf('0', { createTime: chinaTextBefore(-120 + 20 * 60) })];
      await act(async () => refocus());
      await tick(0);
      expect(screen.queryByText(/剩余时间/)).toBeNull();
      await tick(1000);
      expect(screen.queryByText(/剩余时间/)).toBeNull();
      // And one made just now counts from 15:00 again.
      details = [detailOf('0', { createTime: chinaTextBefore(-121) })];
      // The clock now stands at NOW plus 121 seconds, so this order is made at the very moment it
      // loads.
      await act(async () => refocus());
      await tick(0);
      expect(screen.queryByText(/剩余时间/)).toBeNull();
      await tick(1000);
      expect(screen.getByText(/剩余时间/)).toHaveTextContent('剩余时间：15:00');
    });

    it('shows none for an order older than 15 minutes, which can still be paid or cancelled', async () => {
      // 901 seconds is just past the limit of 900: no interval starts, and so no reload comes from
      // one either.
      details = [detailOf('0', { createTime: chinaTextBefore(15 * 60 + 1) })];
      await renderDetail();
      await tick(3000);
      expect(screen.queryByText(/剩余时间/)).toBeNull();
      expect(loads()).toHaveLength(1);
      expect(footerButtons()).toEqual(['取消订单', '继续支付']);
    });

    it('reads the order time in China Standard Time', () => {
      expect(chinaTimeToEpoch('2026-12-24 16:00:00')).toBe(NOW.getTime());
      // 07:30:05 in China is 23:30:05 UTC on the day before. Date.UTC counts months from 0, so 11
      // is December.
      expect(chinaTimeToEpoch('2026-12-24 07:30:05')).toBe(Date.UTC(2026, 11, 23, 23, 30, 5));
      expect(chinaTimeToEpoch('昨天')).toBeNull();
    });
  });

  describe('actions', () => {
    it('pays through the sheet with the order and its amount', async () => {
      await renderDetail();
      fireEvent.press(screen.getByText('继续支付'));
      expect(mockSheet.opened).toEqual([{ orderId: 'o1', payAmount: '1,210.00' }]);
      expect(mockSheet.props?.onCallback).toBeUndefined();
      expect(mockSheet.props?.onClose).toBeUndefined();
    });

    it('tells the lists and loads again 20 ms after an accepted action', async () => {
      details = [detailOf('20'), detailOf('30', { orderStatusName: '已完成' })];
      await renderDetail();
      // The footer button only asks; the request goes out after 确定 is pressed in the confirmation.
      fireEvent.press(screen.getByText('确认收货'));
      fireEvent.press(screen.getByText('确定'));
      await tick(0);
      expect(sent.at(-1)).toEqual({ path: '/vitrine/order/v1/orderReceive', body: { orderId: 'o1' } });
      expect(refreshes).toBe(1);
      // The reload is due at 20 ms: nothing new at 19, the second load one millisecond later.
      await tick(19);
      expect(loads()).toHaveLength(1);
      await tick(1);
      expect(loads()).toHaveLength(2);
      expect(screen.getByText('已完成')).toBeOnTheScreen();
    });

    it('goes back after a deletion, the lists told', async () => {
      details = [detailOf('42')];
      await renderDetail();
      fireEvent.press(screen.getByText('删除订单'));
      fireEvent.press(screen.getByText('确定'));
      // 100 ms is well past the reload delay, so the request list below also proves that a deleted
      // order is not loaded again.
      await tick(100);
      expect(sent.map((request) => request.path)).toEqual([
        '/vitrine/order/v1/details',
        '/vitrine/order/v1/del',
      ]);
      expect(refreshes).toBe(1);
      expect(mockNavigation.back).toHaveBeenCalledTimes(1);
    });

    it('stays as it is when the server refuses, and tells the lists, whose order is not as they show', async () => {
      await renderDetail();
      refusal = { code: '500', msg: '订单已关闭' };
      fireEvent.press(screen.getByText('取消订单'));
      fireEvent.press(screen.getByText('确定'));
      await tick(100);
      expect(refreshes).toBe(1);
      // No second details request follows: a refused action does not reach the screen's reload.
      expect(sent.map((request) => request.path)).toEqual([
        '/vitrine/order/v1/details',
        '/vitrine/order/v1/cancel',
      ]);
      expect(Toast.current()).toEqual(['订单已关闭']);
    });
  });
});
