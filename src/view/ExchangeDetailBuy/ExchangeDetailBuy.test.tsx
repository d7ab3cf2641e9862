/*
 * Runs the confirmation page against a fake server that answers by path: price preview, default
 * address and submit. Tests change single answers before rendering, then press the real buttons
 * and check the request bodies, the toasts and the navigation. The address book itself is not
 * rendered; its reply is played by emitting the event the page listens for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { ExchangePreview } from '@/api/exchange';
import type { AddressRecord } from '@/api/order';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, unexpected, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { ExchangeDetailBuy } from './ExchangeDetailBuy';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // The commodity id the page reads from its route; the request bodies below must repeat it.
    route: () => ({ name: 'ExchangeDetailBuy', params: { id: 'x001' } }),
  }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * Both amounts are equal here, so a test that must know which one is shown or sent overrides the
 * total with 320.
 */
const PREVIEW: ExchangePreview = {
  image: 'https://pics.example/x001.jpg',
  name: '《晚风》艺术微喷小品',
  attrSpec: '艺术微喷 21×29.7cm 含木框',
  integration: 300,
  tatolIntegration: 300,
};

/**
 * A full record as the server would give it. The page shows the mobile masked and the area without
 * its hyphens, but submits the mobile and the street unchanged.
 */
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

const PRE = '/v1/exchangeOrder/pre';
const SUBMIT = '/v1/exchangeOrder/submit';
const DEFAULT = '/vitrine/order/v1/address/default/details';

/**
 * Replies by path, looked up when a request arrives, so a test can replace an entry at any time
 * before that request is sent.
 */
let answers: Record<string, object>;
let sent: SentRequest[];

beforeEach(() => {
  jest.clearAllMocks();
  answers = {
    [PRE]: ok(PREVIEW),
    // No default address: the server answers nothing.
    [DEFAULT]: ok(null),
    [SUBMIT]: ok({ exchangeOrderId: '9' }),
  };
  // A missing default address is still an `ok` object around null, so it does not fall through to
  // `unexpected`; only a path that is not in the table does.
  sent = fakeServer(({ path }) => answers[path] ?? unexpected(path));
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderBuy() {
  render(<ExchangeDetailBuy />);
  // An empty async act gives the pending promises a turn, so both opening requests have been
  // answered and drawn before the test goes on.
  await act(async () => undefined);
}

const submit = () => act(async () => fireEvent.press(screen.getByText('提交订单')));
const requestsTo = (path: string) => sent.filter((request) => request.path === path);
/**
 * Plays the address book. It must run after the page has navigated to 'Address', or there is no
 * call to find and the destructuring throws. The key is taken from that call's params and sent
 * back with the address, which ties the reply to the page that asked.
 */
const chooseInBook = (address: AddressRecord) => {
  const [, params] = mockNavigation.navigate.mock.calls.find(([name]) => name === 'Address')!;
  expect(params.isChoice).toBe(true);
  act(() => emit(AppEvents.ADDRESS_CHOICE, { requestKey: params.requestKey, address }));
};

describe('ExchangeDetailBuy', () => {
  it('shows the piece’s price on its row and the total to pay in the footer', async () => {
    // Told apart here, though one piece costs its price.
    answers[PRE] = ok({ ...PREVIEW, tatolIntegration: 320 });
    await renderBuy();
    // One request, carrying the route's id under the name the server uses.
    expect(requestsTo(PRE).map((request) => request.body)).toEqual([{ exchangeCommodityId: 'x001' }]);
    expect(screen.getByText('《晚风》艺术微喷小品')).toBeOnTheScreen();
    expect(screen.getByText('x1')).toBeOnTheScreen();
    expect(screen.getByText('300积分')).toBeOnTheScreen();
    expect(screen.getByTestId('exchange-total')).toHaveTextContent('320积分');
  });

  it('without an address asks for one and sends nothing; one picked in the book fills the block without a reload', async () => {
    await renderBuy();
    expect(screen.getByText('+ 添加收货地址')).toBeOnTheScreen();
    await submit();
    expect(Toast.show).toHaveBeenCalledWith('请选择地址');
    // Refused on the page itself: the toast shows and the submit path is never requested.
    expect(requestsTo(SUBMIT)).toEqual([]);

    fireEvent.press(screen.getByText('+ 添加收货地址'));
    chooseInBook(HOME);
    expect(screen.getByText('林小满')).toBeOnTheScreen();
    // The mobile keeps its first three and last four digits, so 13812345678 reads 138****5678.
    expect(screen.getByText('138****5678')).toBeOnTheScreen();
    expect(screen.getByText('浙江省杭州市西湖区龙井路 1 号')).toBeOnTheScreen();
    // Still one call to each path after the choice, so the address was filled in from the event
    // alone.
    expect(requestsTo(PRE)).toHaveLength(1);
    expect(requestsTo(DEFAULT)).toHaveLength(1);
  });

  it('submits the preview’s total with the street, the consignee and the address id, then says so and goes back', async () => {
    answers[DEFAULT] = ok(HOME);
    answers[PRE] = ok({ ...PREVIEW, tatolIntegration: 320 });
    await renderBuy();
    await submit();
    // The total of 320 is sent, not the piece's own 300, and the mobile goes out in full although
    // the page shows it masked.
    expect(requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      {
        exchangeCommodityId: 'x001',
        integration: 320,
        addressId: 'a1',
        addressDetails: '龙井路 1 号',
        consigneeMobile: '13812345678',
        consigneeName: '林小满',
      },
    ]);
    expect(Toast.show).toHaveBeenCalledWith('兑换成功');
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('stays on a refusal, whose message the client shows', async () => {
    answers[DEFAULT] = ok(HOME);
    answers[SUBMIT] = { code: '1001', msg: '积分不足' };
    await renderBuy();
    await submit();
    // The page has no toast of its own for a refusal, so this text can only have come from the
    // request client.
    expect(Toast.show).toHaveBeenCalledWith('积分不足');
    expect(Toast.show).not.toHaveBeenCalledWith('兑换成功');
    expect(mockNavigation.back).not.toHaveBeenCalled();
    expect(screen.getByText('提交订单')).toBeOnTheScreen();
  });
});
