/**
 * Every commerce route, once each, for the query plans: first the reads, then the writes in an
 * order that leaves each one something to act on (the fixture's cart line, unpaid and paid orders).
 */
import type { Fixture, Operation } from './operations';

/**
 * Joined in front of each path below, so '/buy' is called as '/vitrine/order/v1/buy'.
 */
const ORDER = '/vitrine/order/v1';

/**
 * Builds one operation from a name and a path under the order prefix. The body is a function
 * because the ids it needs exist only once the fixture has been prepared; left out, it sends an
 * empty object, as '/address/list' does.
 */
const commerce = (
  name: string,
  path: string,
  body: (fixture: Fixture) => object = () => ({}),
): Operation => ({
  name,
  route: `${ORDER}${path}`,
  listRoute: true,
  body,
  // Each operation sends the token the fixture logged in with, since the address, cart lines and
  // orders it names were made with that same token.
  token: ({ token }) => token,
});

/**
 * Several writes share one fixture row, so their order matters. The unpaid order is paid for, then
 * cancelled, then deleted; the cart line is updated before shopcarDel removes it; the address goes
 * last, after buy and the address writes have used it. Receiving takes the dispatched order and
 * refunding the paid, undispatched one, so neither uses up the other's. A new write belongs before
 * whatever deletes its row.
 */
export const COMMERCE_PLANNED: Operation[] = [
  commerce('addressList', '/address/list'),
  commerce('addressDetails', '/address/details', ({ addressId }) => ({ addressId })),
  commerce('addressDefaultDdetails', '/address/default/details'),
  commerce('shopcarList', '/shopcar/list', () => ({ pageNo: 1, pageSize: 9999 })),
  commerce('shopcarCount', '/shopcar/count'),
  commerce('settlementPre', '/settlement/pre', ({ settleLines }) => ({ commodityNode: settleLines })),
  commerce('statusCount', '/status/count'),
  commerce('orderList', '/list', () => ({ pageNo: 1, pageSize: 20 })),
  commerce('orderList UNPAID', '/list', () => ({ orderStatus: 'UNPAID', pageNo: 1, pageSize: 20 })),
  commerce('orderDetails', '/details', ({ orderId }) => ({ orderId })),
  commerce('orderExpress', '/express', ({ orderPayId }) => ({ orderPayId })),
  commerce('buy', '/buy', ({ addressId, settleLines }) => ({
    addressId,
    commodityNodeList: settleLines.slice(0, 1),
    billFlag: 1,
    billNode: { type: 'digit', titleType: 'person', title: '白栖', emall: 'bai@example.cn' },
    sourceWay: 1,
  })),
  commerce('shopcarAdd', '/shopcar/add', ({ settleLines }) => ({
    commodityId: settleLines[0].commodityId,
    isCustom: 0,
  })),
  commerce('shopcarUpdate', '/shopcar/update', ({ shopCarId }) => ({ shopCarId, quantity: 2 })),
  commerce('addressAdd', '/address/add', ({ addressFields }) => addressFields),
  commerce('addressUpdate', '/address/update', ({ addressId, addressFields }) => ({
    addressId,
    ...addressFields,
  })),
  commerce('addressChangeDefault', '/address/change/default', ({ addressId }) => ({ addressId })),
  commerce('pay', '/pay', ({ unpaidOrderId }) => ({
    orderId: unpaidOrderId,
    payChannel: 'WECHART',
    callTerminalType: 'APP',
  })),
  commerce('queryOrder', '/queryOrder', ({ orderId }) => ({ orderId, payChannel: 'ALIPAY' })),
  {
    // The fixture holds no provider's signed return: the route reads the order and refuses it.
    ...commerce('payReturn', '/payReturn', ({ orderId }) => ({
      orderId: Number(orderId),
      payChannel: 'ALIPAY',
      params: {},
    })),
    refusal: '1001',
  },
  commerce('orderCancel', '/cancel', ({ unpaidOrderId }) => ({ orderId: unpaidOrderId })),
  commerce('orderDel', '/del', ({ unpaidOrderId }) => ({ orderId: unpaidOrderId })),
  commerce('orderReceive', '/orderReceive', ({ orderId }) => ({ orderId })),
  commerce('orderRefund', '/orderRefund', ({ paidOrderId }) => ({ orderId: paidOrderId })),
  commerce('shopcarDel', '/shopcar/del', ({ shopCarId }) => ({ shopCarId })),
  commerce('addressDel', '/address/del', ({ addressId }) => ({ addressId })),
];
