/** The order domain's records as the app reads them: amounts as display texts, times in China. */
import type { FastifyRequest } from 'fastify';

import { priceText } from '../catalogue/money';
import { displayTime } from '../catalogue/rules';
import type { Config } from '../core/config';
import { absoluteUrl } from '../core/urls';
import { STATUS_NAMES, statusInfo, type OrderStatus } from './rules';
import type { Settlement } from './settlement';
import type { OrderRow } from './store';

/** The bill's figures; a reduction of 0 is left out, since the app shows a row for any value present. */
export function billAmounts(bill: Settlement) {
  return {
    orderAmount: priceText(bill.orderFen),
    freightAmount: priceText(bill.freightFen),
    ...(bill.memberDiscountFen > 0 && { memberDiscountAmount: priceText(bill.memberDiscountFen) }),
    ...(bill.firstOrderDiscountFen > 0 && {
      firstOrderDiscountAmount: priceText(bill.firstOrderDiscountFen),
    }),
    payAmount: priceText(bill.payFen),
  };
}

export function orderBill(order: OrderRow): Settlement {
  return {
    orderFen: order.order_fen,
    freightFen: order.freight_fen,
    memberDiscountFen: order.member_discount_fen,
    firstOrderDiscountFen: order.first_order_discount_fen,
    payFen: order.pay_fen,
  };
}

export interface LineFields {
  commodity_id: string;
  cover_image: string;
  name: string;
  spec_info: string;
  quantity: number;
  price_fen: number;
}

/** A goods line; `amount` is the unit price, shown beside "x" and the quantity. */
export function goodsLine(request: FastifyRequest, config: Config, line: LineFields) {
  return {
    id: line.commodity_id,
    coverImage: line.cover_image ? absoluteUrl(request, config, line.cover_image) : '',
    name: line.name,
    specInfo: line.spec_info,
    quantity: line.quantity,
    amount: priceText(line.price_fen),
  };
}

/**
 * A line's own status: a dispatched or completed order's line that no shipment carries yet is still
 * awaiting dispatch.
 */
export function lineStatus(orderStatus: string, shipmentId: number | null): string {
  if ((orderStatus === '20' || orderStatus === '30') && shipmentId === null) return '10';
  return orderStatus;
}

export function statusFields(order: OrderRow) {
  const status = order.status as OrderStatus;
  return {
    orderId: String(order.id),
    orderNo: order.order_no,
    orderStatus: status,
    orderStatusName: STATUS_NAMES[status] ?? '',
  };
}

export function detailFields(order: OrderRow) {
  const status = order.status as OrderStatus;
  const wasPaid = order.paid_at !== null;
  return {
    orderStatusInfo: statusInfo(status, wasPaid, order.decline_reason),
    consigneeNode: {
      name: order.consignee_name,
      mobile: order.consignee_mobile,
      address: order.consignee_address,
    },
    ...billAmounts(orderBill(order)),
    ...(order.refund_fen > 0 && { refundAmountStr: priceText(order.refund_fen) }),
    createTime: displayTime(order.created_at),
    ...(order.pay_channel && { payChannel: order.pay_channel }),
    ...(order.bill && { billNode: JSON.parse(order.bill) as object }),
  };
}
