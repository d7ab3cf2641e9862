/*
 * Creates seed_steps, whose primary key on name lets runSeeds claim a step exactly once.
 */
import type { Migration } from 'kysely';

export const core = (): Migration => ({
  async up(db) {
    await db.schema
      .createTable('seed_steps')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('done_at', 'bigint', (c) => c.notNull())
      .execute();
  },
});
