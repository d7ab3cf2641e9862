/*
 * Drives the address book against a fake server whose data lives in `book`: list requests answer
 * with it, a delete filters it, and other requests echo the address id. `sent` collects the
 * requests in order, which is how the tests tell a change made in place from a reload. Route
 * parameters and the confirm alert are steered through `mockParams` and `mockConfirm`, set before
 * the render or press that depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AddressRecord } from '@/api/order';
import { addListener, AppEvents, emit } from '@/foundation/events';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation } from '@/testing/navigation';

import { Address } from './Address';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
let mockParams: { isChoice?: boolean; requestKey?: string } | undefined;
// `route` is a function so that `mockParams` is read when the route is asked for, not when the
// mock is built.
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ route: () => ({ name: 'Address', params: mockParams }) }),
);
const mockConfirm = jest.fn<Promise<boolean>, [{ message: string }]>();
// The wrapping arrow puts off reading `mockConfirm` until a confirmation is asked for; the factory
// can run during the imports, before that constant has its value.
jest.mock('@/platform/alert', () => ({ systemAlert: { confirm: (q: never) => mockConfirm(q) } }));

const address = (addressId: string, consigneeName: string, isDefault: number): AddressRecord => ({
  addressId,
  consigneeName,
  consigneeMobile: '13800000000',
  belongArea: '浙江省-杭州市-西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  areaCode: '330106',
  addressDetails: `${consigneeName}家`,
  isDefault,
});

let book: AddressRecord[];
let sent: SentRequest<{ addressId?: string }>[];

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = undefined;
  book = [address('a1', '林小满', 1), address('a2', '周安', 0), address('a3', '陈默', 0)];
  // The handler looks up `book` at each request, so assigning a new array inside a test acts as a
  // change made on the server.
  sent = fakeServer<{ addressId?: string }>(({ path, body }) => {
    if (path.endsWith('address/list')) return ok({ addressDetailResList: book });
    if (path.endsWith('address/del')) book = book.filter((entry) => entry.addressId !== body.addressId);
    return ok(body.addressId);
  });
});

afterEach(() => jest.restoreAllMocks());

const paths = () => sent.map((request) => request.path.replace('/vitrine/order/v1/', ''));
/**
 * Gives one digit per row in display order: [1, 0, 0] means the first address carries the default
 * mark.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .map((mark) => mark.props.accessibilityState.checked)
    .map((on: boolean) => (on ? 1 : 0));

async function renderBook() {
  render(<Address />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.getByText('+添加新地址')).toBeOnTheScreen();
  // The spinner has to be checked before this line: the empty async act lets the pending list
  // answer arrive and replaces it.
  await act(async () => undefined);
}

describe('Address', () => {
  it('lists the addresses with the whole mobile number under a footer that adds one', async () => {
    await renderBook();
    expect(screen.getByText('林小满')).toBeOnTheScreen();
    expect(screen.getAllByText('13800000000')).toHaveLength(3);
    expect(screen.getByText('浙江省-杭州市-西湖区周安家')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('+添加新地址'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('AddressCreate');
    fireEvent.press(screen.getAllByText('编辑')[1]);
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('AddressEdit', { id: 'a2' });
  });

  it('shows the empty page without addresses, the footer still below', async () => {
    book = [];
    await renderBook();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.getByText('+添加新地址')).toBeOnTheScreen();
  });

  it('moves the default mark in place, without reloading', async () => {
    await renderBook();
    expect(checked()).toEqual([1, 0, 0]);
    await act(async () => fireEvent.press(screen.getAllByRole('radio')[2]));
    expect(checked()).toEqual([0, 0, 1]);
    expect(sent.at(-1)?.body).toEqual({ addressId: 'a3' });
    // A second `address/list` here would mean the mark had moved by reloading.
    expect(paths()).toEqual(['address/list', 'address/change/default']);
  });

  it('deletes only after the alert is confirmed; the default one reloads the book', async () => {
    await renderBook();
    mockConfirm.mockResolvedValueOnce(false);
    // Index 1 is 周安, who is not the default. The refused confirmation must leave the list request
    // as the only one sent.
    await act(async () => fireEvent.press(screen.getAllByText('删除')[1]));
    expect(mockConfirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定要删除改地址吗？' }));
    expect(paths()).toEqual(['address/list']);

    mockConfirm.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getAllByText('删除')[1]));
    expect(screen.queryByText('周安')).toBeNull();
    expect(paths()).toEqual(['address/list', 'address/del']);

    // The server makes the newest remaining address the default.
    book = [{ ...book[1], isDefault: 1 }];
    // The first row is a1, the default. Before the press the server held a1 and a3, so `book[1]`
    // above was a3, which is now the sole entry and the default. Deleting a1 filters nothing more
    // out, and the reload then shows a3 alone, hence [1].
    await act(async () => fireEvent.press(screen.getAllByText('删除')[0]));
    expect(paths()).toEqual(['address/list', 'address/del', 'address/del', 'address/list']);
    expect(screen.queryByText('林小满')).toBeNull();
    expect(checked()).toEqual([1]);
  });

  it('reloads on every saved address', async () => {
    await renderBook();
    book = [...book, address('a4', '新来的', 0)];
    await act(async () => emit(AppEvents.ADDRESS_CHANGE));
    expect(screen.getByText('新来的')).toBeOnTheScreen();
  });

  it('in choice mode hands the tapped address back under the request key and goes back', async () => {
    const heard = jest.fn();
    const subscription = addListener(AppEvents.ADDRESS_CHOICE, heard);
    await renderBook();
    // Without choice mode the entry gets no press handler, so the tap must neither emit nor
    // navigate.
    fireEvent.press(screen.getByText('周安'));
    expect(heard).not.toHaveBeenCalled();
    expect(mockNavigation.back).not.toHaveBeenCalled();

    mockParams = { isChoice: true, requestKey: 'address-7' };
    // The screen is mounted afresh so that it starts out with the choice parameters.
    screen.unmount();
    await renderBook();
    fireEvent.press(screen.getByText('周安'));
    expect(heard).toHaveBeenCalledWith({ requestKey: 'address-7', address: book[1] });
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
    // The listener is registered outside the component, so unmounting would not take it away.
    subscription.remove();
  });
});
