/*
 * Rebuilds the log of SMS sends per address and adds the table of rate limit counters. The old log
 * has to go before a table of the same name can be created, so the steps run in sequence.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** SMS sends per address as one row each (a sliding hour), and the counters of the rate limits. */
export const limits = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // Without `ifExists` this needs the table from an earlier migration; its rows are dropped, not
    // copied.
    await db.schema.dropTable('sms_address_sends').execute();
    await db.schema
      .createTable('sms_address_sends')
      .addColumn('id', id.type, id.constraints)
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sms_address_sends_recent')
      .on('sms_address_sends')
      .columns(['address', 'sent_at'])
      .execute();

    // The key pair allows one row per key and window, so a further hit in the same window has to
    // raise `hits` instead of inserting.
    await db.schema
      .createTable('rate_limit_hits')
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_limit_hits_key', ['key', 'window_start'])
      .execute();
  },
});
