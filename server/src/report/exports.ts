/**
 * The accounts' exports as CSV: UTF-8 with a byte-order mark (so a spreadsheet reads the Chinese),
 * amounts in yuan with two decimals, read and written a page at a time, so an export of a million
 * rows holds no more than one page in memory.
 */
import { Readable } from 'node:stream';

import { priceText } from '../catalogue/money';
import { chinaDate } from '../core/chinaDay';
import type { Db } from '../core/tables';
import { STATUS_NAMES, type OrderStatus } from '../order/rules';

const PAGE = 1000;
const BOM = '\uFEFF';

/**
 * One cell. A text that begins with = + - @ (or a tab or carriage return) would be run as a formula
 * by a spreadsheet: it is written after a single quote, which the spreadsheet shows as text.
 */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvRow = (cells: (string | number | null)[]) => `${cells.map(csvCell).join(',')}\r\n`;

const yuan = (fen: number) => priceText(fen);
const time = (ms: number | null) =>
  ms === null ? '' : new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
const statusName = (status: string) => STATUS_NAMES[status as OrderStatus] ?? status;
const CHANNELS: Record<string, string> = { ALIPAY: '支付宝', WECHART: '微信支付' };

export interface Range {
  /** Milliseconds, [from, to). */
  from: number;
  to: number;
}

const ORDER_HEADER = [
  '订单号',
  '下单时间',
  '订单状态',
  '付款时间',
  '支付方式',
  '用户编号',
  '行号',
  '商品编号',
  '商品名称',
  '规格',
  '定制',
  '单价（元）',
  '数量',
  '行金额（元）',
  '订单商品金额（元）',
  '运费（元）',
  '会员优惠（元）',
  '首单优惠（元）',
  '订单实付（元）',
  '订单退款（元）',
];

/** The orders made in the range, one row per line, oldest first. */
async function* orderRows(db: Db, range: Range): AsyncGenerator<string> {
  yield BOM + csvRow(ORDER_HEADER);
  let after: { at: number; id: number } | null = null;
  for (;;) {
    let query = db
      .selectFrom('orders')
      .selectAll()
      .where('created_at', '>=', range.from)
      .where('created_at', '<', range.to);
    if (after) {
      const { at, id } = after;
      query = query.where((eb) =>
        eb.or([eb('created_at', '>', at), eb.and([eb('created_at', '=', at), eb('id', '>', id)])]),
      );
    }
    const orders = await query.orderBy('created_at').orderBy('id').limit(PAGE).execute();
    if (orders.length === 0) return;
    const lines = await db
      .selectFrom('order_lines')
      .selectAll()
      .where(
        'order_id',
        'in',
        orders.map((order) => order.id),
      )
      .orderBy('order_id')
      .orderBy('position')
      .execute();
    const byOrder = new Map<number, typeof lines>();
    for (const line of lines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
    let chunk = '';
    for (const order of orders) {
      for (const line of byOrder.get(order.id) ?? []) {
        chunk += csvRow([
          order.order_no,
          time(order.created_at),
          statusName(order.status),
          time(order.paid_at),
          order.pay_channel ? (CHANNELS[order.pay_channel] ?? order.pay_channel) : '',
          order.user_id,
          line.position + 1,
          line.commodity_id,
          line.name,
          line.spec_info,
          line.is_custom === 1 ? '是' : '否',
          yuan(line.price_fen),
          line.quantity,
          yuan(line.amount_fen),
          yuan(order.order_fen),
          yuan(order.freight_fen),
          yuan(order.member_discount_fen),
          yuan(order.first_order_discount_fen),
          yuan(order.pay_fen),
          yuan(order.refund_fen),
        ]);
      }
    }
    yield chunk;
    const last = orders[orders.length - 1];
    after = { at: last.created_at, id: last.id };
  }
}

const REFUND_HEADER = [
  '订单号',
  '退款时间',
  '订单状态',
  '支付方式',
  '支付单号',
  '用户编号',
  '订单实付（元）',
  '退款金额（元）',
];

/** The paid orders refunded in the range (by the time they closed), oldest first. */
async function* refundRows(db: Db, range: Range): AsyncGenerator<string> {
  yield BOM + csvRow(REFUND_HEADER);
  let after: { at: number; id: number } | null = null;
  for (;;) {
    let query = db
      .selectFrom('orders')
      .select([
        'id',
        'order_no',
        'finished_at',
        'status',
        'pay_channel',
        'trade_no',
        'user_id',
        'pay_fen',
        'refund_fen',
      ])
      .where('finished_at', '>=', range.from)
      .where('finished_at', '<', range.to)
      .where('status', 'in', ['98', '99'])
      .where('paid_at', 'is not', null);
    if (after) {
      const { at, id } = after;
      query = query.where((eb) =>
        eb.or([eb('finished_at', '>', at), eb.and([eb('finished_at', '=', at), eb('id', '>', id)])]),
      );
    }
    const orders = await query.orderBy('finished_at').orderBy('id').limit(PAGE).execute();
    if (orders.length === 0) return;
    yield orders
      .map((order) =>
        csvRow([
          order.order_no,
          time(order.finished_at),
          statusName(order.status),
          order.pay_channel ? (CHANNELS[order.pay_channel] ?? order.pay_channel) : '',
          order.trade_no,
          order.user_id,
          yuan(order.pay_fen),
          yuan(order.refund_fen),
        ]),
      )
      .join('');
    const last = orders[orders.length - 1];
    after = { at: last.finished_at ?? 0, id: last.id };
  }
}

export const EXPORTS = {
  orders: { rows: orderRows, title: '订单明细' },
  refunds: { rows: refundRows, title: '退款明细' },
} as const;

export type ExportKind = keyof typeof EXPORTS;

/** The export as a stream that reads the next page only when the client has taken the last one. */
export function exportStream(db: Db, kind: ExportKind, range: Range): Readable {
  return Readable.from(EXPORTS[kind].rows(db, range), { objectMode: false });
}

/** The file name of an export: its kind and dates in China, "订单明细-2026-05-01至2026-05-31.csv". */
export function exportFileName(kind: ExportKind, range: Range): string {
  return `${EXPORTS[kind].title}-${chinaDate(range.from)}至${chinaDate(range.to - 1)}.csv`;
}
