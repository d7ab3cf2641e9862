import { ApiError, post, type PostOptions } from '@/api/ApiClient';
import { AppEvents, emit } from '@/foundation/events';

import type { PayChannel, PaymentOrderFields } from '@/platform/payment/types';
import type { TerminalType } from '@/platform/payment/web';

// The order service: cart, settlement, orders and their payment, the address book and shipments.
// Amounts are display texts in yuan, shown as received; only a cart line's `priceAmount` (fen) is
// computed with.

/** What a payment channel needs, as the payment services take it. */
export type PaymentOrder = PaymentOrderFields;

/** 0 or 1: 1 when the line is a copy made to order. */
export type CustomFlag = 0 | 1;

/** One line of the cart, valid or not. */
export interface CartItem {
  shopCarId: string;
  commodityId: string;
  coverImage: string;
  name: string;
  specInfo: string;
  /** Unit price in fen. */
  priceAmount: number;
  priceAmountStr: string;
  quantity: number;
  isCustom: CustomFlag;
  /** 1: a one-of-a-kind work, whose quantity stays 1. */
  baseType: number;
  /** Invalid lines only: 1 the goods were deleted, else they can no longer be bought. */
  deleteFlag?: number;
}

export interface CartAuthorGroup {
  authorId: string;
  authorName: string;
  authorAvatar: string;
  commodityList: CartItem[];
}

export interface CartAnswer {
  authorList?: CartAuthorGroup[];
  failureCommodityList?: CartItem[];
}

/** A goods line of a settlement or an order; an order's lines also carry their own status and shipment. */
export interface OrderGoodsLine {
  id: string;
  coverImage: string;
  name: string;
  specInfo: string;
  quantity: number;
  amount: string;
  orderStatus?: string;
  orderPayId?: string;
}

/** The bill's figures; a reduction may be absent, and counts only when it is neither "" nor 0. */
export interface BillAmounts {
  orderAmount: string;
  freightAmount: string;
  memberDiscountAmount?: string | number;
  firstOrderDiscountAmount?: string | number;
  payAmount: string;
}

export interface SettlementRecord extends BillAmounts {
  commodityNodes: OrderGoodsLine[];
}

export type InvoiceType = 'digit' | 'paper';
export type InvoiceTitleType = 'person' | 'company';

export interface InvoiceRecord {
  type: InvoiceType;
  titleType: InvoiceTitleType;
  title: string;
  /** Tax number, for a company. */
  no?: string;
  /** Where an electronic invoice is sent. */
  emall?: string;
}

/** A line to settle or buy. */
export interface OrderLineNode {
  commodityId: string;
  quantity: number;
  isCustom: CustomFlag;
}

export interface OrderRecord {
  orderId: string;
  orderNo: string;
  orderStatus: string;
  orderStatusName: string;
  commodityList: OrderGoodsLine[];
  payAmount: string;
}

export interface ConsigneeRecord {
  name: string;
  mobile: string;
  address: string;
}

export interface OrderDetailRecord extends BillAmounts {
  orderId: string;
  orderNo: string;
  orderStatus: string;
  orderStatusName: string;
  orderStatusInfo?: string;
  consigneeNode: ConsigneeRecord;
  commodityNodeList: OrderGoodsLine[];
  refundAmountStr?: string;
  /** "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
  createTime: string;
  payChannel?: PayChannel;
  billNode?: InvoiceRecord;
}

/** What an address form sends. */
export interface AddressFields {
  consigneeName: string;
  consigneeMobile: string;
  addressDetails: string;
  /** Province, city and district names joined by "-". */
  belongArea: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
}

export interface AddressRecord extends AddressFields {
  addressId: string;
  isDefault: number;
}

export interface TraceStep {
  opeTime: string;
  opeRemark: string;
}

export interface ExpressTrace {
  /** 1: the built-in courier, shown with its logo. */
  expressType: number;
  expressName: string;
  expressNo: string;
  commodityNum: number;
  traceDTOs: TraceStep[];
}

/** The keys of the order list's tabs; the whole list sends none. */
export type OrderListKey = 'UNPAID' | 'PAID' | 'SEND_OUT' | 'COMPLETE';

export interface StatusCountRecord {
  unpaidOrderCount: number;
  paidOrderCount: number;
  sendOutOrderCount: number;
  completeOrderCount: number;
}

/** The id an operation acted on; the callers read only that it succeeded. */
type Done = unknown;

const ORDER = '/vitrine/order/v1/';
const call = <T>(path: string, body: object = {}, options?: PostOptions) =>
  post<T>(ORDER + path, body, options);

/** Whether the server answered and refused: the order is then not as the screen showed it. */
export const isRefusal = (error: unknown): boolean => error instanceof ApiError && error.type === 'code';

/**
 * An operation that changes an order tells every order list and count, from whichever screen it runs,
 * when it is done and also when the server refuses it, since the order has then left the state the
 * screen showed.
 */
function changesOrder<A extends unknown[], T>(
  operation: (...args: A) => Promise<T>,
  { onSuccess = true } = {},
): (...args: A) => Promise<T> {
  return (...args) =>
    operation(...args).then(
      (answer) => {
        if (onSuccess) emit(AppEvents.ORDER_LIST_REFRESH);
        return answer;
      },
      (error: unknown) => {
        if (isRefusal(error)) emit(AppEvents.ORDER_LIST_REFRESH);
        throw error;
      },
    );
}

export const addressList = () => call<{ addressDetailResList?: AddressRecord[] }>('address/list');
export const addressAdd = (body: AddressFields) => call<Done>('address/add', body);
export const addressDetails = (addressId: string) => call<AddressFields>('address/details', { addressId });
export const addressUpdate = (body: AddressFields & { addressId: string }) =>
  call<Done>('address/update', body);
export const addressDel = (addressId: string) => call<Done>('address/del', { addressId });
export const addressChangeDefault = (addressId: string) =>
  call<Done>('address/change/default', { addressId });
export const addressDefaultDdetails = () => call<AddressRecord>('address/default/details');

export const shopcarAdd = (body: {
  commodityId: string;
  isCustom: CustomFlag;
  baseType: number;
  /** The goods' artist as the detail showed it; the server takes its own where it knows one. */
  authorId?: string;
  authorName?: string;
  authorAvatar?: string;
}) => call<Done>('shopcar/add', body);
/** The whole answer is the count; 0 rejects without a toast, like any empty answer. */
export const shopcarCount = () => call<number>('shopcar/count');
export const shopcarList = () => call<CartAnswer>('shopcar/list', { pageNo: 1, pageSize: 9999 });
export const shopcarDel = (shopCarId: string) => call<Done>('shopcar/del', { shopCarId });
export const shopcarUpdate = (shopCarId: string, quantity: number) =>
  call<Done>('shopcar/update', { shopCarId, quantity });

export const settlementPre = (commodityNode: OrderLineNode[]) =>
  call<SettlementRecord>('settlement/pre', { commodityNode });

/** Where a purchase started: 1 the goods detail, 2 the cart. */
export type SourceWay = 1 | 2;

/** Without an invoice `billFlag` is 0 and no `billNode` is sent. */
export const buy = changesOrder(
  (body: {
    addressId: string;
    commodityNodeList: OrderLineNode[];
    billNode?: InvoiceRecord | null;
    sourceWay: SourceWay;
    /** The amount the confirmation showed: the server refuses an order whose price changed since. */
    payAmount?: string;
  }) =>
    call<{ orderId: string; payAmount: string }>('buy', {
      addressId: body.addressId,
      commodityNodeList: body.commodityNodeList,
      billFlag: body.billNode ? 1 : 0,
      billNode: body.billNode ?? undefined,
      sourceWay: body.sourceWay,
      payAmount: body.payAmount,
    }),
);

/** Making a payment order changes nothing yet; a refusal says the order can no longer be paid. */
export const pay = changesOrder(
  (orderId: string, payChannel: PayChannel, callTerminalType: TerminalType = 'APP') =>
    call<PaymentOrder>('pay', { orderId, payChannel, callTerminalType }),
  { onSuccess: false },
);
/** Asks the server, which asks the provider, whether the order is paid; it fails while it is not. */
export const queryOrder = (orderId: string, payChannel: PayChannel, options?: PostOptions) =>
  call<Done>('queryOrder', { orderId, payChannel }, options);

/**
 * Hands the server the parameters a cashier sent the shopper back with; it answers only once it has
 * checked the provider's signature, and says whether the order is paid.
 */
export const payReturn = (orderId: string, payChannel: PayChannel, params: Record<string, string>) =>
  call<{ orderId: string; paid: boolean; payAmount: string }>(
    'payReturn',
    { orderId, payChannel, params },
    { noToast: true },
  );

export const statusCount = () => call<StatusCountRecord>('status/count');
export const orderList = (body: { orderStatus?: OrderListKey; pageNo: number; pageSize?: number }) =>
  call<{ orderList?: OrderRecord[]; totalCount: number }>('list', { pageSize: 20, ...body });
export const orderDetails = (orderId: string) => call<OrderDetailRecord>('details', { orderId });
export const orderCancel = changesOrder((orderId: string) => call<Done>('cancel', { orderId }));
export const orderRefund = changesOrder((orderId: string) => call<Done>('orderRefund', { orderId }));
export const orderDel = changesOrder((orderId: string) => call<Done>('del', { orderId }));
export const orderReceive = changesOrder((orderId: string) => call<Done>('orderReceive', { orderId }));
export const orderExpress = (orderPayId: string) => call<ExpressTrace>('express', { orderPayId });

/** A reduction is shown only when present: neither absent, "" nor the number 0. */
export const isPresentAmount = (value: string | number | undefined | null): value is string | number =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** One region of a level, as the region list gives it. */
export interface RegionEntry {
  id: number;
  areaCode: string;
  areaName: string;
}

/** -1 lists the provinces, a province's `id` its cities, a city's `id` its districts. */
export const areaList = (parentId: number) =>
  post<{ areaResList?: RegionEntry[] }>('/area/v1/list', { parentId });
