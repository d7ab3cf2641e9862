/*
 * Turns a click on an order's action into a form dialog or a confirmation, and then into one POST.
 * `run` picks the way; both ways end in `send`, which reports the outcome and refreshes the order
 * queries. The `open` state ties them together: it names the order and action a form dialog is
 * for, and null closes both dialogs. A caller has to render `dialogs` as well as call `run`, or
 * the actions that need a form show nothing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { App } from 'antd';
import { useState, type ReactNode } from 'react';

import { api, ApiError } from '../../api';
import { DeclineDialog, ParcelDialog } from './Dialogs';
import type { DeskAction } from './types';

const PATHS: Record<DeskAction, string> = {
  dispatch: 'dispatch',
  approveRefund: 'approve-refund',
  declineRefund: 'decline-refund',
  returnParcel: 'return-parcel',
  receiveReturn: 'receive-return',
  retryRefund: 'retry-refund',
};

/**
 * The desk's actions on one order, for the table's rows and the order's page alike: the ones that
 * need a form open their dialog; an order that moved meanwhile shows the server's reason.
 */
export function useOrderActions(): {
  run: (orderId: number, action: DeskAction) => void;
  dialogs: ReactNode;
} {
  const queries = useQueryClient();
  const { message, modal } = App.useApp();
  const [open, setOpen] = useState<{ orderId: number; action: DeskAction } | null>(null);

  // Rejects for status 400 alone, so the form that submitted learns its input was refused; other
  // failures are shown and then resolve.
  const send = async (orderId: number, action: DeskAction, body: unknown = {}) => {
    try {
      const answer = await api.post<{ refunded?: boolean; message?: string }>(
        `/orders/${orderId}/${PATHS[action]}`,
        body,
      );
      // A request that succeeds can still report `refunded: false` with a reason, which is shown
      // as a warning. An answer without that field counts as done, because undefined is not
      // `false`.
      if (answer.refunded === false && answer.message) message.warning(answer.message);
      else message.success('已完成');
      setOpen(null);
    } catch (error) {
      const text = error instanceof ApiError ? error.message : '操作失败，请稍后再试';
      message.error(text);
      // On a 409 the dialog was opened for a state the order has left, so it closes. After other
      // failures `open` is kept.
      if (error instanceof ApiError && error.status === 409) setOpen(null);
      if (!(error instanceof ApiError) || error.status !== 400) return;
      throw error;
    } finally {
      // Matches by prefix, so each query whose key starts with 'orders' is refreshed. It runs
      // after failures too, since a refusal may mean the screen is out of date.
      await queries.invalidateQueries({ queryKey: ['orders'] });
    }
  };

  const run = (orderId: number, action: DeskAction) => {
    if (action === 'dispatch' || action === 'returnParcel' || action === 'declineRefund') {
      setOpen({ orderId, action });
      return;
    }
    const question: Record<string, string> = {
      approveRefund: '同意退款后，请买家把作品寄回；收到后再确认收货并退款。',
      receiveReturn: '确认已收到买家寄回的作品？确认后会原路退款，作品重新上架。',
      retryRefund: '用同一退款单号再次向支付渠道申请退款？',
    };
    modal.confirm({
      title: { approveRefund: '同意退款？', receiveReturn: '确认收到退货？', retryRefund: '重试退款？' }[
        action
      ],
      content: question[action],
      okText: '确定',
      cancelText: '取消',
      // The confirmation would stay open if this promise rejected. The 400 that `send` throws
      // again has already been shown, so it is swallowed here and the box closes.
      onOk: () => send(orderId, action).catch(() => undefined),
    });
  };

  const close = () => setOpen(null);
  const dialogs = (
    <>
      <ParcelDialog
        title={open?.action === 'returnParcel' ? '登记退货物流' : '发货'}
        open={open?.action === 'dispatch' || open?.action === 'returnParcel'}
        onCancel={close}
        onSubmit={(parcel) => (open ? send(open.orderId, open.action, parcel) : Promise.resolve())}
      />
      <DeclineDialog
        open={open?.action === 'declineRefund'}
        onCancel={close}
        onSubmit={(reason) => (open ? send(open.orderId, 'declineRefund', { reason }) : Promise.resolve())}
      />
    </>
  );
  return { run, dialogs };
}
