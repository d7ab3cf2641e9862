/**
 * The tally worked out again from the rows it counts: orders, their lines, accounts, the points
 * ledger, the membership payments and the cart's history. It fills the tally of a shop that had
 * orders before the tally existed, and the tests hold the kept tally to it.
 *
 * `carted` counts the lines put into carts (a new line; more of one already there adds none, and a
 * line stays counted when it is removed or bought), from `cart_history`. That history holds every
 * line added only from its start day (`cart_history_start`, set by migration 0030: before it a cart
 * kept no record of the lines that left it), so the days before keep the figures the tally counted
 * then. The tally's own migration runs before the history exists and leaves `carted` as it is.
 */
import { sql, type RawBuilder } from 'kysely';

import { chinaDayNumberStart } from '../core/chinaDay';
import type { Db } from '../core/tables';
import { MEASURES, type Measure, type TallyRow } from './store';

/** The day in China of a millisecond column, as chinaDayNumber counts it. */
const dayOf = (column: string) => sql<number>`((${sql.ref(column)} + 28800000) / 86400000)`;

interface RawRow {
  day: number | string;
  subject: string;
  count: number | string;
  fen: number | string | null;
}

type Part = { measure: Measure; query: RawBuilder<RawRow> };

/** The lines put into carts from the day the history holds them all (a time, so its index serves). */
const cartPart = (startDay: number): Part => ({
  measure: MEASURES.carted,
  query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count, 0 as fen
    from cart_history where created_at >= ${chinaDayNumberStart(startDay)} group by 1`,
});

/** The day from which the cart's history holds every line added; null before the history exists. */
async function cartHistoryStart(db: Db, withCarts: boolean): Promise<number | null> {
  if (!withCarts) return null;
  // The cart's table, read as the other parts read theirs: in SQL, the tally importing no domain.
  const { rows } = await sql<{ day: number | string }>`select day from cart_history_start`.execute(db);
  return Number(rows[0].day);
}

function parts(cartStart: number | null): Part[] {
  const paidOrders = sql`from orders where paid_at is not null`;
  const refunded = sql`from orders where paid_at is not null and status in ('98', '99')`;
  const carts = cartStart === null ? [] : [cartPart(cartStart)];
  return [
    ...carts,
    {
      measure: MEASURES.made,
      query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count, 0 as fen
        from orders group by 1`,
    },
    {
      measure: MEASURES.status,
      query: sql`select ${dayOf('created_at')} as day, status as subject, count(*) as count, 0 as fen
        from orders group by 1, 2`,
    },
    {
      measure: MEASURES.paid,
      query: sql`select ${dayOf('paid_at')} as day, '' as subject, count(*) as count, sum(pay_fen) as fen
        ${paidOrders} group by 1`,
    },
    {
      // The first paid order of each buyer (the earlier id where two were paid in the same millisecond).
      measure: MEASURES.first,
      query: sql`select ${dayOf('paid_at')} as day, '' as subject, count(*) as count, 0 as fen
        from (select paid_at, row_number() over (partition by user_id order by paid_at, id) as nth
          from orders where paid_at is not null) paid
        where nth = 1 group by 1`,
    },
    {
      measure: MEASURES.refunded,
      query: sql`select ${dayOf('finished_at')} as day, '' as subject, count(*) as count,
        sum(refund_fen) as fen ${refunded} group by 1`,
    },
    {
      measure: MEASURES.sold,
      query: sql`select day, subject, sum(count) as count, sum(fen) as fen from (
          select ${dayOf('o.paid_at')} as day, l.commodity_id as subject, l.quantity as count,
            l.amount_fen as fen
          from order_lines l join orders o on o.id = l.order_id where o.paid_at is not null
          union all
          select ${dayOf('o.finished_at')} as day, l.commodity_id as subject, -l.quantity as count,
            -l.amount_fen as fen
          from order_lines l join orders o on o.id = l.order_id
          where o.paid_at is not null and o.status in ('98', '99')
        ) moves group by 1, 2`,
    },
    {
      measure: MEASURES.members,
      query: sql`select ${dayOf('paid_at')} as day, '' as subject, count(*) as count, 0 as fen
        from payment_attempts where purpose = 'membership' and status = 'paid' group by 1`,
    },
    {
      measure: MEASURES.joined,
      query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count, 0 as fen
        from users group by 1`,
    },
    {
      measure: MEASURES.invited,
      query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count, 0 as fen
        from users where invited_by is not null group by 1`,
    },
    {
      measure: MEASURES.pointsIn,
      query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count,
        sum(change) as fen from points_ledger where change > 0 group by 1`,
    },
    {
      measure: MEASURES.pointsOut,
      query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count,
        -sum(change) as fen from points_ledger where change < 0 group by 1`,
    },
  ];
}

export interface RebuildOptions {
  /** Counts `carted` from the cart's history (false: before the history exists; `carted` is left out). */
  withCarts?: boolean;
}

/**
 * Every figure the tally keeps, worked out from the rows it counts (`carted` from the history's start
 * day, none without carts); none that came to nothing.
 */
export async function rebuiltRows(
  db: Db,
  { withCarts = true }: RebuildOptions = {},
): Promise<Omit<TallyRow, 'shard'>[]> {
  return rowsOf(db, await cartHistoryStart(db, withCarts));
}

async function rowsOf(db: Db, cartStart: number | null): Promise<Omit<TallyRow, 'shard'>[]> {
  const rows: Omit<TallyRow, 'shard'>[] = [];
  for (const { measure, query } of parts(cartStart)) {
    const { rows: found } = await query.execute(db);
    for (const raw of found) {
      const figure = {
        day: Number(raw.day),
        measure,
        subject: raw.subject,
        count: Number(raw.count),
        fen: Number(raw.fen ?? 0),
      };
      if (figure.count !== 0 || figure.fen !== 0) rows.push(figure);
    }
  }
  return rows;
}

/**
 * Replaces the tally with the figures worked out from the rows it counts, in shard 0; `carted` of the
 * days before the cart's history holds them all stays as it was counted.
 */
export async function rebuildTally(db: Db, { withCarts = true }: RebuildOptions = {}): Promise<void> {
  // A migration runs it inside its own transaction already. The rows are read inside the same
  // transaction as the replacement; it is meant for a start (the migrations) or a test, while nothing
  // else writes: on PostgreSQL a move committed between the reads and the delete would be lost.
  const inTransaction = (step: (trx: Db) => Promise<void>) =>
    db.isTransaction ? step(db) : db.transaction().execute(step);
  await inTransaction(async (trx) => {
    const cartStart = await cartHistoryStart(trx, withCarts);
    const rows = await rowsOf(trx, cartStart);
    await trx
      .deleteFrom('daily_tally')
      .where((eb) =>
        eb.or([
          eb('measure', '<>', MEASURES.carted),
          ...(cartStart === null ? [] : [eb('day', '>=', cartStart)]),
        ]),
      )
      .execute();
    for (let start = 0; start < rows.length; start += 500) {
      await trx
        .insertInto('daily_tally')
        .values(rows.slice(start, start + 500).map((r) => ({ ...r, shard: 0 })))
        .execute();
    }
  });
}
