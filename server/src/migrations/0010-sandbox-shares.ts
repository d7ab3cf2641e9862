/*
 * Creates the two tables behind the share sandbox: one for the accepted cards, one for the message
 * that makes shares fail.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** The share sandbox keeps its cards and its failure switch where every server process sees them. */
export const sandboxShares = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // The sandbox lists cards by descending id and prunes those up to the new id minus 30, so ids
    // must grow with each insert.
    await db.schema
      .createTable('sandbox_shares')
      .addColumn('id', id.type, id.constraints)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('platform', 'integer', (c) => c.notNull())
      .addColumn('shared_at', 'bigint', (c) => c.notNull())
      .execute();
    // The writer supplies this id, 1 each time after clearing the table; no row means shares
    // succeed.
    await db.schema
      .createTable('sandbox_share_failures')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('message', 'text', (c) => c.notNull())
      .execute();
  },
});
