import { orderCancel, orderDel, orderReceive, orderRefund } from '@/api/order';
import type { OrderAction } from '@/api/orderStatus';
import type { ImageName } from '@/foundation/theme/ImageSet';

/** An action on an order that the user confirms first. Paying opens the payment sheet instead. */
export type ConfirmedAction = Exclude<OrderAction, 'pay'>;

export interface Confirmation {
  picture: ImageName;
  text: string;
  send(orderId: string): Promise<unknown>;
}

/** The question each action asks, with its picture, and the request "确定" sends. */
export const CONFIRMATIONS: Readonly<Record<ConfirmedAction, Confirmation>> = {
  cancel: { picture: 'dialogCancel', text: '订单取消后，不能恢复 确认取消订单吗？', send: orderCancel },
  refund: { picture: 'dialogRefund', text: '申请退款后，不能恢复 确认申请退款吗？', send: orderRefund },
  receive: { picture: 'dialogCancel', text: '确认收货？', send: orderReceive },
  delete: { picture: 'dialogCancel', text: '订单删除后，不能恢复 确认删除订单吗？', send: orderDel },
};
