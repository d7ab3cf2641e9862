/** The orders desk's records as /admin/api/orders answers them. */

export interface Courier {
  code: string;
  name: string;
  pattern: string;
  example: string;
}

/**
 * ACTION_NAMES below and PATHS in useOrderActions are both `Record<DeskAction, string>`, so an
 * action added here fails to compile until it has a label and a path.
 */
export type DeskAction =
  'dispatch' | 'approveRefund' | 'declineRefund' | 'returnParcel' | 'receiveReturn' | 'retryRefund';

export interface OrderRowView {
  id: number;
  orderNo: string;
  status: string;
  statusName: string;
  /**
   * Amounts are strings in these records and are printed as they come; turning them into numbers
   * could lose trailing zeros.
   */
  payAmount: string;
  consignee: string;
  consigneeMobile: string;
  buyerMobile: string | null;
  createdAt: number;
  goods: string[];
  actions: DeskAction[];
}

export interface OrderPageView {
  id: number;
  orderNo: string;
  status: string;
  statusName: string;
  statusInfo: string;
  /**
   * StatusCard draws one button for each entry, so this list and not `status` decides what an
   * operator is offered.
   */
  actions: DeskAction[];
  times: { created: number; paid: number | null; dispatched: number | null; finished: number | null };
  buyer: { id: number; mobile: string | null; name: string | null } | null;
  lines: {
    commodityId: string;
    name: string;
    specInfo: string;
    price: string;
    quantity: number;
    amount: string;
    custom: boolean;
  }[];
  /**
   * Open by key: an amount that does not apply may be absent, and BillCard then skips its row.
   */
  bill: Record<string, string>;
  address: { name: string; mobile: string; address: string };
  invoice: Record<string, string> | null;
  payments: {
    attemptNo: string;
    payChannel: string;
    tradeNo: string | null;
    status: string;
    amount: string;
    paidAt: number | null;
    refundedAt: number | null;
  }[];
  shipments: {
    id: number;
    direction: 'out' | 'return';
    courierName: string;
    trackingNo: string;
    traces: { time: number; text: string }[];
  }[];
  refund: { amount: string | null; owed: boolean; underWay: boolean; failedAt: number | null };
  audit: {
    id: number;
    at: number;
    operator: string;
    address: string;
    action: string;
    /**
     * `unknown` forces code that reads these two to narrow them first.
     */
    before: unknown;
    after: unknown;
  }[];
}

/** The statuses the desk's tabs show, in the order of an order's life. */
export const STATUS_TABS: { status?: string; label: string }[] = [
  { label: '全部' },
  { status: '0', label: '待付款' },
  { status: '10', label: '待发货' },
  { status: '20', label: '待收货' },
  { status: '60', label: '退款审核中' },
  { status: '62', label: '待退货' },
  { status: '64', label: '退款中' },
  { status: '30', label: '已完成' },
  { status: '98', label: '已退款' },
  { status: '52', label: '已关闭' },
];

export const ACTION_NAMES: Record<DeskAction, string> = {
  dispatch: '发货',
  approveRefund: '同意退款',
  declineRefund: '拒绝退款',
  returnParcel: '登记退货物流',
  receiveReturn: '确认收到退货',
  retryRefund: '重试退款',
};

/**
 * Null gives a dash, while 0 is still formatted as a real time. The locale is fixed but the time
 * zone is the browser's, so operators in different zones read different clock times for one value.
 */
export const showTime = (ms: number | null) => (ms === null ? '—' : new Date(ms).toLocaleString('zh-CN'));
