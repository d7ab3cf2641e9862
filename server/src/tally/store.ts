/**
 * The daily tally's writes, each one statement inside the transaction of the write it counts, so a
 * figure and its cause are kept or lost together. Every hook adds to the row of its own shard (an
 * order's id, a user's id modulo TALLY_SHARDS): twenty payments at once touch about as many rows
 * instead of one. Rows of one statement are written in key order, so two transactions never lock
 * the same rows in opposite orders.
 */
import { sql, type OnConflictBuilder } from 'kysely';

import { chinaDayNumber } from '../core/chinaDay';
import type { Database, Db } from '../core/tables';
import './tables';

export const TALLY_SHARDS = 16;

/** What the tally counts, each by the day it happened. */
export const MEASURES = {
  /** Orders made; count only. */
  made: 'made',
  /** Orders paid, with the amounts paid. */
  paid: 'paid',
  /** Paid orders that were their buyer's first paid order. */
  first: 'first',
  /** Paid orders refunded (closed after payment), with the amounts given back. */
  refunded: 'refunded',
  /** Orders by the day they were made and the status they hold now (subject: the status). */
  status: 'status',
  /** Pieces sold net of refunds, with their amounts (subject: the goods id; shard 0). */
  sold: 'sold',
  /** Lifetime memberships sold. */
  members: 'members',
  /** New accounts, and those of them made through an invitation. */
  joined: 'joined',
  invited: 'invited',
  /** Points credited and spent (in `fen`, as positive numbers), with the number of moves. */
  pointsIn: 'points_in',
  pointsOut: 'points_out',
  /** Lines put into carts, recounted by a rebuild from the cart's history (`cart_history`). */
  carted: 'carted',
} as const;

export type Measure = (typeof MEASURES)[keyof typeof MEASURES];

export interface TallyRow {
  day: number;
  measure: Measure;
  subject: string;
  shard: number;
  count: number;
  fen: number;
}

const keyOf = (row: TallyRow) =>
  `${String(row.day).padStart(8, '0')}|${row.measure}|${row.subject}|${row.shard}`;

let writing = true;

/**
 * Leaves every tally write out from now on in this process: only for the benchmark that measures
 * what the writes cost a purchase (its server with TALLY=0), never for a shop.
 */
export function leaveTallyWritesOut(): void {
  writing = false;
}

const ADD_TO_FIGURES = (conflict: OnConflictBuilder<Database, 'daily_tally'>) =>
  conflict.columns(['day', 'measure', 'subject', 'shard']).doUpdateSet((eb) => ({
    count: eb('daily_tally.count', '+', eb.ref('excluded.count')),
    fen: eb('daily_tally.fen', '+', eb.ref('excluded.fen')),
  }));

/** Adds the rows to their figures in one statement. */
async function addRows(trx: Db, rows: TallyRow[]): Promise<void> {
  if (rows.length === 0 || !writing) return;
  const sorted = [...rows].sort((a, b) => (keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0));
  await trx.insertInto('daily_tally').values(sorted).onConflict(ADD_TO_FIGURES).execute();
}

const row = (
  at: number,
  measure: Measure,
  shard: number,
  count: number,
  fen = 0,
  subject = '',
): TallyRow => ({
  day: chinaDayNumber(at),
  measure,
  subject,
  shard: shard % TALLY_SHARDS,
  count,
  fen,
});

/** A new order, awaiting payment. */
export function tallyOrderMade(trx: Db, order: { id: number; createdAt: number }): Promise<void> {
  return addRows(trx, [
    row(order.createdAt, MEASURES.made, order.id, 1),
    row(order.createdAt, MEASURES.status, order.id, 1, 0, '0'),
  ]);
}

export interface OrderMoveFigures {
  orderId: number;
  createdAt: number;
  from: string;
  to: string;
  now: number;
  /** What the move paid (a payment), else 0. */
  paidFen: number;
  /** Whether the payment was the buyer's first paid order. */
  first: boolean;
  /** What the move gave back (a paid order closing), else 0. */
  refundFen: number;
  /** The move refunds a paid order (its amount may be 0). */
  refund: boolean;
}

/**
 * Adds the rows and the pieces of a paid or refunded order's lines (the goods sold that day) to their
 * figures in one statement, all rows in key order as `addRows` writes them (measures and statuses
 * are plain lower-case words and digits, which both databases order as the process does).
 */
async function addRowsAndSold(trx: Db, rows: TallyRow[], orderId: number, at: number, sign: 1 | -1) {
  if (!writing) return;
  const given = rows.map((given) =>
    trx.selectNoFrom([
      sql<number>`cast(${given.day} as integer)`.as('day'),
      sql<string>`cast(${given.measure} as text)`.as('measure'),
      sql<string>`cast(${given.subject} as text)`.as('subject'),
      sql<number>`cast(${given.shard} as integer)`.as('shard'),
      sql<number>`cast(${given.count} as bigint)`.as('count'),
      sql<number>`cast(${given.fen} as bigint)`.as('fen'),
    ]),
  );
  const sold = trx
    .selectFrom('order_lines')
    .select([
      sql<number>`cast(${chinaDayNumber(at)} as integer)`.as('day'),
      sql<string>`cast(${MEASURES.sold} as text)`.as('measure'),
      'commodity_id as subject',
      sql<number>`cast(0 as integer)`.as('shard'),
      sql<number>`sum(quantity) * ${sign}`.as('count'),
      sql<number>`sum(amount_fen) * ${sign}`.as('fen'),
    ])
    .where('order_id', '=', orderId)
    .groupBy('commodity_id');
  const all = given.reduce((union, next) => union.unionAll(next), sold);
  await trx
    .insertInto('daily_tally')
    .columns(['day', 'measure', 'subject', 'shard', 'count', 'fen'])
    .expression(
      trx
        .selectFrom(all.as('moved'))
        .selectAll()
        .orderBy('moved.day')
        .orderBy('moved.measure')
        .orderBy('moved.subject')
        .orderBy('moved.shard'),
    )
    .onConflict(ADD_TO_FIGURES)
    .execute();
}

/**
 * An order's move: its status on the day it was made, and what a payment or a refund brings on the
 * day it happens. Call it from the one function that moves orders, so every path counts.
 */
export async function tallyOrderMove(trx: Db, move: OrderMoveFigures): Promise<void> {
  const { orderId, createdAt, now } = move;
  const rows = [
    row(createdAt, MEASURES.status, orderId, -1, 0, move.from),
    row(createdAt, MEASURES.status, orderId, 1, 0, move.to),
  ];
  const paying = move.to === '10';
  if (paying) rows.push(row(now, MEASURES.paid, orderId, 1, move.paidFen));
  if (paying && move.first) rows.push(row(now, MEASURES.first, orderId, 1));
  if (move.refund) rows.push(row(now, MEASURES.refunded, orderId, 1, move.refundFen));
  if (paying || move.refund) {
    await addRowsAndSold(trx, rows, orderId, now, paying ? 1 : -1);
  } else {
    await addRows(trx, rows);
  }
}

/** A new account, invited or not. */
export function tallyUserJoined(
  trx: Db,
  user: { id: number; createdAt: number; invited: boolean },
): Promise<void> {
  const rows = [row(user.createdAt, MEASURES.joined, user.id, 1)];
  if (user.invited) rows.push(row(user.createdAt, MEASURES.invited, user.id, 1));
  return addRows(trx, rows);
}

/** A move of points, credited (positive) or spent (negative). */
export function tallyPoints(trx: Db, move: { userId: number; change: number; now: number }): Promise<void> {
  if (move.change === 0) return Promise.resolve();
  const measure = move.change > 0 ? MEASURES.pointsIn : MEASURES.pointsOut;
  return addRows(trx, [row(move.now, measure, move.userId, 1, Math.abs(move.change))]);
}

/** A lifetime membership granted on payment. */
export function tallyMembership(trx: Db, sale: { userId: number; now: number }): Promise<void> {
  return addRows(trx, [row(sale.now, MEASURES.members, sale.userId, 1)]);
}

/** A line put into a cart (a new line, not more of one already there). */
export function tallyCarted(trx: Db, line: { userId: number; now: number }): Promise<void> {
  return addRows(trx, [row(line.now, MEASURES.carted, line.userId, 1)]);
}

/** The tally's figures of days [fromDay, toDay), shards summed; rows that came to nothing left out. */
export async function talliedRows(
  db: Db,
  fromDay: number,
  toDay: number,
  measures?: readonly Measure[],
): Promise<Omit<TallyRow, 'shard'>[]> {
  let query = db
    .selectFrom('daily_tally')
    .select([
      'day',
      'measure',
      'subject',
      (eb) => eb.fn.sum<number>('count').as('count'),
      (eb) => eb.fn.sum<number>('fen').as('fen'),
    ])
    .where('day', '>=', fromDay)
    .where('day', '<', toDay);
  if (measures) query = query.where('measure', 'in', measures);
  const rows = await query.groupBy(['day', 'measure', 'subject']).execute();
  return rows
    .map((r) => ({
      day: Number(r.day),
      measure: r.measure as Measure,
      subject: r.subject,
      count: Number(r.count),
      fen: Number(r.fen),
    }))
    .filter((r) => r.count !== 0 || r.fen !== 0);
}
