/*
 * Creates the tables behind SMS codes and their sending limits, and those of the SMS and WeChat
 * sandboxes. Codes, sends per number and sends per address are kept apart, with no foreign key
 * between them or to users, so a number needs no account to have rows here. The sandbox tables are
 * made whatever the SANDBOX setting is, which keeps the schema the same in both modes.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

export const sms = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // Holds a digest in place of the code. The count of tries starts at 0, and used_at stays null
    // until it is set.
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', id.type, id.constraints)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('sms_type', 'text', (c) => c.notNull())
      .addColumn('code_digest', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .execute();
    // Fixing mobile and sms_type leaves the entries ordered by id, so the newest code of a pair is
    // found at the end without sorting.
    await db.schema
      .createIndex('sms_codes_lookup')
      .on('sms_codes')
      .columns(['mobile', 'sms_type', 'id'])
      .execute();

    // One row per number, holding only the latest send; a further send has to update it.
    await db.schema
      .createTable('sms_number_sends')
      .addColumn('mobile', 'text', (c) => c.primaryKey())
      .addColumn('last_sent_at', 'bigint', (c) => c.notNull())
      .execute();

    // The key allows one counter per address and window, so a new window starts a new row instead
    // of resetting the old one.
    await db.schema
      .createTable('sms_address_sends')
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('sends', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('sms_address_sends_key', ['address', 'window_start'])
      .execute();

    // Unlike sms_codes, this table keeps the code itself, so that the sandbox can show it.
    await db.schema
      .createTable('sandbox_sms_messages')
      .addColumn('id', id.type, id.constraints)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('sms_type', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sandbox_sms_messages_mobile')
      .on('sandbox_sms_messages')
      .columns(['mobile', 'id'])
      .execute();

    // The digest is the key, so the same code cannot be stored twice.
    await db.schema
      .createTable('sandbox_wechat_codes')
      .addColumn('code_digest', 'text', (c) => c.primaryKey())
      .addColumn('unionid', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
  },
});
