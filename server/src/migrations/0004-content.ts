/*
 * Creates the adverts and feedback tables, which do not depend on each other. Feedback refers to
 * users, so the accounts migration has to run before this one.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

export const content = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // Both ends of the showing period are required, so an advert without a planned end still needs
    // an end_at.
    await db.schema
      .createTable('adverts')
      .addColumn('id', id.type, id.constraints)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('picture', 'text', (c) => c.notNull())
      .addColumn('start_at', 'bigint', (c) => c.notNull())
      .addColumn('end_at', 'bigint', (c) => c.notNull())
      .execute();

    // Deleting a user keeps their feedback and clears user_id, after which the row looks like
    // feedback sent without a login.
    await db.schema
      .createTable('feedback')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
});
