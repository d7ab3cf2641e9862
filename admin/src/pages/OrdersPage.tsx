/*
 * Serves two kinds of address: a path such as `/orders/42` opens that order's detail, and other
 * paths show the paged list. The list's query, filters and paging come from usePagedTable, which
 * is given `address` to write a filter choice and page number as an address. The form and the tabs
 * both change the list through `filter`, and each passes along the part that the other one owns.
 * One answer carries the rows, the total and the counts by status. Row buttons go to `run`, and
 * the dialogs that come with it are rendered at the end of the page.
 */
import { Button, DatePicker, Form, Input, Space, Table, Tabs } from 'antd';

import { navigate, usePath } from '../route';
import { FilterBar } from '../table/FilterBar';
import { ErrorAlert, TablePage } from '../table/TablePage';
import { pageQuery, textAndDays, usePagedTable, type Days } from '../table/usePagedTable';
import { OrderDetail } from './orders/OrderDetail';
import { ACTION_NAMES, showTime, STATUS_TABS, type OrderRowView } from './orders/types';
import { useOrderActions } from './orders/useOrderActions';

/**
 * An absent `status` stands for the tab of all orders, which the tabs below know under the key
 * 'all'.
 */
interface Filters {
  orderNo?: string;
  mobile?: string;
  consignee?: string;
  dates?: Days;
  /** The tab above the table, not a field of the form. */
  status?: string;
}

/** The orders' address: the status's tab first, then the form's filters. */
function address(filters: Filters, page: number): string {
  // The tab 'all' leaves `status` undefined, so its address gets no status pair and holds just the
  // form's filters and the page.
  const params = textAndDays(filters, ['orderNo', 'mobile', 'consignee']);
  return `/orders?${pageQuery(page, filters.status ? [['status', filters.status], ...params] : params)}`;
}

/** 订单: the orders by status with their counts, filters above, each row's actions beside it. */
export function OrdersPage() {
  const path = usePath();
  // The anchors and `\d+` let through digits alone: `/orders/42` gives the id 42, while `/orders`
  // and `/orders/42/x` fall through to the list.
  const opened = /^\/orders\/(\d+)$/.exec(path);
  if (opened) return <OrderDetail orderId={Number(opened[1])} />;
  return <OrderList />;
}

/**
 * A component of its own, so that its hooks are not called conditionally after the early return in
 * OrdersPage.
 */
function OrderList() {
  const { list, filters, filter, pagination } = usePagedTable<
    Filters,
    { total: number; counts: Record<string, number>; orders: OrderRowView[] }
  >({ queryKey: ['orders', 'list'], address, total: (answer) => answer.total });
  const { run, dialogs } = useOrderActions();
  const status = filters.status;
  // Until the first answer arrives there are no counts, and the tabs show 0.
  const counts = list.data?.counts ?? {};
  // The figure for the tab without a status is added up here: counts of 3 and 5 give 8.
  const all = Object.values(counts).reduce((sum, count) => sum + count, 0);
  return (
    <TablePage title="订单">
      <FilterBar<Filters> name="order-filters" onChange={(values) => filter({ ...values, status })}>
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
      </FilterBar>
      <Tabs
        activeKey={status ?? 'all'}
        onChange={(key) => filter({ ...filters, status: key === 'all' ? undefined : key })}
        items={STATUS_TABS.map((tab) => ({
          key: tab.status ?? 'all',
          label: `${tab.label} ${tab.status ? (counts[tab.status] ?? 0) : all}`,
        }))}
      />
      <ErrorAlert error={list.error} />
      <Table<OrderRowView>
        rowKey="id"
        loading={list.isFetching}
        dataSource={list.data?.orders ?? []}
        pagination={pagination}
        columns={[
          {
            title: '订单编号',
            dataIndex: 'orderNo',
            // The link goes by `id`, not by the order number shown, because the detail's address
            // is matched and converted as a number.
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
            // The buttons follow the `actions` that came with the row, in their order; an empty
            // list leaves the cell empty.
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
    </TablePage>
  );
}
