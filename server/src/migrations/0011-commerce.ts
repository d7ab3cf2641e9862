/*
 * Creates the tables and indexes that carry a purchase from the cart to the delivered parcel,
 * together with the points ledger. Tables are created in the order their foreign keys need: orders
 * before their lines and shipments, shipments before their traces; the users and commodities
 * tables must already exist. Deleting a user cascades to the addresses, cart, orders, first-order
 * claim and ledger, and through the orders to lines, shipments and traces. Amounts are stored in
 * fen and times as bigint numbers. Uniqueness rules sit in the database, so they hold even when
 * two requests run at once.
 */
import { sql, type Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/**
 * Commerce: addresses, cart lines, orders with their lines, the first-order reservation, shipments
 * with their trace steps, and the points ledger. Goods gain a sale flag, so that a withdrawn work
 * leaves the cart's valid lines.
 */
export const commerce = (dialect: DialectName): Migration => ({
  async up(db) {
    // The type and constraints of a generated id differ between SQLite and PostgreSQL; taking both
    // from here lets the table definitions below serve either dialect.
    const id = idColumn(dialect);
    const user = 'users.id';

    // The default is needed because the table may already hold goods: a required column cannot be
    // added to existing rows without a value. Goods from before this step therefore count as on
    // sale.
    await db.schema
      .alterTable('commodities')
      .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();

    // `is_default` is a number, 0 or 1, and the partial unique index below looks at rows with 1
    // alone, so a user may have many addresses that are not the default.
    await db.schema
      .createTable('addresses')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.notNull().references(user).onDelete('cascade'))
      .addColumn('consignee_name', 'text', (c) => c.notNull())
      .addColumn('consignee_mobile', 'text', (c) => c.notNull())
      .addColumn('province_code', 'text', (c) => c.notNull())
      .addColumn('city_code', 'text', (c) => c.notNull())
      .addColumn('area_code', 'text', (c) => c.notNull())
      .addColumn('belong_area', 'text', (c) => c.notNull())
      .addColumn('address_details', 'text', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // With `user_id` first, one user's addresses lie together, already sorted by creation; the id
    // settles the order of two created at the same time.
    await db.schema
      .createIndex('addresses_user_newest')
      .on('addresses')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    // At most one default per user, whatever two requests do at once.
    await db.schema
      .createIndex('addresses_one_default')
      .on('addresses')
      .column('user_id')
      .unique()
      .where(sql.ref('is_default'), '=', 1)
      .execute();

    // A line keeps the goods' fields as they were when added, so a deleted work still shows in the cart.
    await db.schema
      .createTable('cart_lines')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.notNull().references(user).onDelete('cascade'))
      .addColumn('commodity_id', 'text', (c) => c.notNull())
      .addColumn('is_custom', 'integer', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity between 1 and 99`))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('spec_info', 'text', (c) => c.notNull())
      .addColumn('cover_image', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'bigint', (c) => c.notNull())
      .addColumn('base_type', 'integer', (c) => c.notNull())
      .addColumn('author_id', 'text', (c) => c.notNull())
      .addColumn('author_name', 'text', (c) => c.notNull())
      .addColumn('author_avatar', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('cart_lines_user_goods', ['user_id', 'commodity_id', 'is_custom'])
      .execute();
    // Serves one user's cart in order of adding. The unique constraint's own index also starts
    // with `user_id` but continues with the goods, so it cannot give that order.
    await db.schema
      .createIndex('cart_lines_user_newest')
      .on('cart_lines')
      .columns(['user_id', 'created_at', 'id'])
      .execute();

    // The consignee's details are copied as text, with no link to the addresses table, so editing
    // or deleting an address leaves past orders as they were. Columns without `notNull`, such as
    // `pay_channel`, `trade_no` and `paid_at`, can stay empty until there is something to record.
    // The check on `pay_fen` allows 0 but no negative amount. `deleted` is a flag, so an order can
    // be marked as removed while its row stays.
    await db.schema
      .createTable('orders')
      .addColumn('id', id.type, id.constraints)
      .addColumn('order_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references(user).onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('order_fen', 'bigint', (c) => c.notNull())
      .addColumn('freight_fen', 'bigint', (c) => c.notNull())
      .addColumn('member_discount_fen', 'bigint', (c) => c.notNull())
      .addColumn('first_order_discount_fen', 'bigint', (c) => c.notNull())
      .addColumn('pay_fen', 'bigint', (c) => c.notNull().check(sql`pay_fen >= 0`))
      .addColumn('refund_fen', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('consignee_name', 'text', (c) => c.notNull())
      .addColumn('consignee_mobile', 'text', (c) => c.notNull())
      .addColumn('consignee_address', 'text', (c) => c.notNull())
      .addColumn('bill', 'text')
      .addColumn('source_way', 'integer', (c) => c.notNull())
      .addColumn('request_digest', 'text', (c) => c.notNull())
      .addColumn('pay_channel', 'text')
      .addColumn('trade_no', 'text')
      .addColumn('refund_started_at', 'bigint')
      .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .addColumn('dispatched_at', 'bigint')
      .addColumn('finished_at', 'bigint')
      .execute();
    // A user's lists by status, newest first; the timers find unpaid, paid and dispatched orders by age.
    await db.schema
      .createIndex('orders_user_status')
      .on('orders')
      .columns(['user_id', 'deleted', 'status', 'created_at', 'id'])
      .execute();
    // The index above is sorted by time only within one status. A list across all statuses needs
    // this one, where `created_at` follows directly after the user and the flag.
    await db.schema
      .createIndex('orders_user_newest')
      .on('orders')
      .columns(['user_id', 'deleted', 'created_at', 'id'])
      .execute();
    // Has no user column, so it serves searches over all users: the orders in one status created
    // before a given time form a single range.
    await db.schema.createIndex('orders_status_age').on('orders').columns(['status', 'created_at']).execute();

    // Name, picture and price are copied, and `commodity_id` has no foreign key, so a line
    // outlives the goods it was bought from. `shipment_id` is also a plain number, since the
    // shipments table is created further down; it is empty for a line that has no shipment, and
    // the database does not check that it points to an existing one. `position` is unique within
    // its order.
    await db.schema
      .createTable('order_lines')
      .addColumn('id', id.type, id.constraints)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('commodity_id', 'text', (c) => c.notNull())
      .addColumn('is_custom', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('spec_info', 'text', (c) => c.notNull())
      .addColumn('cover_image', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'bigint', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      /** How many pieces of stock the line took, returned when the order closes. */
      .addColumn('stock_taken', 'integer', (c) => c.notNull())
      .addColumn('shipment_id', 'integer')
      .addUniqueConstraint('order_lines_position', ['order_id', 'position'])
      .execute();

    // One row per user: held by one unpaid order, or used for good once an order is paid.
    await db.schema
      .createTable('first_order_claims')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references(user).onDelete('cascade'))
      .addColumn('order_id', 'integer', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull())
      .execute();

    // Nothing makes `order_id` unique, so one order may go out in several parcels. `express_no` is
    // unique across the whole table, whatever the courier: two couriers using the same number
    // would collide, and the second insert would fail.
    await db.schema
      .createTable('shipments')
      .addColumn('id', id.type, id.constraints)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('express_type', 'integer', (c) => c.notNull())
      .addColumn('express_name', 'text', (c) => c.notNull())
      .addColumn('express_no', 'text', (c) => c.notNull().unique())
      .addColumn('commodity_num', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      /** How many of the sandbox courier's steps have been written. */
      .addColumn('steps_done', 'integer', (c) => c.notNull())
      .execute();
    // Neither SQLite nor PostgreSQL indexes a foreign key column by itself. Without this index,
    // finding an order's shipments, or removing them when the order is deleted, would scan the
    // table.
    await db.schema.createIndex('shipments_order').on('shipments').column('order_id').execute();

    // Steps belong to a shipment, not to the order, so two parcels of one order keep separate
    // histories. `ope_time` is a column of its own and need not follow the order in which the rows
    // were inserted.
    await db.schema
      .createTable('shipment_traces')
      .addColumn('id', id.type, id.constraints)
      .addColumn('shipment_id', 'integer', (c) => c.notNull().references('shipments.id').onDelete('cascade'))
      .addColumn('ope_time', 'bigint', (c) => c.notNull())
      .addColumn('ope_remark', 'text', (c) => c.notNull())
      .execute();
    // Read backwards, it gives a shipment's latest step first; among steps with the same
    // `ope_time` the one with the higher id comes first.
    await db.schema
      .createIndex('shipment_traces_newest')
      .on('shipment_traces')
      .columns(['shipment_id', 'ope_time', 'id'])
      .execute();

    // Every movement of a user's points; the reference makes each credit or spending happen once.
    await db.schema
      .createTable('points_ledger')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.notNull().references(user).onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('reference', 'text', (c) => c.notNull())
      .addColumn('change', 'integer', (c) => c.notNull())
      .addColumn('balance', 'integer', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('points_ledger_reference', ['kind', 'reference'])
      .execute();
    // Matches the way the back office reads the ledger: one user, `created_at` and then id, both
    // descending. The database can walk the index backwards and stop after the 50 rows asked for,
    // without sorting the user's whole history.
    await db.schema
      .createIndex('points_ledger_user_newest')
      .on('points_ledger')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
  },
});
