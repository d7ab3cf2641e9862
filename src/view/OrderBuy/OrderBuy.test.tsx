/*
 * Drives the whole confirmation screen against a fake server and a mocked navigation, from the
 * first requests to the payment sheet. Each test may change the route parameters or a single
 * server answer before rendering, then reads the screen, the requests sent and the moves made.
 * Answers from the address and invoice screens are imitated by emitting their events with the
 * request key the screen gave out. Fake timers hold back the payment sheet until a test advances
 * them.
 */
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AddressRecord, SettlementRecord } from '@/api/order';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, unexpected, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { OrderBuy, SHEET_AFTER_BUY_MS } from './OrderBuy';

/**
 * Jest lifts the mock factories above this declaration and lets them refer to outer variables only
 * when the name begins with "mock". The value is read inside route(), at render time, so a test
 * can set it beforehand.
 */
let mockParams: object;
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'OrderBuy', params: mockParams }) }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * The goods as the route carries them; the same list is expected unchanged in both the settlement
 * and the buy request.
 */
const LINES = [
  { commodityId: 'c1', quantity: 2, isCustom: 0 },
  { commodityId: 'c2', quantity: 1, isCustom: 1 },
];

/**
 * The amounts agree with each other: 2400.00 + 180.00 = 2580.00 with no freight. The two discounts
 * are an empty text and a number 0, both of which count as absent.
 */
const SETTLEMENT: SettlementRecord = {
  orderAmount: '2580.00',
  freightAmount: '0.00',
  memberDiscountAmount: '',
  firstOrderDiscountAmount: 0,
  payAmount: '2580.00',
  commodityNodes: [
    {
      id: 'c1',
      coverImage: 'https://m.example/c1.jpg',
      name: '山间晨雾',
      specInfo: '60×80cm 布面油画',
      quantity: 2,
      amount: '2400.00',
    },
    {
      id: 'c2',
      coverImage: 'https://m.example/c2.jpg',
      name: '静物·梨',
      specInfo: '30×30cm 纸本',
      quantity: 1,
      amount: '180.00',
    },
  ],
};

const HOME: AddressRecord = {
  addressId: 'a1',
  consigneeName: '林小满',
  consigneeMobile: '13812345678',
  belongArea: '浙江省-杭州市-西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  areaCode: '330106',
  addressDetails: '龙井路 1 号',
  isDefault: 1,
};
/**
 * Differs from HOME in id, name and default flag only, so the name on screen tells which address
 * is held.
 */
const OFFICE: AddressRecord = { ...HOME, addressId: 'a2', consigneeName: '周一', isDefault: 0 };

/**
 * Server answers by path, looked up when a request arrives; replacing an entry before rendering
 * changes that one answer for the test.
 */
let answers: Record<string, object>;
let sent: SentRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  // The navigation mock is shared by all tests, so its earlier calls are cleared; otherwise a
  // request key from a previous test could be picked up.
  jest.clearAllMocks();
  mockParams = { from: 'MallDetail', commodityList: LINES };
  answers = {
    '/vitrine/order/v1/settlement/pre': ok(SETTLEMENT),
    '/vitrine/order/v1/address/default/details': ok(HOME),
    '/vitrine/order/v1/buy': ok({ orderId: 'o1', payAmount: '2560.00' }),
  };
  // A path with no entry goes to unexpected, so a request the test did not foresee isn't answered
  // like a normal one.
  sent = fakeServer(({ path }) => answers[path] ?? unexpected(path));
  // The goods pictures never load here.
  jest.spyOn(Image, 'getSize').mockImplementation((() => new Promise(() => undefined)) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Timers still waiting are run while the fake clock is in place, so none is left over when the
  // real one returns.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the screen and lets its first requests answer. */
async function renderOrderBuy() {
  render(<OrderBuy />);
  // The empty async act lets pending promises settle and their state updates render before
  // anything is checked.
  await act(async () => undefined);
}

/**
 * Presses the button and waits for the answers that follow, but doesn't move the fake clock, so
 * the payment sheet is still down afterwards.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByText('提交订单'));
  });
/**
 * Gives the body of the first request to that path, or undefined when none was sent, which is how
 * tests prove that nothing was ordered.
 */
const bodyOf = (path: string) => sent.find((request) => request.path === `/vitrine/order/v1/${path}`)?.body;

/** The key the screen opened a choice screen with, from its last move there. */
const requestKeyOf = (route: string) =>
  mockNavigation.navigate.mock.calls.filter(([name]) => name === route).at(-1)![1].requestKey as string;

describe('OrderBuy', () => {
  it('prices the goods once and shows the server’s lines and amounts with the default address', async () => {
    await renderOrderBuy();
    expect(bodyOf('settlement/pre')).toEqual({ commodityNode: LINES });
    expect(screen.getByText('山间晨雾')).toBeOnTheScreen();
    expect(screen.getByText('x2')).toBeOnTheScreen();
    expect(screen.getByText('¥ 2400.00')).toBeOnTheScreen();
    // The total appears twice: as the goods total in the bill and as the amount to pay in the
    // footer.
    expect(screen.getAllByText('¥ 2580.00')).toHaveLength(2);
    expect(screen.getByText('138****5678')).toBeOnTheScreen();
    expect(screen.getByText('浙江省杭州市西湖区龙井路 1 号')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A line opens its goods above the confirmation, which stays for the way back.
    fireEvent.press(screen.getByText('静物·梨'));
    expect(mockNavigation.push).toHaveBeenCalledWith('MallDetail', { id: 'c2' });

    // An answer with a foreign key must be ignored. The next press proves it, as it can only find
    // 林小满 while the first address is still shown.
    act(() => emit(AppEvents.ADDRESS_CHOICE, { requestKey: 'nobody', address: OFFICE }));
    fireEvent.press(screen.getByText('林小满'));
    act(() => emit(AppEvents.ADDRESS_CHOICE, { requestKey: requestKeyOf('Address'), address: OFFICE }));
    expect(screen.getByText('周一')).toBeOnTheScreen();
    // Choosing another address does not price the goods again.
    expect(sent.filter(({ path }) => path.endsWith('settlement/pre'))).toHaveLength(1);
  });

  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['the number 0', 0, false],
    ['an amount', '120.00', true],
  ])('shows the reduction rows only for a present value: %s', async (_, value, shown) => {
    answers['/vitrine/order/v1/settlement/pre'] = ok({
      ...SETTLEMENT,
      memberDiscountAmount: value,
      firstOrderDiscountAmount: value,
    });
    await renderOrderBuy();
    expect(screen.queryByText('尊享会员折扣：') !== null).toBe(shown);
    expect(screen.queryByText('首单立减：') !== null).toBe(shown);
    // Both reductions were given the same value, hence two equal rows.
    if (shown) expect(screen.getAllByText('-¥ 120.00')).toHaveLength(2);
  });

  it('asks for an address before sending anything, when the user has none', async () => {
    answers['/vitrine/order/v1/address/default/details'] = ok(null);
    await renderOrderBuy();
    expect(screen.getByText('+ 添加收货地址')).toBeOnTheScreen();
    // Having no address is a normal state on opening; the toast comes only with the attempt to
    // order.
    expect(Toast.current()).toEqual([]);
    await submit();
    expect(Toast.current()).toEqual(['请选择地址']);
    expect(bodyOf('buy')).toBeUndefined();
  });

  it('orders from the goods detail without invoice, then raises the sheet with the order’s own amount', async () => {
    await renderOrderBuy();
    await submit();
    // The order carries the settled payAmount, and without an invoice there is no billNode beside
    // billFlag 0.
    expect(bodyOf('buy')).toEqual({
      addressId: 'a1',
      commodityNodeList: LINES,
      billFlag: 0,
      sourceWay: 1,
      payAmount: '2580.00',
    });
    // The order is already made here, yet the sheet waits for SHEET_AFTER_BUY_MS to pass.
    expect(screen.queryByText('确认支付')).toBeNull();
    act(() => jest.advanceTimersByTime(SHEET_AFTER_BUY_MS));
    expect(screen.getByText('确认支付')).toBeOnTheScreen();
    // The sheet shows 2560.00 from the buy answer, not the 2580.00 of the settlement; the two
    // differ on purpose so that a mix-up would show.
    expect(screen.getByText('¥ 2560.00')).toBeOnTheScreen();
  });

  it('orders from the cart with the invoice its own form answered, and without it once declined', async () => {
    // Coming from the cart changes sourceWay to 2, where the goods detail gives 1.
    mockParams = { from: 'ShoppingCart', commodityList: LINES };
    const invoice = {
      type: 'digit',
      titleType: 'company',
      title: '栖画舍',
      no: '91310000MA1K8ABCDX',
      emall: 'a@b.cn',
    } as const;
    await renderOrderBuy();
    // Looked up afresh each time, so every check reads the checkbox as currently rendered.
    const tick = () => screen.getByRole('checkbox', { name: '申请开票' });
    fireEvent.press(tick());
    // The first visit passes the key alone, since no invoice is held yet.
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('InvoiceCreate', {
      requestKey: expect.any(String),
    });
    const key = requestKeyOf('InvoiceCreate');
    act(() => emit(AppEvents.INVOICE_CHOICE, { requestKey: 'another-order', invoice }));
    expect(tick()).not.toBeChecked();
    act(() => emit(AppEvents.INVOICE_CHOICE, { requestKey: key, invoice }));
    expect(tick()).toBeChecked();
    // Kept in the address, so that a reload keeps it.
    expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ invoice });
    fireEvent.press(tick());
    // The second visit reuses the same key and hands over the held invoice, so the form can start
    // from it.
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('InvoiceCreate', { requestKey: key, invoice });

    await submit();
    expect(bodyOf('buy')).toEqual({
      addressId: 'a1',
      commodityNodeList: LINES,
      billFlag: 1,
      billNode: invoice,
      sourceWay: 2,
      payAmount: '2580.00',
    });

    // A null invoice is the form's way of declining, unlike a foreign key, which changes nothing.
    // The route parameter is then set to undefined, so the declined invoice doesn't come back from
    // the address.
    act(() => emit(AppEvents.INVOICE_CHOICE, { requestKey: key, invoice: null }));
    expect(tick()).not.toBeChecked();
    expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ invoice: undefined });
  });

  // A route parameter can hold anything once it is read back from an address, so each malformed
  // shape must end as no invoice: a blank title, a type outside the known ones, or a plain text.
  it.each([
    ['an invoice', { type: 'digit', titleType: 'person', title: '林小满', emall: 'a@b.cn' }, true],
    ['no title', { type: 'digit', titleType: 'person', title: ' ' }, false],
    ['an unknown type', { type: 'gold', titleType: 'person', title: '林小满' }, false],
    ['text', '林小满', false],
  ])(
    'opened again from its address with %s, asks for an invoice only when it reads',
    async (_, invoice, asked) => {
      mockParams = { from: 'ShoppingCart', commodityList: LINES, invoice: invoice as never };
      await renderOrderBuy();
      const tick = screen.getByRole('checkbox', { name: '申请开票' });
      if (asked) expect(tick).toBeChecked();
      else expect(tick).not.toBeChecked();
    },
  );

  it('stays as it was when the order is refused, for another try', async () => {
    answers['/vitrine/order/v1/buy'] = { code: '1', msg: '库存不足' };
    await renderOrderBuy();
    await submit();
    // The clock is moved past the delay so that the missing sheet means it was never scheduled,
    // not merely that it is still waiting.
    act(() => jest.advanceTimersByTime(SHEET_AFTER_BUY_MS));
    expect(Toast.current()).toEqual(['库存不足']);
    expect(screen.queryByText('确认支付')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('提交订单')).toBeOnTheScreen();
  });

  it('shows no lines or amounts when the settlement fails, and orders nothing', async () => {
    answers['/vitrine/order/v1/settlement/pre'] = { code: '1', msg: '商品已下架' };
    await renderOrderBuy();
    // No currency sign at all means that lines, bill and footer total are all empty.
    expect(screen.queryByText(/¥/)).toBeNull();
    expect(screen.getByRole('button', { name: '提交订单' })).toBeDisabled();
    // The press is tried although the button is disabled, to show that no request leaves the
    // screen.
    await submit();
    expect(bodyOf('buy')).toBeUndefined();
  });

  it('takes no second "提交订单" once the order is made', async () => {
    await renderOrderBuy();
    await submit();
    // The clock has not moved between the two presses, so the second falls in the gap before the
    // sheet covers the screen, where a repeated press would otherwise make a second order.
    await submit();
    expect(sent.filter(({ path }) => path.endsWith('/buy'))).toHaveLength(1);
  });

  describe('given new goods', () => {
    const ONE_LINE = [{ commodityId: 'c3', quantity: 1, isCustom: 0 }];
    // One piece without discounts, so the line amount, goods total and amount to pay are all
    // 990.00.
    const ONE_SETTLED: SettlementRecord = {
      ...SETTLEMENT,
      orderAmount: '990.00',
      payAmount: '990.00',
      commodityNodes: [
        { ...SETTLEMENT.commodityNodes[0], id: 'c3', name: '秋塘', quantity: 1, amount: '990.00' },
      ],
    };

    /** Shows the cart's two works, then opens the screen again with one work, its settlement held. */
    async function reopenWithOneWork() {
      await renderOrderBuy();
      // Makes sure the first order really was on screen; without this, its absence later would
      // prove nothing.
      expect(screen.getAllByText('¥ 2580.00')).toHaveLength(2);
      let settle: (answer: object) => void = () => undefined;
      // The new server starts a new list of requests, so bodyOf finds the second settlement and
      // not the first. The settlement promise stays open until settle is called, while other paths
      // answer at once.
      sent = fakeServer(({ path }) =>
        path.endsWith('settlement/pre')
          ? new Promise<object>((resolve) => (settle = resolve))
          : (answers[path] ?? unexpected(path)),
      );
      mockParams = { from: 'MallDetail', commodityList: ONE_LINE };
      // The same mounted screen gets the new parameters, so state kept from the first order would
      // survive here if the screen didn't drop it.
      screen.rerender(<OrderBuy />);
      await act(async () => undefined);
      // Returned as a function so that the test decides when the settlement answers and can look
      // at the screen before that.
      return (answer: object) => act(async () => settle(answer));
    }

    it('shows the loading layer and nothing of the order before until its own settlement answers', async () => {
      const settle = await reopenWithOneWork();
      expect(bodyOf('settlement/pre')).toEqual({ commodityNode: ONE_LINE });
      expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
      expect(screen.queryByText('山间晨雾')).toBeNull();
      // The old total must go at once, not only when the new one arrives; otherwise the buyer
      // could see a price for other goods.
      expect(screen.queryByText('¥ 2580.00')).toBeNull();

      await settle(ok(ONE_SETTLED));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText('秋塘')).toBeOnTheScreen();
      // Three places show the same amount: the goods line, the goods total and the footer.
      expect(screen.getAllByText('¥ 990.00')).toHaveLength(3);
      await submit();
      // The order must name the new goods, not the ones the screen was first opened with.
      expect(bodyOf('buy')).toMatchObject({ commodityNodeList: ONE_LINE, sourceWay: 1 });
    });

    it('shows no lines or amounts of either order when its settlement fails, and orders nothing', async () => {
      const settle = await reopenWithOneWork();
      await settle({ code: '1', msg: '商品已下架' });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // A failed settlement must not bring the previous order's goods back, nor leave its total to
      // be ordered.
      expect(screen.queryByText('山间晨雾')).toBeNull();
      expect(screen.queryByText(/¥/)).toBeNull();
      expect(screen.getByRole('button', { name: '提交订单' })).toBeDisabled();
      await submit();
      expect(bodyOf('buy')).toBeUndefined();
    });
  });
});
