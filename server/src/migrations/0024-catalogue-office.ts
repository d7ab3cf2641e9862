import type { Migration } from 'kysely';

/**
 * The back office edits the catalogue: a work says whether a custom-made copy may be ordered and
 * whether its artist's followers were told of it (works made before were told when published), and
 * the membership's price is kept once staff set it (until then the VIP_PRICE_FEN setting holds).
 */
export const catalogueOffice = (): Migration => ({
  async up(db) {
    await db.schema
      .alterTable('commodities')
      .addColumn('custom_allowed', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable('commodities')
      .addColumn('followers_told', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createTable('membership_price')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('price_fen', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
  },
});
