/*
 * Creates the table of browser push subscriptions, with one index for finding them by user and one
 * by device.
 */
import type { Migration } from 'kysely';

/** A browser's push subscription, kept per browser for the user who logged in on it last. */
export const webPush = (): Migration => ({
  async up(db) {
    // The endpoint is the key, so when another user logs in on the same browser the existing row
    // has to be updated; a second insert would fail.
    await db.schema
      .createTable('web_push_subscriptions')
      .addColumn('endpoint', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('device_token', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('web_push_subscriptions_user')
      .on('web_push_subscriptions')
      .column('user_id')
      .execute();
    // Not unique: several subscriptions may carry the same device token.
    await db.schema
      .createIndex('web_push_subscriptions_device')
      .on('web_push_subscriptions')
      .column('device_token')
      .execute();
  },
});
