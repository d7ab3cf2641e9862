import { sql, type Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/**
 * The history of lines put into carts, filled here with the lines carts hold now (at the time each
 * was added). Lines bought or removed before it began are not in it: the tally keeps the figures it
 * counted for those days, and only a rebuild would count them again from the lines left.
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
    await sql`insert into cart_history (user_id, commodity_id, is_custom, quantity, created_at)
      select user_id, commodity_id, is_custom, quantity, created_at from cart_lines
      order by created_at, id`.execute(db);
  },
});
