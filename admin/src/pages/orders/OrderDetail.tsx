/*
 * Loads one order and lays it out as a column of cards, all fed from the same answer. Actions
 * start from the status card through `run`, and the dialogs they need come from the same hook and
 * are drawn at the end of the page.
 */
import { useQuery } from '@tanstack/react-query';
import { Alert, Button, Space, Typography } from 'antd';

import { api } from '../../api';
import { navigate } from '../../route';
import {
  AddressCard,
  AuditCard,
  BillCard,
  GoodsCard,
  InvoiceCard,
  PaymentsCard,
  RefundCard,
  ShipmentsCard,
  StatusCard,
} from './OrderSections';
import type { OrderPageView } from './types';
import { useOrderActions } from './useOrderActions';

/** One order's page in sections, with the actions its status allows. */
export function OrderDetail({ orderId }: { orderId: number }) {
  // `dialogs` has to be rendered for the actions' dialogs to appear. It stands outside the check
  // for a loaded order, so it stays mounted whether or not there is data.
  const { run, dialogs } = useOrderActions();
  // The id is in the key, so each order is cached apart; invalidating the prefix `['orders']`
  // reaches this page as well.
  const found = useQuery({
    queryKey: ['orders', 'one', orderId],
    queryFn: () => api.get<OrderPageView>(`/orders/${orderId}`),
  });
  // Undefined until the first answer, when the title shows no number and the cards are left out.
  const order = found.data;
  return (
    <section className="order-page">
      <Space className="gap">
        <Button onClick={() => navigate('/orders')}>返回订单列表</Button>
      </Space>
      <Typography.Title level={1} className="page-title">
        订单 {order?.orderNo ?? ''}
      </Typography.Title>
      {found.error && (
        <Alert type="error" showIcon title={found.error.message} role="alert" className="gap" />
      )}
      {order && (
        <Space direction="vertical" size="middle" className="sections">
          <StatusCard order={order} run={run} />
          <GoodsCard order={order} />
          <BillCard order={order} />
          <AddressCard order={order} />
          <InvoiceCard order={order} />
          <PaymentsCard order={order} />
          <ShipmentsCard order={order} />
          <RefundCard order={order} />
          <AuditCard order={order} />
        </Space>
      )}
      {dialogs}
    </section>
  );
}
