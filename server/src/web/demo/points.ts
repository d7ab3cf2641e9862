/*
 * Wires the points panel to the sandbox's addresses. Submitting the form posts a grant and reports
 * the outcome in one line of text; the list of exchange orders is handed to watchList on its own,
 * so a grant doesn't touch it.
 */
import { byId, entry, sendJson, watchList, type Outcome } from './kit';

interface ExchangeOrder {
  goods: string;
  points: number;
  mobile: string;
  createTime: string;
  consignee: string;
  consigneeMobile: string;
  address: string;
}

/** Points: grant to a number, and the exchange orders with where they go. */
export function watchPoints(): void {
  const form = byId<HTMLFormElement>('points-grant');
  const mobile = byId<HTMLInputElement>('points-mobile');
  const amount = byId<HTMLInputElement>('points-amount');
  const result = byId('points-result');

  // Without preventDefault the browser would submit the form itself and load a new page, losing
  // the result line.
  form.onsubmit = (event) => {
    event.preventDefault();
    sendJson('POST', '/sandbox/points/grant', {
      mobile: mobile.value.trim(),
      points: Number(amount.value),
    })
      .then((answer) => answer.json() as Promise<Outcome & { points?: number }>)
      .then((body) => {
        // The body's ok flag decides, so a refusal sent as JSON shows its own message; an answer
        // that isn't JSON ends in the catch.
        if (body.ok) result.textContent = `已发放，${mobile.value.trim()} 现有 ${body.points} 积分`;
        else result.textContent = body.message || '请填写手机号和 1 到 1000000 的积分数';
      })
      .catch(() => {
        result.textContent = '发放失败';
      });
  };

  watchList<{ orders: ExchangeOrder[] }, ExchangeOrder>(byId('exchange-orders'), {
    url: '/sandbox/exchange-orders',
    every: 2000,
    pick: (body) => body.orders,
    item: (order) =>
      entry(
        `${order.goods} · ${order.points} 积分`,
        `${order.mobile} · ${order.createTime}`,
        `${order.consignee} ${order.consigneeMobile} · ${order.address}`,
      ),
    empty: '还没有兑换订单。',
  });
}
