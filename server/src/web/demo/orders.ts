/*
 * Draws three polled lists: the orders in hand, the payments for orders and the payments for the
 * membership. An order's button posts its action, reports a refusal and then refreshes the list,
 * which brings fresh buttons. Both payment lists build their head line the same way, each with its
 * own names for the states.
 */
import { byId, entry, line, row, sendJson, time, watchList, type Outcome, type WatchedList } from './kit';

interface DeskOrder {
  orderId: number;
  orderNo: string;
  statusName: string;
  payAmount: string;
  goods: string[];
  consignee: string;
  createTime: string;
}

/**
 * What both kinds of payment share, which is all that the common head line reads.
 */
interface SandboxPayment {
  payChannel: string;
  amount: string;
  status: string;
  tradeNo: string;
}

interface OrderPayment extends SandboxPayment {
  subject: string;
  paidAt: number;
}

interface MembershipPayment extends SandboxPayment {
  user: string;
  paidAt: number | null;
}

/** The shop's side of the orders: dispatch a paid one, or close one as the shop. */
export function watchOrders(): void {
  // Assigned at the end, because the list needs the row builder and the row's buttons need the
  // list.
  let orders: WatchedList | undefined;

  function act(path: string, orderId: number, button: HTMLButtonElement) {
    // Stops a second click while the request runs. Nothing enables this button again: the refresh
    // forgets the last drawn state, so the next good answer replaces the row even if the order is
    // unchanged.
    button.disabled = true;
    sendJson('POST', `/sandbox/orders/${path}`, { orderId })
      .then((answer) => answer.json() as Promise<Outcome>)
      .then((body) => {
        // A refusal comes as a body with its reason. A request that fails outright shows no
        // message, and the list is refreshed all the same.
        if (!body.ok) window.alert(body.message);
      })
      .catch(() => undefined)
      .then(() => orders?.refresh());
  }

  function button(text: string, path: string, order: DeskOrder) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.onclick = () => act(path, order.orderId, element);
    return element;
  }

  function orderItem(order: DeskOrder) {
    const actions = document.createElement('span');
    const desk = document.createElement('a');
    desk.href = `/admin/orders/${order.orderId}`;
    desk.target = '_blank';
    desk.rel = 'noopener';
    desk.textContent = '在后台处理';
    actions.appendChild(desk);
    actions.appendChild(button('关闭订单', 'close', order));
    return row('share', [
      line('mobile', `${order.statusName} · ¥${order.payAmount} · ${order.goods.join('、')}`),
      line('meta', `订单 ${order.orderNo} · ${order.consignee} · ${order.createTime}`),
      actions,
    ]);
  }

  orders = watchList<{ orders: DeskOrder[] }, DeskOrder>(byId('orders'), {
    url: '/sandbox/orders',
    every: 2000,
    pick: (body) => body.orders,
    item: orderItem,
    empty: '还没有进行中的订单。',
  });
}

const CHANNELS: Record<string, string> = { ALIPAY: '支付宝', WECHART: '微信支付' };
const ORDER_STATES: Record<string, string> = { paid: '已支付', refunded: '已退款' };
// Granted, or given back as a member's second payment.
const MEMBERSHIP_STATES: Record<string, string> = { paid: '已开通', refunding: '退款中', refunded: '已退款' };

/**
 * An ALIPAY payment of 12.00 with status paid reads '支付宝 · ¥12.00 · 已支付' in the orders' list and
 * ends in '已开通' in the membership's. A channel or status without a name is shown as its raw code.
 */
function head(payment: SandboxPayment, states: Record<string, string>) {
  return `${CHANNELS[payment.payChannel] || payment.payChannel} · ¥${payment.amount} · ${
    states[payment.status] || payment.status
  }`;
}

/** What the sandbox payment providers took and gave back, for orders and for the membership. */
export function watchPayments(): void {
  watchList<{ payments: OrderPayment[] }, OrderPayment>(byId('payments'), {
    url: '/sandbox/pay',
    pick: (body) => body.payments,
    item: (payment) =>
      entry(
        head(payment, ORDER_STATES),
        `${payment.subject} · ${time(payment.paidAt)}`,
        `交易号 ${payment.tradeNo}`,
      ),
    empty: '还没有付款。',
  });

  watchList<{ payments: MembershipPayment[] }, MembershipPayment>(byId('memberships'), {
    url: '/sandbox/membership',
    pick: (body) => body.payments,
    // A payment without a paid time shows the user alone, as formatting null would give a date in
    // 1970.
    item: (payment) =>
      entry(
        head(payment, MEMBERSHIP_STATES),
        payment.user + (payment.paidAt ? ` · ${time(payment.paidAt)}` : ''),
        `交易号 ${payment.tradeNo}`,
      ),
    empty: '还没有会员付款。',
  });
}
