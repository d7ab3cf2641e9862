/*
 * Drives the order confirmation dialog through its ref handle, as a screen would, against a fake
 * server that records each request. The tests press the dialog's buttons by their text, then check
 * three things: what is on screen, what was sent, and whether `onDone` was told. The request list
 * and the server's answer are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, Modal } from 'react-native';

import { Toast } from '@/foundation/Toast';
import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';

import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';

import type { ConfirmedAction } from './confirmations';
import { OrderConfirm, type OrderConfirmHandle } from './OrderConfirm';

let sent: SentRequest[];
let answer: { code: string; msg?: string; data?: unknown };

beforeEach(() => {
  answer = ok({ orderId: 'o1' });
  // The server gets a function, so a test can replace `answer` after this setup and the next
  // request sees the new one.
  sent = fakeServer(() => answer);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderConfirm() {
  const handle = createRef<OrderConfirmHandle>();
  const onDone = jest.fn();
  render(<OrderConfirm ref={handle} onDone={onDone} />);
  // `ask` changes state from outside React's own events, so it is wrapped in `act` to have the
  // dialog drawn before the next line looks for it.
  const ask = (action: ConfirmedAction, orderId: string) => act(() => handle.current!.ask(action, orderId));
  return { ask, onDone };
}

const answerWith = async (button: '确定' | '算了') => {
  fireEvent.press(screen.getByText(button));
  // Sending is asynchronous; this empty `act` lets the request's promises settle before anything
  // is asserted.
  await act(async () => undefined);
};

describe('OrderConfirm', () => {
  it.each([
    ['cancel', 'dialogCancel', '订单取消后，不能恢复 确认取消订单吗？', '/vitrine/order/v1/cancel'],
    ['refund', 'dialogRefund', '申请退款后，不能恢复 确认申请退款吗？', '/vitrine/order/v1/orderRefund'],
    ['receive', 'dialogCancel', '确认收货？', '/vitrine/order/v1/orderReceive'],
    ['delete', 'dialogCancel', '订单删除后，不能恢复 确认删除订单吗？', '/vitrine/order/v1/del'],
  ] as const)(
    '%s shows %s and asks "%s"; 确定 hides it and sends %s',
    async (action, picture, text, path) => {
      const { ask, onDone } = renderConfirm();
      ask(action, 'o7');
      expect(screen.getByText(text)).toBeOnTheScreen();
      // `UNSAFE_getByType` throws unless exactly one image is drawn, so this also checks that no
      // second picture appears.
      expect(screen.UNSAFE_getByType(Image).props.source).toBe(ImageSet()[picture as ImageName]);
      await answerWith('确定');
      expect(screen.queryByText(text)).toBeNull();
      // Comparing the whole list proves that one request went out and no other.
      expect(sent).toEqual([{ path, body: { orderId: 'o7' } }]);
      expect(onDone).toHaveBeenCalledWith(action, 'o7');
    },
  );

  it('takes only the first of two quick taps on 确定', async () => {
    const { ask, onDone } = renderConfirm();
    ask('cancel', 'o7');
    const confirm = screen.getByText('确定');
    // Both taps arrive before the dialog has drawn itself hidden.
    await act(async () => {
      // Both presses use the element found earlier and share one `act`, so no new drawing comes
      // between them.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(sent).toEqual([{ path: '/vitrine/order/v1/cancel', body: { orderId: 'o7' } }]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Asked again, it answers again.
    ask('delete', 'o7');
    await answerWith('确定');
    // The list still holds the first request, so 2 means that the second question sent exactly
    // one.
    expect(sent).toHaveLength(2);
  });

  it('sends nothing on 算了', async () => {
    const { ask, onDone } = renderConfirm();
    ask('delete', 'o7');
    await answerWith('算了');
    expect(screen.queryByText('订单删除后，不能恢复 确认删除订单吗？')).toBeNull();
    expect(sent).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('stays open when the back key or the dark layer is used: only its buttons answer it', () => {
    const { ask } = renderConfirm();
    ask('cancel', 'o7');
    // Calls the handler the platform would call for the back key, since the test has no such key
    // to press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The question is the second half of a longer text, hence the inexact match.
    expect(screen.getByText('确认取消订单吗？', { exact: false })).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  it('asks about the order it was last opened on', async () => {
    const { ask, onDone } = renderConfirm();
    ask('cancel', 'o1');
    await answerWith('算了');
    ask('refund', 'o2');
    await answerWith('确定');
    // The dismissed question about `o1` leaves no trace: both the path and the order id come from
    // the later `ask`.
    expect(sent).toEqual([{ path: '/vitrine/order/v1/orderRefund', body: { orderId: 'o2' } }]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reports nothing done when the server refuses; its message is the toast', async () => {
    // Set before the press, because the answer is read when the request arrives.
    answer = { code: '500', msg: '订单状态已变化' };
    const { ask, onDone } = renderConfirm();
    ask('receive', 'o7');
    await answerWith('确定');
    // Shows that the request did go out, so the missing `onDone` is due to the refusal and not to
    // an unsent action.
    expect(sent).toHaveLength(1);
    expect(Toast.current()).toContain('订单状态已变化');
    expect(onDone).not.toHaveBeenCalled();
  });
});
