/**
 * What the payment tests share: a buyer with an order awaiting payment, the payment order from
 * `pay`, the sandbox cashier, and notices written as the sandbox providers write them.
 */
import { randomBytes } from 'node:crypto';

import type { IncomingNotice, PayChannel } from '../src/payment/channel';
import { alipayNotice } from '../src/payment/sandboxAlipay';
import { sandboxKeys } from '../src/payment/sandboxStore';
import { wechatNotice } from '../src/payment/sandboxWechatPay';
import { addressBody, buy, newShopper, newWork, type Shopper } from './commerceKit';
import { asUser, type Envelope, type TestServer } from './support';

/** A buyer with a delivery address (a shopper of the commerce tests). */
export type Buyer = Shopper;

export const newBuyer = (server: TestServer): Promise<Buyer> => newShopper(server);

/** A logged-in user of a server without the sandbox, given an address, as a buyer. */
export async function buyerFor(server: TestServer, token: string, userId: number): Promise<Buyer> {
  const headers = asUser(token);
  const call = <T>(path: string, body: unknown = {}) =>
    server.post<T>(`/vitrine/order/v1${path}`, body, headers);
  const ok = async <T>(path: string, body: unknown = {}) => {
    const answer = await call<T>(path, body);
    if (answer.code !== '0') throw new Error(`${path} refused: ${answer.msg}`);
    return answer.data;
  };
  const { addressId } = await ok<{ addressId: string }>('/address/add', await addressBody(server));
  return { headers, addressId, userId, call, ok };
}

export interface UnpaidOrder {
  buyer: Buyer;
  orderId: number;
  payFen: number;
}

/** An order awaiting payment, bought through `buy`, for one copy of a new edition of five. */
export async function unpaidOrder(server: TestServer, buyer?: Buyer): Promise<UnpaidOrder> {
  const owner = buyer ?? (await newBuyer(server));
  const work = await newWork(server, { baseType: 2, stock: 5 });
  const { orderId } = await buy(owner, [{ commodityId: work }]);
  const order = await server.db
    .selectFrom('orders')
    .select(['id', 'pay_fen'])
    .where('id', '=', Number(orderId))
    .executeTakeFirstOrThrow();
  return { buyer: owner, orderId: order.id, payFen: order.pay_fen };
}

export function pay(
  server: TestServer,
  order: UnpaidOrder,
  payChannel: PayChannel,
  token = order.buyer.headers.token,
) {
  return server.post<Record<string, string>>(
    '/vitrine/order/v1/pay',
    { orderId: order.orderId, payChannel, callTerminalType: 'APP' },
    asUser(token),
  );
}

export function queryOrder(
  server: TestServer,
  order: UnpaidOrder,
  payChannel: PayChannel,
): Promise<Envelope> {
  return server.post(
    '/vitrine/order/v1/queryOrder',
    { orderId: order.orderId, payChannel },
    order.buyer.headers,
  );
}

/** A payment order from `pay`, failing the test when it is refused. */
export async function paymentOrderFor(server: TestServer, order: UnpaidOrder, payChannel: PayChannel) {
  const answer = await pay(server, order, payChannel);
  if (answer.code !== '0') throw new Error(`pay refused: ${answer.msg}`);
  return answer.data;
}

/** The app's sandbox payment sheet saying the buyer paid. */
export async function cashier(
  server: TestServer,
  payChannel: PayChannel,
  paymentOrder: unknown,
): Promise<{ status: number; body: { paid?: boolean; tradeNo?: string; error?: string } }> {
  const answer = await fetch(`${server.url}/sandbox/pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payChannel, paymentOrder }),
  });
  return { status: answer.status, body: (await answer.json()) as { paid?: boolean; tradeNo?: string } };
}

/** The attempt number a payment order was made for. */
export async function attemptOf(server: TestServer, orderId: number, payChannel: PayChannel) {
  return server.db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('pay_channel', '=', payChannel)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** The provider's notice of a payment of `amountFen` for the attempt, signed with the sandbox's key. */
export async function noticeOf(
  server: TestServer,
  payChannel: PayChannel,
  trade: { attemptNo: string; amountFen: number; tradeNo?: string },
  now = Date.now(),
): Promise<IncomingNotice> {
  const keys = await sandboxKeys(server.db);
  const tradeNo = trade.tradeNo ?? `T${randomBytes(10).toString('hex')}`;
  return payChannel === 'ALIPAY'
    ? alipayNotice(keys.ALIPAY, { ...trade, tradeNo, subject: '栖画舍订单', paidAt: now })
    : wechatNotice(keys.WECHART, { ...trade, tradeNo, paidAt: now }, now);
}

export const NOTICE_ROUTES: Record<PayChannel, string> = {
  ALIPAY: '/pay/notify/alipay',
  WECHART: '/pay/notify/wechat',
};

/** Posts a notice to our notice route as the provider does; answers whether the route accepted it. */
export async function deliver(
  server: TestServer,
  payChannel: PayChannel,
  notice: IncomingNotice,
): Promise<boolean> {
  const answer = await fetch(`${server.url}${NOTICE_ROUTES[payChannel]}`, {
    method: 'POST',
    headers: notice.headers as Record<string, string>,
    body: notice.body,
  });
  const text = await answer.text();
  return payChannel === 'ALIPAY' ? answer.status === 200 && text === 'success' : answer.ok;
}
