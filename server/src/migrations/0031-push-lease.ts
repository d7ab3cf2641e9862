import type { Migration } from 'kysely';

/**
 * A push batch is held by the process sending it until its lease runs out, and remembers how many of
 * its users have been handed to the gateways, so a batch left by a process that ended is taken up
 * again where it stopped. A batch left sending before this has no lease: it counts as run out.
 */
export const pushLease = (): Migration => ({
  async up(db) {
    await db.schema.alterTable('push_batches').addColumn('lease_until', 'bigint').execute();
    await db.schema.alterTable('push_batches').addColumn('lease_token', 'text').execute();
    await db.schema
      .alterTable('push_batches')
      .addColumn('users_done', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
});
