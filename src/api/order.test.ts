/*
 * Checks the bodies that order requests send, the cart count's treatment of 0, and the buttons
 * offered for a status. The fake server answers with what its handler returns and hands back the
 * requests it received, so bodies are compared in sending order. The status tests are plain
 * lookups and need no server.
 */
import { fakeServer, ok } from '@/testing/fakeServer';

import { buy, orderList, shopcarCount } from './order';
import { statusBehaviour } from './orderStatus';

describe('order requests', () => {
  const line = { commodityId: '7', quantity: 1, isCustom: 0 as const };

  it('leaves the list key out for the whole list and the invoice out without one', async () => {
    const sent = fakeServer(() => ok({ orderId: '1', payAmount: '1.00' }));
    await orderList({ pageNo: 1 });
    await orderList({ orderStatus: 'PAID', pageNo: 2 });
    await buy({ addressId: '3', commodityNodeList: [line], billNode: null, sourceWay: 2 });
    await buy({
      addressId: '3',
      commodityNodeList: [line],
      billNode: { type: 'paper', titleType: 'person', title: '王' },
      sourceWay: 1,
    });
    // No call passes a page size, so 20 is `orderList`'s default. A null invoice gives `billFlag`
    // 0 and an undefined `billNode`, which `toEqual` treats as absent.
    expect(sent.map((request) => request.body)).toEqual([
      { pageNo: 1, pageSize: 20 },
      { orderStatus: 'PAID', pageNo: 2, pageSize: 20 },
      { addressId: '3', commodityNodeList: [line], billFlag: 0, sourceWay: 2 },
      {
        addressId: '3',
        commodityNodeList: [line],
        billFlag: 1,
        billNode: { type: 'paper', titleType: 'person', title: '王' },
        sourceWay: 1,
      },
    ]);
  });

  it('takes a cart count of 0 as no count', async () => {
    fakeServer(() => ok(0));
    await expect(shopcarCount()).rejects.toThrow();
  });
});

describe('order statuses', () => {
  const texts = (buttons: { text: string }[]) => buttons.map((button) => button.text);
  // "constructor" exists on every plain object's prototype; without the `Object.hasOwn` check the
  // lookup would find that function instead of falling back to no buttons.
  it.each([
    ['0', ['取消订单', '立即付款'], ['取消订单', '继续支付']],
    ['10', ['申请退款'], ['申请退款']],
    ['20', ['确认收货', '申请退款'], ['申请退款', '确认收货']],
    ['30', ['删除订单'], ['删除订单']],
    ['99', ['删除订单'], ['删除订单']],
    ['11', [], []],
    ['constructor', [], []],
  ])('%s offers %j on the card and %j in the detail', (status, card, footer) => {
    expect(texts(statusBehaviour(status).card)).toEqual(card);
    expect(texts(statusBehaviour(status).footer)).toEqual(footer);
  });
});
