/*
 * Renders the payment result screen under a mocked route and checks what depends on its params:
 * the header title, the body text and where the two buttons lead. Each test assigns mockParams and
 * then renders, in that order, since the screen reads its route while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { mockNavigation, mockStack } from '@/testing/navigation';

import { OrderResults } from './OrderResults';

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and rejects factories
 * that name other outer variables.
 */
let mockParams: object;
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // A function, so the params are read when asked for and not when the module is mocked, before
    // a test has set them.
    route: () => ({ name: 'OrderResults', params: mockParams }),
    stack: true,
  }),
);

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('OrderResults', () => {
  it('tells of a payment made, with its amount', () => {
    const titles = jest.spyOn(mockStack, 'setOptions');
    mockParams = { type: 'success', id: 'o1', money: '1280.00' };
    render(<OrderResults />);
    expect(titles).toHaveBeenLastCalledWith({ title: '付款成功' });
    expect(screen.getByText('订单支付成功')).toBeOnTheScreen();
    expect(screen.getByText('¥1280.00')).toBeOnTheScreen();
  });

  it('tells of a failed payment without an amount, even when one is given', () => {
    const titles = jest.spyOn(mockStack, 'setOptions');
    mockParams = { type: 'error', id: 'o1', money: '1280.00' };
    render(<OrderResults />);
    expect(titles).toHaveBeenLastCalledWith({ title: '付款失败' });
    expect(screen.getByText('订单支付失败')).toBeOnTheScreen();
    expect(screen.getByText('支付遇到问题，请前往详情查看')).toBeOnTheScreen();
    // The amount was passed in, so its absence shows that the failure page leaves it out.
    expect(screen.queryByText(/1280/)).toBeNull();
  });

  it('replaces itself with the order on "查看订单", and goes back on "返回"', () => {
    mockParams = { type: 'error', id: 'o9' };
    render(<OrderResults />);
    fireEvent.press(screen.getByText('查看订单'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('OrderDetail', { id: 'o9' });
    fireEvent.press(screen.getByText('返回'));
    expect(mockNavigation.back).toHaveBeenCalled();
  });
});
