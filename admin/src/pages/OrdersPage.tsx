import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Alert, Button, DatePicker, Form, Input, Space, Table, Tabs, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

import { api } from '../api';
import { navigate, usePath } from '../route';
import { OrderDetail } from './orders/OrderDetail';
import { ACTION_NAMES, showTime, STATUS_TABS, type OrderRowView } from './orders/types';
import { useOrderActions } from './orders/useOrderActions';

interface Filters {
  orderNo?: string;
  mobile?: string;
  consignee?: string;
  dates?: [Dayjs | null, Dayjs | null] | null;
}

function queryOf(filters: Filters, status: string | undefined, page: number): string {
  const params = new URLSearchParams({ page: String(page), pageSize: '20' });
  if (status) params.set('status', status);
  for (const key of ['orderNo', 'mobile', 'consignee'] as const) {
    const value = filters[key]?.trim();
    if (value) params.set(key, value);
  }
  const [from, to] = filters.dates ?? [];
  if (from) params.set('from', String(from.startOf('day').valueOf()));
  if (to) params.set('to', String(to.endOf('day').valueOf() + 1));
  return params.toString();
}

/** 订单: the orders by status with their counts, filters above, each row's actions beside it. */
export function OrdersPage() {
  const path = usePath();
  const opened = /^\/orders\/(\d+)$/.exec(path);
  if (opened) return <OrderDetail orderId={Number(opened[1])} />;
  return <OrderList />;
}

function OrderList() {
  const [filters, setFilters] = useState<Filters>({});
  const [status, setStatus] = useState<string | undefined>();
  const [page, setPage] = useState(1);
  const { run, dialogs } = useOrderActions();
  const query = queryOf(filters, status, page);
  const list = useQuery({
    queryKey: ['orders', 'list', query],
    queryFn: () =>
      api.get<{ total: number; counts: Record<string, number>; orders: OrderRowView[] }>(`/orders?${query}`),
    placeholderData: keepPreviousData,
  });
  const counts = list.data?.counts ?? {};
  const all = Object.values(counts).reduce((sum, count) => sum + count, 0);
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        订单
      </Typography.Title>
      <Form
        name="order-filters"
        layout="inline"
        className="filters"
        onValuesChange={(_changed, values: Filters) => {
          setFilters(values);
          setPage(1);
        }}
      >
        <Form.Item label="订单编号" name="orderNo">
          <Input allowClear placeholder="完整编号" />
        </Form.Item>
        <Form.Item label="手机号" name="mobile">
          <Input allowClear placeholder="买家或收货人" />
        </Form.Item>
        <Form.Item label="收货人" name="consignee">
          <Input allowClear placeholder="姓名" />
        </Form.Item>
        <Form.Item label="下单日期" name="dates">
          <DatePicker.RangePicker aria-label="下单日期" />
        </Form.Item>
      </Form>
      <Tabs
        activeKey={status ?? 'all'}
        onChange={(key) => {
          setStatus(key === 'all' ? undefined : key);
          setPage(1);
        }}
        items={STATUS_TABS.map((tab) => ({
          key: tab.status ?? 'all',
          label: `${tab.label} ${tab.status ? (counts[tab.status] ?? 0) : all}`,
        }))}
      />
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<OrderRowView>
        rowKey="id"
        loading={list.isFetching}
        dataSource={list.data?.orders ?? []}
        pagination={{
          current: page,
          pageSize: 20,
          total: list.data?.total ?? 0,
          showSizeChanger: false,
          onChange: setPage,
          showTotal: (total) => `共 ${total} 条`,
        }}
        columns={[
          {
            title: '订单编号',
            dataIndex: 'orderNo',
            render: (orderNo: string, order) => (
              <Button type="link" className="link-cell" onClick={() => navigate(`/orders/${order.id}`)}>
                {orderNo}
              </Button>
            ),
          },
          { title: '下单时间', dataIndex: 'createdAt', render: showTime },
          { title: '状态', dataIndex: 'statusName' },
          { title: '作品', render: (_value, order) => order.goods.join('、') },
          { title: '实付', dataIndex: 'payAmount', render: (amount: string) => `¥${amount}` },
          { title: '收货人', render: (_value, order) => `${order.consignee} ${order.consigneeMobile}` },
          {
            title: '操作',
            render: (_value, order) => (
              <Space wrap>
                {order.actions.map((action) => (
                  <Button key={action} size="small" onClick={() => run(order.id, action)}>
                    {ACTION_NAMES[action]}
                  </Button>
                ))}
              </Space>
            ),
          },
        ]}
      />
      {dialogs}
    </section>
  );
}
