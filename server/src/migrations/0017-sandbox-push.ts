import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** The sandbox push gateway's notifications, each kept for its device until handed over. */
export const sandboxPush = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    await db.schema
      .createTable('sandbox_pushes')
      .addColumn('id', id.type, id.constraints)
      .addColumn('device_token', 'text', (c) => c.notNull())
      .addColumn('os', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('jump', 'text')
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addColumn('delivered_at', 'bigint')
      .execute();
    // A device's inbox reads its waiting pushes in order.
    await db.schema
      .createIndex('sandbox_pushes_device')
      .on('sandbox_pushes')
      .columns(['device_token', 'id'])
      .execute();
  },
});
