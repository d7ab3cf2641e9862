import type { Migration } from 'kysely';

/** A message may tell of one of the user's orders (dispatched, refunded); tapping it opens the order. */
export const orderMessages = (): Migration => ({
  async up(db) {
    await db.schema
      .alterTable('messages')
      .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
      .execute();
    // The key is checked from the orders' side too; without an index each check reads every message.
    await db.schema.createIndex('messages_order').on('messages').column('order_id').execute();
  },
});
