import type { Migration } from 'kysely';

/**
 * An order's line remembers the quantity of the cart line it took (null when it was bought from the
 * goods detail), so that the line goes back into the cart when the order closes unpaid.
 */
export const cartBoughtLines = (): Migration => ({
  async up(db) {
    await db.schema.alterTable('order_lines').addColumn('cart_quantity', 'integer').execute();
  },
});
