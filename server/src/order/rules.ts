/**
 * The order's life as data: its statuses, the one transition table that moves it (each move with
 * its named guard), the list keys, the names and explanations the app shows, and its times.
 */

export const ORDER_STATUSES = ['0', '10', '20', '30', '42', '52', '60', '62', '64', '98', '99'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** How long an order may wait for its payment before the shop closes it. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;
/** How long a dispatched order waits for its buyer's confirmation before it completes by itself. */
export const RECEIPT_WINDOW_MS = 10 * 24 * 60 * 60 * 1000;
/** A second identical purchase within this time is taken for a retry and answers the first order. */
export const RETRY_WINDOW_MS = 60 * 1000;
/**
 * A refund under way for longer than this was left by a process that ended before the order moved
 * (the gateways give up on the provider within seconds): it may be asked for again, and the
 * provider, asked with the same refund number, refunds once.
 */
export const REFUND_STALE_MS = 5 * 60 * 1000;

/** What may stop a move that the table otherwise allows. */
export type GuardName = 'paymentWindowOver' | 'receiptWindowOver' | 'noRefundUnderWay';

export interface GuardFacts {
  createdAt: number;
  dispatchedAt: number | null;
  refundStartedAt: number | null;
  now: number;
}

export const GUARDS: Record<GuardName, (facts: GuardFacts) => boolean> = {
  paymentWindowOver: ({ createdAt, now }) => now >= createdAt + PAYMENT_WINDOW_MS,
  receiptWindowOver: ({ dispatchedAt, now }) =>
    dispatchedAt !== null && now >= dispatchedAt + RECEIPT_WINDOW_MS,
  noRefundUnderWay: ({ refundStartedAt }) => refundStartedAt === null,
};

export type OrderMove =
  | 'pay'
  | 'dispatch'
  | 'receive'
  | 'autoComplete'
  | 'cancel'
  | 'expire'
  | 'refund'
  | 'shopClose'
  | 'askRefund'
  | 'approveRefund'
  | 'declineRefund'
  | 'receiveReturn'
  | 'refundReturn';

export interface Transition {
  from: readonly OrderStatus[];
  to: OrderStatus;
  guards?: readonly GuardName[];
  /** Said when the order's status does not allow the move. */
  refusal: string;
}

export const TRANSITIONS: Record<OrderMove, Transition> = {
  pay: { from: ['0'], to: '10', refusal: '订单当前状态不能支付' },
  dispatch: { from: ['10'], to: '20', guards: ['noRefundUnderWay'], refusal: '只有待发货的订单可以发货' },
  receive: { from: ['20'], to: '30', guards: ['noRefundUnderWay'], refusal: '只有待收货的订单可以确认收货' },
  autoComplete: {
    from: ['20'],
    to: '30',
    guards: ['receiptWindowOver', 'noRefundUnderWay'],
    refusal: '订单还在等待收货',
  },
  cancel: { from: ['0'], to: '42', refusal: '只有待付款的订单可以取消' },
  expire: { from: ['0'], to: '52', guards: ['paymentWindowOver'], refusal: '订单还在支付时限内' },
  // Before dispatch the buyer's refund is granted at once; after it, the shop decides (after-sale).
  refund: { from: ['10'], to: '98', refusal: '只有已付款且未完成的订单可以申请退款' },
  shopClose: { from: ['0', '10', '20'], to: '99', refusal: '订单已完成或已关闭' },
  askRefund: {
    from: ['20'],
    to: '60',
    guards: ['noRefundUnderWay'],
    refusal: '只有已付款且未完成的订单可以申请退款',
  },
  approveRefund: { from: ['60'], to: '62', refusal: '只有退款审核中的订单可以同意退款' },
  declineRefund: { from: ['60'], to: '20', refusal: '只有退款审核中的订单可以拒绝退款' },
  receiveReturn: { from: ['62'], to: '64', refusal: '只有待退货的订单可以确认收到退货' },
  refundReturn: { from: ['64'], to: '98', refusal: '只有已收到退货的订单可以退款' },
};

/** The after-sale statuses: the buyer asked for a refund of a dispatched order, the shop decides. */
export const AFTER_SALE_STATUSES: readonly OrderStatus[] = ['60', '62', '64'];

/** Said when a guard stops a move. */
const GUARD_REFUSALS: Record<GuardName, string> = {
  paymentWindowOver: '订单还在支付时限内',
  receiptWindowOver: '订单还在等待收货',
  noRefundUnderWay: '订单正在退款中',
};

/** Statuses in which the order has ended: its owner may delete it from their lists. */
export const FINISHED_STATUSES: readonly OrderStatus[] = ['30', '42', '52', '98', '99'];
/** Statuses reached by closing: the stock the order took goes back. */
export const CLOSED_STATUSES: readonly OrderStatus[] = ['42', '52', '98', '99'];
/** Statuses in which the buyer has paid and not been refunded. */
export const PAID_STATUSES: readonly OrderStatus[] = ['10', '20', '30', '60', '62', '64'];

export type MoveCheck = { allowed: true; to: OrderStatus } | { allowed: false; message: string };

/** Whether the move may take an order in `status` with these facts, and where it goes. */
export function checkMove(move: OrderMove, status: string, facts: GuardFacts): MoveCheck {
  const transition = TRANSITIONS[move];
  if (!transition.from.includes(status as OrderStatus))
    return { allowed: false, message: transition.refusal };
  const stopping = transition.guards?.find((guard) => !GUARDS[guard](facts));
  if (stopping) return { allowed: false, message: GUARD_REFUSALS[stopping] };
  return { allowed: true, to: transition.to };
}

export const DELETE_REFUSAL = '只有已完成或已关闭的订单可以删除';

export const LIST_KEYS = ['UNPAID', 'PAID', 'SEND_OUT', 'COMPLETE'] as const;
export type ListKey = (typeof LIST_KEYS)[number];

export const LIST_STATUS: Record<ListKey, OrderStatus> = {
  UNPAID: '0',
  PAID: '10',
  SEND_OUT: '20',
  COMPLETE: '30',
};

export const STATUS_NAMES: Record<OrderStatus, string> = {
  '0': '待付款',
  '10': '待发货',
  '20': '待收货',
  '30': '已完成',
  '42': '已取消',
  '52': '已关闭',
  '60': '退款审核中',
  '62': '待退货',
  '64': '退款中',
  '98': '已退款',
  '99': '已关闭',
};

/**
 * The second line under the status name in the order detail; a dispatched order whose refund the shop
 * declined shows the shop's reason.
 */
export function statusInfo(status: OrderStatus, paid: boolean, declineReason: string | null = null): string {
  switch (status) {
    case '0':
      return '请在15分钟内完成支付，超时订单将自动关闭';
    case '10':
      return '商家正在为您备货，请耐心等待发货';
    case '20':
      return declineReason ? `商家未同意退款：${declineReason}` : '商品已发出，请留意物流信息';
    case '30':
      return '订单已完成，感谢您的支持';
    case '42':
      return '您已取消该订单';
    case '52':
      return '超时未支付，订单已自动关闭';
    case '60':
      return '您的退款申请已提交，请等待商家审核';
    case '62':
      return '商家已同意退款，请将作品寄回，商家收到后为您退款';
    case '64':
      return '商家已收到退回的作品，正在为您退款';
    case '98':
      return '退款已按原支付方式退回';
    case '99':
      return paid ? '订单已由商家关闭，款项已按原支付方式退回' : '订单已由商家关闭';
  }
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The order number shown to the user: the date in China and the order's id, "20261224000123". */
export function orderNumber(ms: number, id: number): string {
  const t = new Date(ms + CHINA_OFFSET_MS);
  return `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}${pad(id, 6)}`;
}
