/*
 * Renders one OrderCard per test from small record builders and checks which buttons a status
 * gives, how they are filled, the summary line and what a press reports. The two jest.fn()
 * callbacks from renderCard are the card's only outlets here, so the tests read their calls to see
 * whether a press meant opening the order or acting on it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { OrderGoodsLine, OrderRecord } from '@/api/order';
import { colorRoles } from '@/foundation/theme/theme';

import { OrderCard } from './OrderCard';

const line = (id: string, quantity: number): OrderGoodsLine => ({
  id,
  coverImage: `https://pics.example/${id}.jpg`,
  name: `作品${id}`,
  specInfo: '布面油画 60×80cm',
  quantity,
  amount: '1,200.00',
});

const order = (orderStatus: string, lines = [line('c1', 1)]): OrderRecord => ({
  orderId: 'o1',
  orderNo: 'QM20261224001',
  orderStatus,
  orderStatusName: '状态名',
  commodityList: lines,
  payAmount: '2,410.00',
});

beforeEach(() => {
  // The pictures stay empty boxes: their sizes never arrive.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
});
afterEach(() => jest.restoreAllMocks());

function renderCard(record: OrderRecord) {
  const onOpen = jest.fn();
  const onAction = jest.fn();
  render(<OrderCard order={record} onOpen={onOpen} onAction={onAction} />);
  return { onOpen, onAction };
}

/**
 * The card's own pressable area also has the role button, but it holds several texts (number,
 * status, goods), so it is dropped; only a button with exactly one text counts, kept in screen
 * order.
 */
const buttonTexts = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    const text = within(button).queryAllByText(/.+/);
    return text.length === 1 ? [text[0].props.children as string] : [];
  });

describe('OrderCard', () => {
  it.each([
    ['0', ['取消订单', '立即付款'], ['cancel', 'pay']],
    ['10', ['申请退款'], ['refund']],
    ['20', ['确认收货', '申请退款'], ['receive', 'refund']],
    ['30', ['删除订单'], ['delete']],
    ['42', ['删除订单'], ['delete']],
    ['52', ['删除订单'], ['delete']],
    ['98', ['删除订单'], ['delete']],
    ['99', ['删除订单'], ['delete']],
    ['40', [], []],
    ['', [], []],
  ])('status "%s" offers %j, in that order', (status, texts, actions) => {
    const { onAction, onOpen } = renderCard(order(status));
    expect(buttonTexts()).toEqual(texts);
    // Each button is pressed in turn, so the recorded actions must match both the kind and the
    // order of the texts.
    texts.forEach((text) => fireEvent.press(screen.getByText(text)));
    expect(onAction.mock.calls.map(([action]) => action)).toEqual(actions);
    // The action buttons sit beside the opening area, not inside it, so pressing them must not
    // open the order as well.
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('fills "确认收货" and only outlines "申请退款" beside it', () => {
    renderCard(order('20'));
    // The style prop may be nested arrays, so it is flattened before one colour is read.
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(fill('确认收货')).toBe(colorRoles.primary);
    expect(fill('申请退款')).toBe(colorRoles.background);
  });

  it('counts the pieces of all its lines and shows the amount paid with freight', () => {
    renderCard(order('10', [line('c1', 2), line('c2', 1), line('c3', 3)]));
    // Pieces are counted, not lines: 2 + 1 + 3 = 6 from three lines.
    expect(screen.getByText('共6件商品')).toBeOnTheScreen();
    expect(screen.getByText('¥2,410.00')).toBeOnTheScreen();
    expect(screen.getByText('实付金额', { exact: false })).toHaveTextContent('实付金额 ¥2,410.00 （含运费）');
    expect(screen.getAllByText('x2')).toHaveLength(1);
  });

  it('opens the order from anywhere outside its buttons', () => {
    const record = order('0');
    const { onOpen } = renderCard(record);
    fireEvent.press(screen.getByText('订单编号：QM20261224001'));
    fireEvent.press(screen.getByText('作品c1'));
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledWith(record);
  });
});
