/**
 * The tally worked out again from the rows it counts: orders, their lines, accounts, the points
 * ledger, the membership payments and the cart's history. It fills the tally of a shop that had
 * orders before the tally existed, and the tests hold the kept tally to it.
 *
 * `carted` counts the lines put into carts (a new line; more of one already there adds none, and a
 * line stays counted when it is removed or bought), from `cart_history`. Before that history began
 * (migration 0030) a cart kept no record of lines that left it: the tally's own migration, which runs
 * before the history exists, rebuilds without carts and leaves `carted` as it is.
 */
import { sql, type RawBuilder } from 'kysely';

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

const cartPart: Part = {
  measure: MEASURES.carted,
  query: sql`select ${dayOf('created_at')} as day, '' as subject, count(*) as count, 0 as fen
    from cart_history group by 1`,
};

function parts(withCarts: boolean): Part[] {
  const paidOrders = sql`from orders where paid_at is not null`;
  const refunded = sql`from orders where paid_at is not null and status in ('98', '99')`;
  const carts = withCarts ? [cartPart] : [];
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

/** Every figure the tally keeps, worked out from the rows it counts; none that came to nothing. */
export async function rebuiltRows(
  db: Db,
  { withCarts = true }: RebuildOptions = {},
): Promise<Omit<TallyRow, 'shard'>[]> {
  const rows: Omit<TallyRow, 'shard'>[] = [];
  for (const { measure, query } of parts(withCarts)) {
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

/** Replaces the tally with the figures worked out from the rows it counts, in shard 0. */
export async function rebuildTally(db: Db, options: RebuildOptions = {}): Promise<void> {
  const { withCarts = true } = options;
  const rows = await rebuiltRows(db, { withCarts });
  // A migration runs it inside its own transaction already.
  const inTransaction = (step: (trx: Db) => Promise<void>) =>
    db.isTransaction ? step(db) : db.transaction().execute(step);
  await inTransaction(async (trx) => {
    let old = trx.deleteFrom('daily_tally');
    if (!withCarts) old = old.where('measure', '<>', MEASURES.carted);
    await old.execute();
    for (let start = 0; start < rows.length; start += 500) {
      await trx
        .insertInto('daily_tally')
        .values(rows.slice(start, start + 500).map((r) => ({ ...r, shard: 0 })))
        .execute();
    }
  });
}
