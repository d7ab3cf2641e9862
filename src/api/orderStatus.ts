import type { OrderListKey } from './order';

// What the app does with each order status. The label the user reads is always the server's
// `orderStatusName`; these codes only decide which actions are offered.

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'receive' | 'delete';

export interface OrderActionButton {
  action: OrderAction;
  text: string;
  /** Filled in the primary colour, else outlined. */
  filled: boolean;
}

const CANCEL: OrderActionButton = { action: 'cancel', text: '取消订单', filled: false };
const PAY_NOW: OrderActionButton = { action: 'pay', text: '立即付款', filled: true };
const PAY_ON: OrderActionButton = { action: 'pay', text: '继续支付', filled: true };
const REFUND: OrderActionButton = { action: 'refund', text: '申请退款', filled: false };
const RECEIVE: OrderActionButton = { action: 'receive', text: '确认收货', filled: true };
const DELETE: OrderActionButton = { action: 'delete', text: '删除订单', filled: false };

interface StatusBehaviour {
  /** The buttons of an order card, in order. */
  card: OrderActionButton[];
  /** The buttons of the order detail's footer, in order (the count-down stands before them for "0"). */
  footer: OrderActionButton[];
  /** Whether the order still awaits payment, with its count-down. */
  awaitingPayment: boolean;
  /** Whether a goods line in this status offers its logistics. */
  lineTracked: boolean;
}

const closed: StatusBehaviour = {
  card: [DELETE],
  footer: [DELETE],
  awaitingPayment: false,
  lineTracked: false,
};

export const ORDER_STATUSES: Readonly<Record<string, StatusBehaviour>> = {
  '0': { card: [CANCEL, PAY_NOW], footer: [CANCEL, PAY_ON], awaitingPayment: true, lineTracked: false },
  '10': { card: [REFUND], footer: [REFUND], awaitingPayment: false, lineTracked: false },
  '20': { card: [RECEIVE, REFUND], footer: [REFUND, RECEIVE], awaitingPayment: false, lineTracked: true },
  '30': { ...closed, lineTracked: true },
  '42': closed,
  '52': closed,
  '98': closed,
  '99': closed,
};

const NONE: StatusBehaviour = { card: [], footer: [], awaitingPayment: false, lineTracked: false };

/** How the app treats a status; a value outside the table offers nothing. */
export function statusBehaviour(orderStatus: string | undefined): StatusBehaviour {
  return (
    (orderStatus !== undefined &&
      Object.hasOwn(ORDER_STATUSES, orderStatus) &&
      ORDER_STATUSES[orderStatus]) ||
    NONE
  );
}

/** The order list's tabs in order; the first sends no key. */
export const ORDER_TABS: readonly { key?: OrderListKey; title: string }[] = [
  { title: '全部订单' },
  { key: 'UNPAID', title: '待支付' },
  { key: 'PAID', title: '待发货' },
  { key: 'SEND_OUT', title: '待收货' },
  { key: 'COMPLETE', title: '已完成' },
];
