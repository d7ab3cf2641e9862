import type { Migration } from 'kysely';

import type { Db } from '../core/tables';
import { rebuildTally } from '../tally/rebuild';

/**
 * The shop's figures by day, kept as orders, accounts, points and memberships change, and filled
 * here from the rows a shop already has.
 */
export const dailyTally = (): Migration => ({
  async up(db) {
    await db.schema
      .createTable('daily_tally')
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('measure', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('shard', 'integer', (c) => c.notNull())
      .addColumn('count', 'bigint', (c) => c.notNull())
      .addColumn('fen', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('daily_tally_key', ['day', 'measure', 'subject', 'shard'])
      .execute();
    // The exports read orders by the time they were made, and refunds by the time they closed.
    await db.schema.createIndex('orders_created_at').on('orders').column('created_at').execute();
    await db.schema.createIndex('orders_finished_at').on('orders').column('finished_at').execute();
    // The cart's history begins with 0030: until then a cart keeps no record to count `carted` from.
    await rebuildTally(db as Db, { withCarts: false });
  },
});
