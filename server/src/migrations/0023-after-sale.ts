import type { Migration } from 'kysely';

/**
 * After-sale and outside tracking: the owed refund and the shop's decline reason of an order, the
 * courier and direction of a parcel and its subscription at the tracking service, trace steps kept
 * once however often they are pushed, the signatures of pushes taken lately, and the sandbox
 * providers' notices owed again.
 */
export const afterSale = (): Migration => ({
  async up(db) {
    await db.schema.alterTable('orders').addColumn('refund_move', 'text').execute();
    await db.schema.alterTable('orders').addColumn('refund_failed_at', 'bigint').execute();
    await db.schema.alterTable('orders').addColumn('decline_reason', 'text').execute();
    await db.schema.createIndex('orders_refund_owed').on('orders').column('refund_move').execute();

    await db.schema
      .alterTable('shipments')
      .addColumn('direction', 'text', (c) => c.notNull().defaultTo('out'))
      .execute();
    await db.schema
      .alterTable('shipments')
      .addColumn('courier_code', 'text', (c) => c.notNull().defaultTo('JD'))
      .execute();
    await db.schema.alterTable('shipments').addColumn('subscribed_at', 'bigint').execute();
    await db.schema
      .createIndex('shipments_tracking')
      .on('shipments')
      .columns(['courier_code', 'express_no'])
      .execute();
    await db.schema
      .createIndex('shipment_traces_once')
      .on('shipment_traces')
      .columns(['shipment_id', 'ope_time', 'ope_remark'])
      .unique()
      .execute();
    await db.schema
      .createTable('courier_pushes_seen')
      .addColumn('signature', 'text', (c) => c.primaryKey())
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('courier_pushes_seen_age')
      .on('courier_pushes_seen')
      .column('received_at')
      .execute();

    await db.schema.alterTable('sandbox_payment_trades').addColumn('notice_due_at', 'bigint').execute();
    await db.schema
      .alterTable('sandbox_payment_trades')
      .addColumn('notice_tries', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
});
