import type { Migration } from 'kysely';

/** Lets the throttles drop the rows of past windows of every key at once, not only of their own key. */
export const limitPruning = (): Migration => ({
  async up(db) {
    await db.schema
      .createIndex('rate_limit_hits_window')
      .on('rate_limit_hits')
      .column('window_start')
      .execute();
    await db.schema.createIndex('sms_address_sends_time').on('sms_address_sends').column('sent_at').execute();
  },
});
