import { sql, type Migration } from 'kysely';

import { chinaDayNumber } from '../core/chinaDay';
import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/**
 * The history of lines put into carts, filled here with the lines carts hold now (at the time each
 * was added, with the quantity it holds). Lines bought or removed before it began are not in it, so
 * it holds every line added only from the day after this one (`cart_history_start`): the tally keeps
 * what it counted for the days before, and a rebuild leaves those alone. A shop with nothing in carts
 * and nothing carted yet has its whole history from the start.
 */
export const cartHistory = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    await db.schema
      .createTable('cart_history')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('commodity_id', 'text', (c) => c.notNull())
      .addColumn('is_custom', 'integer', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // The rebuild counts by day and a period reads a span of days: both by the time alone.
    await db.schema.createIndex('cart_history_created_at').on('cart_history').column('created_at').execute();
    await db.schema
      .createTable('cart_history_start')
      .addColumn('day', 'integer', (c) => c.notNull())
      .execute();

    const { rows } = await sql<{ lines: number | string; carted: number | string }>`select
      (select count(*) from cart_lines) as lines,
      (select count(*) from daily_tally where measure = 'carted') as carted`.execute(db);
    const untouched = Number(rows[0].lines) === 0 && Number(rows[0].carted) === 0;
    await sql`insert into cart_history_start (day) values (${untouched ? 0 : chinaDayNumber(Date.now()) + 1})`.execute(
      db,
    );
    await sql`insert into cart_history (user_id, commodity_id, is_custom, quantity, created_at)
      select user_id, commodity_id, is_custom, quantity, created_at from cart_lines
      order by created_at, id`.execute(db);
  },
});
