/*
 * Draws one order as a set of separate cards, from its status and goods to its refund and the
 * staff's log. Each card gets the whole `OrderPageView`, keeps no state and fetches nothing, so it
 * changes when its parent passes a newer order. Only StatusCard can start anything: it hands the
 * order's id and an action to the `run` it was given and leaves dialogs, requests and errors to
 * that caller. Codes become labels through the tables at the top, and amounts are strings printed
 * after ¥ with no arithmetic.
 */
import { Button, Card, Descriptions, Space, Table, Tag, Timeline, Typography } from 'antd';

import { ACTION_NAMES, showTime, type DeskAction, type OrderPageView } from './types';

/**
 * Fits the `run` that useOrderActions returns. It gives nothing back, so a button that calls it
 * can't wait for the result or show it.
 */
type RunAction = (orderId: number, action: DeskAction) => void;

/**
 * Keyed by plain string because a payment's status is a plain string in the view. A state with no
 * entry here is shown as its raw code, through the `??` in PaymentsCard.
 */
const ATTEMPT_STATES: Record<string, string> = {
  open: '待支付',
  paid: '已支付',
  refunding: '退款中',
  refunded: '已退款',
};
/**
 * Matched exactly, upper case included; a channel without an entry is printed as it came.
 */
const CHANNELS: Record<string, string> = { ALIPAY: '支付宝', WECHART: '微信支付' };
/**
 * The order of these pairs is the order of the rows on screen. BillCard walks this list and not
 * the bill's own keys, so an amount under another key stays invisible until it gets a pair here.
 */
const BILL_ROWS: [string, string][] = [
  ['orderAmount', '商品金额'],
  ['freightAmount', '运费'],
  ['memberDiscountAmount', '会员优惠'],
  ['firstOrderDiscountAmount', '首单立减'],
  ['payAmount', '实付'],
];
/**
 * The audit log names its actions with an `order.` prefix, and `order.refund` has no namesake in
 * DeskAction, so ACTION_NAMES can't serve here. An action without an entry is shown by its code.
 */
const ACTIONS: Record<string, string> = {
  'order.dispatch': '发货',
  'order.approveRefund': '同意退款',
  'order.declineRefund': '拒绝退款',
  'order.returnParcel': '登记退货物流',
  'order.receiveReturn': '确认收到退货',
  'order.refund': '退款',
};

/** The order's status, with a button for each action it allows. */
export function StatusCard({ order, run }: { order: OrderPageView; run: RunAction }) {
  // The buttons come from `order.actions` alone and are not worked out from the status; an empty
  // list leaves just the tag and its text. Each action is also the React key, so it must appear
  // once in the list.
  return (
    <Card title="状态">
      <Space wrap>
        <Tag color="blue">{order.statusName}</Tag>
        <Typography.Text>{order.statusInfo}</Typography.Text>
      </Space>
      <Space wrap className="actions">
        {order.actions.map((action) => (
          <Button key={action} type="primary" onClick={() => run(order.id, action)}>
            {ACTION_NAMES[action]}
          </Button>
        ))}
      </Space>
    </Card>
  );
}

/** The lines bought. */
export function GoodsCard({ order }: { order: OrderPageView }) {
  // Rows are keyed by `commodityId`, which therefore has to be unique among the order's lines. The
  // price keeps the decimals it came with: '12.50' is shown as ¥12.50.
  return (
    <Card title="商品">
      <Table
        rowKey="commodityId"
        pagination={false}
        dataSource={order.lines}
        columns={[
          { title: '作品', render: (_value, line) => `${line.name}${line.custom ? '（定制）' : ''}` },
          { title: '规格', dataIndex: 'specInfo' },
          { title: '单价', dataIndex: 'price', render: (price: string) => `¥${price}` },
          { title: '数量', dataIndex: 'quantity' },
        ]}
      />
    </Card>
  );
}

/** The bill, row by row as the order has them. */
export function BillCard({ order }: { order: OrderPageView }) {
  // A row is dropped when its key is missing, not when its amount is zero: the test is against
  // undefined, so '0.00' still appears as ¥0.00. A bill with just `payAmount` and `orderAmount`
  // gives two rows, 商品金额 first, whatever order its keys have.
  return (
    <Card title="金额">
      <Descriptions column={1} size="small">
        {BILL_ROWS.filter(([key]) => order.bill[key] !== undefined).map(([key, label]) => (
          <Descriptions.Item key={key} label={label}>
            ¥{order.bill[key]}
          </Descriptions.Item>
        ))}
      </Descriptions>
    </Card>
  );
}

/** Where it goes, who bought it and when. */
export function AddressCard({ order }: { order: OrderPageView }) {
  // The buyer can be null, and so can the buyer's mobile; `?.` with `??` turns both cases into one
  // dash. The consignee's mobile is a separate value and is not used to fill in for it.
  return (
    <Card title="收货地址">
      <Descriptions column={1} size="small">
        <Descriptions.Item label="收货人">{order.address.name}</Descriptions.Item>
        <Descriptions.Item label="电话">{order.address.mobile}</Descriptions.Item>
        <Descriptions.Item label="地址">{order.address.address}</Descriptions.Item>
        <Descriptions.Item label="买家账号">{order.buyer?.mobile ?? '—'}</Descriptions.Item>
        <Descriptions.Item label="下单时间">{showTime(order.times.created)}</Descriptions.Item>
      </Descriptions>
    </Card>
  );
}

/** The invoice asked for, or none. */
export function InvoiceCard({ order }: { order: OrderPageView }) {
  // A null invoice reads 不开发票. A type other than 'paper' is labelled electronic, and the last two
  // rows are left out when their value is missing or an empty string.
  return (
    <Card title="发票">
      {order.invoice ? (
        <Descriptions column={1} size="small">
          <Descriptions.Item label="类型">
            {order.invoice.type === 'paper' ? '纸质发票' : '电子发票'}
          </Descriptions.Item>
          <Descriptions.Item label="抬头">{order.invoice.title}</Descriptions.Item>
          {order.invoice.no && <Descriptions.Item label="税号">{order.invoice.no}</Descriptions.Item>}
          {order.invoice.emall && <Descriptions.Item label="邮箱">{order.invoice.emall}</Descriptions.Item>}
        </Descriptions>
      ) : (
        <Typography.Text type="secondary">不开发票</Typography.Text>
      )}
    </Card>
  );
}

/** Every payment attempt, with its channel and state. */
export function PaymentsCard({ order }: { order: OrderPageView }) {
  // Keyed by `attemptNo`, so an order paid in several tries has one row for each. Paging is off
  // and the rows keep the order of the answer.
  return (
    <Card title="支付">
      <Table
        rowKey="attemptNo"
        pagination={false}
        dataSource={order.payments}
        columns={[
          {
            title: '渠道',
            dataIndex: 'payChannel',
            render: (channel: string) => CHANNELS[channel] ?? channel,
          },
          { title: '支付单号', dataIndex: 'attemptNo' },
          {
            title: '渠道交易号',
            dataIndex: 'tradeNo',
            // `??` replaces null with the dash but would let an empty string through as an empty
            // cell.
            render: (tradeNo: string | null) => tradeNo ?? '—',
          },
          { title: '金额', dataIndex: 'amount', render: (amount: string) => `¥${amount}` },
          {
            title: '状态',
            dataIndex: 'status',
            render: (state: string) => ATTEMPT_STATES[state] ?? state,
          },
        ]}
      />
    </Card>
  );
}

/** Each parcel out or back, with its traces. */
export function ShipmentsCard({ order }: { order: OrderPageView }) {
  // Parcels and their traces are shown in the order they arrive; nothing is sorted here. Both
  // directions share the list, so the text for nothing sent appears only when there is neither an
  // outgoing parcel nor a return.
  return (
    <Card title="物流">
      {order.shipments.length === 0 && <Typography.Text type="secondary">尚未发货</Typography.Text>}
      {order.shipments.map((parcel) => (
        <div key={parcel.id} className="parcel">
          <Typography.Title level={2}>
            {parcel.direction === 'out' ? '发货' : '退货'}：{parcel.courierName} {parcel.trackingNo}
          </Typography.Title>
          <Timeline
            items={parcel.traces.map((trace) => ({
              content: `${showTime(trace.time)} ${trace.text}`,
            }))}
          />
        </div>
      ))}
    </Card>
  );
}

/** What was refunded and what is still owed. */
export function RefundCard({ order }: { order: OrderPageView }) {
  // The rows are read independently, so an amount already refunded, a refund still owed and a last
  // failure can all show at once. `failedAt` is compared with null because it is a number, and a
  // plain truth test would also hide 0.
  return (
    <Card title="退款">
      <Descriptions column={1} size="small">
        <Descriptions.Item label="已退金额">
          {order.refund.amount ? `¥${order.refund.amount}` : '—'}
        </Descriptions.Item>
        <Descriptions.Item label="待完成的退款">
          {order.refund.owed ? '有（系统会自动重试）' : '无'}
        </Descriptions.Item>
        {order.refund.failedAt !== null && (
          <Descriptions.Item label="上次失败">{showTime(order.refund.failedAt)}</Descriptions.Item>
        )}
      </Descriptions>
    </Card>
  );
}

/** The staff's actions on the order. */
export function AuditCard({ order }: { order: OrderPageView }) {
  // The table calls `render` with the value, the row and the index; `showTime` reads the first
  // alone, so it can be passed without a wrapper.
  return (
    <Card title="操作记录">
      <Table
        rowKey="id"
        pagination={false}
        dataSource={order.audit}
        columns={[
          { title: '时间', dataIndex: 'at', render: showTime },
          { title: '操作员', dataIndex: 'operator' },
          { title: '操作', dataIndex: 'action', render: (action: string) => ACTIONS[action] ?? action },
          { title: '地址', dataIndex: 'address' },
        ]}
      />
    </Card>
  );
}
