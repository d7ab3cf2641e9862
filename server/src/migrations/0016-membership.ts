import type { Migration } from 'kysely';

/**
 * Payment attempts also buy the lifetime membership: an attempt says what it pays for, and a
 * membership attempt names no order (0). The console lists the membership payments by time.
 */
export const membership = (): Migration => ({
  async up(db) {
    await db.schema
      .alterTable('payment_attempts')
      .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('order'))
      .execute();
    await db.schema
      .createIndex('payment_attempts_purpose')
      .on('payment_attempts')
      .columns(['purpose', 'created_at'])
      .execute();
  },
});
