/*
 * Registers the owner's order endpoints, all POST and all requiring login, on a Fastify app.
 * TypeBox schemas check a body's shape first; rules that span several fields, such as those of an
 * invoice, are checked in helpers that throw `AppError`. Handlers take the user id from the
 * request and pass it with the order id, so ownership is decided in the queries and moves rather
 * than here. Status changes go through `moveOrder`, `refundOrder` or `expireOverdue`, and the
 * reads that could show an overdue unpaid order expire it before they answer. Successful answers
 * are wrapped by `ok`.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';

import { findOwnAddress } from '../address/store';
import { priceText } from '../catalogue/money';
import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { AnyBody, idText, oneOf, showsNothing } from '../core/validation';
import { billAmounts, detailFields, goodsLine, lineStatus, statusFields } from './answers';
import { expireOverdue, holdsCustomLine, refundOrder } from './lifecycle';
import {
  DELETE_REFUSAL,
  FINISHED_STATUSES,
  LIST_KEYS,
  LIST_STATUS,
  PAYMENT_WINDOW_MS,
  type OrderMove,
} from './rules';
import { settle } from './settlement';
import { createOrder, priceLinesFor, type BuyLine } from './buy';
import { moveOrder } from './moves';
import { deleteOwnOrder, findOwnOrder, linesOf, ordersPage, statusCounts } from './queries';
import { UNKNOWN_ORDER } from './store';

/** The most lines one order holds. */
const LINES_MAX = 50;

const LineNode = Type.Object({
  commodityId: Type.String({ title: '商品', minLength: 1, maxLength: 64 }),
  quantity: Type.Integer({ title: '数量', minimum: 1, maximum: 99 }),
  /** Said by the client for a custom-made copy; a line without it is the work itself. */
  isCustom: Type.Optional(Type.Integer({ title: '定制标记', minimum: 0, maximum: 1 })),
});
/**
 * Shared by the settlement preview and the purchase, so a basket that passes the one passes the
 * same limits in the other: 1 to 50 lines, each of 1 to 99 pieces.
 */
const lineList = (title: string) => Type.Array(LineNode, { title, minItems: 1, maxItems: LINES_MAX });

const SettlementBody = Type.Object({ commodityNode: lineList('商品') });

const InvoiceNode = Type.Object({
  type: oneOf('发票类型', ['digit', 'paper'] as const),
  titleType: oneOf('抬头类型', ['person', 'company'] as const),
  title: Type.String({ title: '发票抬头', maxLength: 100 }),
  no: Type.Optional(Type.String({ title: '税号', maxLength: 20 })),
  emall: Type.Optional(Type.String({ title: '邮箱', maxLength: 254 })),
});
/**
 * `billNode` stays optional even when `billFlag` is 1, because the schema does not tie the two
 * together; `checkedInvoice` does.
 */
const BuyBody = Type.Object({
  addressId: idText('收货地址'),
  commodityNodeList: lineList('商品'),
  billFlag: Type.Integer({ title: '开票标记', minimum: 0, maximum: 1 }),
  billNode: Type.Optional(InvoiceNode),
  sourceWay: Type.Integer({ title: '下单来源', minimum: 1, maximum: 2 }),
  /** The amount the confirmation showed (settlementPre's `payAmount`): a price changed since is refused. */
  payAmount: Type.Optional(Type.String({ title: '应付金额', pattern: '^-?[0-9]{1,12}\\.[0-9]{2}$' })),
});

const OrderIdBody = Type.Object({ orderId: idText('订单') });
/**
 * Without `orderStatus` the list covers every status. `pageNo` starts at 1 because `ordersPage`
 * skips `(pageNo - 1) * pageSize` rows: page 3 of 20 skips 40, and page 0 would give a negative
 * offset.
 */
const OrderListBody = Type.Object({
  orderStatus: Type.Optional(oneOf('订单状态', LIST_KEYS)),
  pageNo: Type.Integer({ title: '页码', minimum: 1, maximum: 100000 }),
  pageSize: Type.Optional(Type.Integer({ title: '每页数量', minimum: 1, maximum: 100 })),
});

/**
 * Exactly 15, 17, 18 or 20 digits or capital letters; 16 or 19 characters, or any lower-case
 * letter, fail.
 */
const TAX_NUMBER = /^(?:[A-Z0-9]{15}|[A-Z0-9]{17}|[A-Z0-9]{18}|[A-Z0-9]{20})$/;
/**
 * Each domain label has 1 to 63 characters (1 + up to 61 + 1) and neither starts nor ends with a
 * hyphen.
 */
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The invoice to store, with only the fields its kind needs; refuses one that cannot be made out. */
function checkedInvoice(body: Static<typeof BuyBody>): string | null {
  // An invoice sent along with flag 0 is ignored, so it reaches neither the order nor the purchase
  // digest.
  if (body.billFlag === 0) return null;
  const bill = body.billNode;
  if (!bill) throw new AppError(Codes.invalid, '请填写发票信息');
  // The schema sets no minimum length for the title, so a blank one gets this far and is refused
  // here.
  if (showsNothing(bill.title)) throw new AppError(Codes.invalid, '请输入发票抬头');
  // Fields are copied one by one in a fixed order: a tax number sent for a person or an e-mail
  // sent for a paper invoice is dropped, and equal invoices give equal JSON, which the digest in
  // `buy` relies on.
  const stored: Record<string, string> = {
    type: bill.type,
    titleType: bill.titleType,
    title: bill.title.trim(),
  };
  if (bill.titleType === 'company') {
    if (!bill.no) throw new AppError(Codes.invalid, '请输入税号');
    if (!TAX_NUMBER.test(bill.no)) throw new AppError(Codes.invalid, '请输入正确的税号');
    stored.no = bill.no;
  }
  // Independent of the title check above: a digital invoice for a company needs both the tax
  // number and the e-mail.
  if (bill.type === 'digit') {
    if (!bill.emall) throw new AppError(Codes.invalid, '请输入邮箱');
    if (!EMAIL.test(bill.emall)) throw new AppError(Codes.invalid, '请输入正确的邮箱');
    stored.emall = bill.emall;
  }
  return JSON.stringify(stored);
}

/** The lines as the store takes them; the same goods twice (of one kind) is refused. */
function buyLines(nodes: Static<typeof LineNode>[]): BuyLine[] {
  // A missing `isCustom` becomes 0 before the comparison, so a line without it and a line with 0
  // count as the same kind.
  const lines = nodes.map((node) => ({
    commodityId: node.commodityId,
    quantity: node.quantity,
    isCustom: node.isCustom ?? 0,
  }));
  // The kind is part of the key, so a work and its custom copy ("0:A1" and "1:A1") may share an
  // order, while two lines of "0:A1" leave one key for two lines and are refused.
  const keys = new Set(lines.map((line) => `${line.isCustom}:${line.commodityId}`));
  if (keys.size !== lines.length) throw new AppError(Codes.invalid, '商品重复，请合并后再提交');
  return lines;
}

export const orderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, config, clock } = services;
  const base = '/vitrine/order/v1';

  app.post<{ Body: Static<typeof SettlementBody> }>(
    `${base}/settlement/pre`,
    { schema: { body: SettlementBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const { lines, member, firstOrder } = await priceLinesFor(
        db,
        userId,
        buyLines(request.body.commodityNode),
      );
      const bill = settle({ lines, member, firstOrder });
      // `goodsLine` takes the column names of a stored order line, so the freshly priced lines are
      // renamed to that shape and the preview shows goods as the list and the details do.
      return ok({
        ...billAmounts(bill),
        commodityNodes: lines.map((line) =>
          goodsLine(request, config, {
            commodity_id: line.commodityId,
            cover_image: line.coverImage,
            name: line.name,
            spec_info: line.specInfo,
            quantity: line.quantity,
            price_fen: line.priceFen,
          }),
        ),
      });
    },
  );

  app.post<{ Body: Static<typeof BuyBody> }>(
    `${base}/buy`,
    { schema: { body: BuyBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const body = request.body;
      // Lines and invoice are checked before the address is looked up, so a body that breaks their
      // rules costs no query.
      const lines = buyLines(body.commodityNodeList);
      const bill = checkedInvoice(body);
      const address = await findOwnAddress(db, userId, Number(body.addressId));
      if (!address) throw new AppError(Codes.invalid, '收货地址不存在，请重新选择');
      // Equal purchases give equal digests. The order of the lines counts, while `payAmount` and
      // the user are left out: the same basket sent with another shown amount keeps its digest.
      const digest = createHash('sha256')
        .update(JSON.stringify([body.addressId, lines, bill, body.sourceWay]))
        .digest('base64url');
      // The order receives the address as text, not as a reference to the address entry. Hyphens
      // in the area are removed and the details appended: "A-B-C" with "D 1" becomes "ABCD 1".
      const { order } = await createOrder(db, dialect, {
        userId,
        lines,
        address: {
          name: address.consignee_name,
          mobile: address.consignee_mobile,
          address: `${address.belong_area.replaceAll('-', '')}${address.address_details}`,
        },
        bill,
        sourceWay: body.sourceWay,
        shownPayAmount: body.payAmount,
        digest,
        now: clock.now(),
      });
      // The amount comes from the order `createOrder` returned, not from the one the client sent.
      return ok({ orderId: String(order.id), payAmount: priceText(order.pay_fen) });
    },
  );

  app.post(`${base}/status/count`, { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) => {
    const userId = callerOf(request);
    // Runs before the count so that orders past their payment time are not counted as unpaid.
    await expireOverdue(services, clock.now(), request.log, userId);
    const counts = await statusCounts(db, userId);
    // `statusCounts` groups existing rows, so a status without orders has no entry and falls back
    // to 0.
    return ok({
      unpaidOrderCount: counts.get(LIST_STATUS.UNPAID) ?? 0,
      paidOrderCount: counts.get(LIST_STATUS.PAID) ?? 0,
      sendOutOrderCount: counts.get(LIST_STATUS.SEND_OUT) ?? 0,
      completeOrderCount: counts.get(LIST_STATUS.COMPLETE) ?? 0,
    });
  });

  app.post<{ Body: Static<typeof OrderListBody> }>(
    `${base}/list`,
    { schema: { body: OrderListBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const { orderStatus, pageNo, pageSize = 20 } = request.body;
      const status = orderStatus === undefined ? undefined : LIST_STATUS[orderStatus];
      // One `now` serves both the check on the page and the expiry. Both include the boundary: an
      // order exactly 900,000 ms old is overdue here and passes the `paymentWindowOver` guard too.
      const now = clock.now();
      let { rows, total, lines } = await ordersPage(db, userId, status, { pageNo, pageSize });
      // An unpaid order past its 15 minutes on the page is closed now and the page read again, so
      // the list never offers to pay it (the timer closes the others within ORDER_TIMER_MS).
      if (rows.some((row) => row.status === '0' && row.created_at <= now - PAYMENT_WINDOW_MS)) {
        await expireOverdue(services, now, request.log, userId);
        // All three values are replaced together: under the UNPAID filter a closed order leaves
        // the page, later ones move up and the total shrinks.
        ({ rows, total, lines } = await ordersPage(db, userId, status, { pageNo, pageSize }));
      }
      return ok({
        orderList: rows.map((order) => ({
          ...statusFields(order),
          commodityList: (lines.get(order.id) ?? []).map((line) => goodsLine(request, config, line)),
          payAmount: priceText(order.pay_fen),
        })),
        totalCount: total,
      });
    },
  );

  app.post<{ Body: Static<typeof OrderIdBody> }>(
    `${base}/details`,
    { schema: { body: OrderIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const orderId = Number(request.body.orderId);
      let order = await findOwnOrder(db, userId, orderId);
      // `findOwnOrder` also returns deleted orders, so they are turned away here with the same
      // answer as an unknown one.
      if (!order || order.deleted === 1) throw new AppError(Codes.invalid, UNKNOWN_ORDER);
      // An order past its 15 minutes reads as closed, whether or not the timer has come by yet.
      if (order.status === '0' && (await expireOverdue(services, clock.now(), request.log, userId)) > 0) {
        // The expiry covers the caller's orders, not just this one, so the order is read again to
        // learn whether it changed.
        order = (await findOwnOrder(db, userId, orderId)) ?? order;
      }
      const lines = (await linesOf(db, [order.id])).get(order.id) ?? [];
      // A line's status depends on its own shipment as well as on the order. `orderPayId` carries
      // the shipment id and is absent while the line has none.
      return ok({
        ...statusFields(order),
        ...detailFields(order),
        commodityNodeList: lines.map((line) => ({
          ...goodsLine(request, config, line),
          orderStatus: lineStatus(order.status, line.shipment_id),
          ...(line.shipment_id !== null && { orderPayId: String(line.shipment_id) }),
        })),
      });
    },
  );

  /** A move the owner asks for: another user's order answers as an unknown one. */
  const ownerMove = (path: string, move: OrderMove) =>
    app.post<{ Body: Static<typeof OrderIdBody> }>(
      `${base}/${path}`,
      { schema: { body: OrderIdBody }, config: LOGIN_REQUIRED },
      async (request) => {
        const orderId = Number(request.body.orderId);
        // A refused move is returned, not thrown, inside the transaction; the error is raised only
        // after it has ended, so a refusal does not roll it back.
        const result = await db
          .transaction()
          .execute((trx) =>
            moveOrder(trx, dialect, { orderId, move, now: clock.now(), userId: callerOf(request) }),
          );
        if (!result.moved) throw new AppError(Codes.invalid, result.message);
        return ok({ orderId: String(orderId) });
      },
    );
  ownerMove('cancel', 'cancel');
  ownerMove('orderReceive', 'receive');

  app.post<{ Body: Static<typeof OrderIdBody> }>(
    `${base}/orderRefund`,
    { schema: { body: OrderIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const orderId = Number(request.body.orderId);
      const userId = callerOf(request);
      const order = await findOwnOrder(db, userId, orderId);
      if (order && (await holdsCustomLine(db, orderId))) {
        // Stands before the choice of path below, so custom goods are refused both before and
        // after dispatch.
        throw new AppError(Codes.invalid, '定制商品不支持退款，如有质量问题请联系客服');
      }
      // A dispatched work is refunded only once the shop has it back: the request waits for the
      // shop's decision, and its stock stays taken. Before dispatch the refund is made at once.
      const result =
        order?.status === '20'
          ? await db
              .transaction()
              .execute((trx) =>
                moveOrder(trx, dialect, { orderId, move: 'askRefund', now: clock.now(), userId }),
              )
          : await refundOrder(services, { orderId, move: 'refund', userId });
      // Both paths answer in the same shape, so one check covers the shop-decided request and the
      // immediate refund.
      if (!result.moved) throw new AppError(Codes.invalid, result.message);
      return ok({ orderId: String(orderId) });
    },
  );

  app.post<{ Body: Static<typeof OrderIdBody> }>(
    `${base}/del`,
    { schema: { body: OrderIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const orderId = Number(request.body.orderId);
      // The update itself tests owner, status and the deleted flag, so no earlier read can go
      // stale. Only when it changes nothing is the order read, to choose the message: an order in
      // status "10" gets `DELETE_REFUSAL`, one already deleted gets `UNKNOWN_ORDER`.
      if (!(await deleteOwnOrder(db, userId, orderId, FINISHED_STATUSES))) {
        const order = await findOwnOrder(db, userId, orderId);
        throw new AppError(Codes.invalid, !order || order.deleted === 1 ? UNKNOWN_ORDER : DELETE_REFUSAL);
      }
      return ok({ orderId: String(orderId) });
    },
  );
};
