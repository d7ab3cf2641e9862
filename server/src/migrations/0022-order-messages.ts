import type { Migration } from 'kysely';

/** A message may tell of one of the user's orders (dispatched, refunded); tapping it opens the order. */
export const orderMessages = (): Migration => ({
  async up(db) {
    await db.schema
      .alterTable('messages')
      .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
      .execute();
  },
});
