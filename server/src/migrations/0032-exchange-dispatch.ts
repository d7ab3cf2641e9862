import type { Migration } from 'kysely';

/** An exchange order's parcel, as the back office dispatches it: the courier, its number and when. */
export const exchangeDispatch = (): Migration => ({
  async up(db) {
    for (const column of ['courier_code', 'tracking_no'])
      await db.schema.alterTable('exchange_orders').addColumn(column, 'text').execute();
    await db.schema.alterTable('exchange_orders').addColumn('dispatched_at', 'bigint').execute();
  },
});
