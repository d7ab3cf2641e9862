/*
 * Creates the goods first, then the two tables whose foreign keys point at them; the users table
 * must already exist. Deleting goods takes their pictures along, but an exchange order's key has
 * no cascade, so with foreign keys enforced goods that were ever ordered cannot be deleted while
 * the order stands. Withdrawing them through on_sale keeps both the row and its orders.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/**
 * Goods exchanged for points, their pictures and the exchange orders, each with its delivery address
 * copied from the address book at the moment of the exchange.
 */
export const pointsExchange = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // The id is a plain text key with no default, so whoever inserts goods must supply it. Goods
    // inserted without on_sale get 1 and are listed at once.
    await db.schema
      .createTable('exchange_goods')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('points_price', 'integer', (c) => c.notNull())
      .addColumn('stock', 'integer', (c) => c.notNull())
      .addColumn('attr_spec', 'text', (c) => c.notNull())
      .addColumn('introduce', 'text', (c) => c.notNull())
      // 0 once withdrawn: it leaves the list and can no longer be exchanged.
      .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
      // The list's order, smallest first.
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    // Fixing on_sale leaves the rows already in list order, with id settling equal positions:
    // goods b at 1, c at 2 and a at 1 are read as a, b, c.
    await db.schema
      .createIndex('exchange_goods_listed')
      .on('exchange_goods')
      .columns(['on_sale', 'position', 'id'])
      .execute();
    // The key allows one picture per position of each goods: a and b may both have a position 0,
    // but a second 0 for a is refused. Two pictures therefore cannot trade places by plain updates
    // one after the other, as the first would land on a taken position.
    await db.schema
      .createTable('exchange_goods_pictures')
      .addColumn('goods_id', 'text', (c) => c.notNull().references('exchange_goods.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('exchange_goods_pictures_key', ['goods_id', 'position'])
      .execute();
    // goods_name and points_paid are stored beside goods_id, so a later change of name or price
    // leaves past orders as they were.
    await db.schema
      .createTable('exchange_orders')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('goods_id', 'text', (c) => c.notNull().references('exchange_goods.id'))
      .addColumn('goods_name', 'text', (c) => c.notNull())
      .addColumn('points_paid', 'integer', (c) => c.notNull())
      .addColumn('consignee_name', 'text', (c) => c.notNull())
      .addColumn('consignee_mobile', 'text', (c) => c.notNull())
      .addColumn('province_code', 'text', (c) => c.notNull())
      .addColumn('city_code', 'text', (c) => c.notNull())
      .addColumn('area_code', 'text', (c) => c.notNull())
      .addColumn('belong_area', 'text', (c) => c.notNull())
      .addColumn('address_details', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('exchange_orders_newest')
      .on('exchange_orders')
      .columns(['created_at', 'id'])
      .execute();
    // Deleting a user cascades to their orders, and this index finds those without reading the
    // whole table.
    await db.schema.createIndex('exchange_orders_user').on('exchange_orders').column('user_id').execute();
  },
});
