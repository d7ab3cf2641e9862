import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

export const accounts = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // Both mobile and wechat_unionid may be null, and a unique column accepts many nulls on either
    // database, so an account can have one without the other while no two accounts share a value.
    // Optional profile texts default to an empty string, so readers of those columns meet no null.
    await db.schema
      .createTable('users')
      .addColumn('id', id.type, id.constraints)
      .addColumn('mobile', 'text', (c) => c.unique())
      .addColumn('wechat_unionid', 'text', (c) => c.unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('birth', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('province_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('province_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('district_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('district_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('member_level', 'text', (c) => c.notNull().defaultTo('NORMAL_LEVEL'))
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('mobile_verified_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    // Times are bigint because milliseconds outgrow PostgreSQL's 32-bit integer: 1700000000000 is
    // far above its limit of 2147483647.
    await db.schema
      .createTable('login_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // The primary key finds a token by its hash; this index finds all tokens of one user, which
    // the cascade needs too.
    await db.schema.createIndex('login_tokens_user').on('login_tokens').column('user_id').execute();

    // With the device token as the key, a device belongs to one user at a time; another user on it
    // means changing the row, not adding one.
    await db.schema
      .createTable('devices')
      .addColumn('device_token', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('os', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();
  },
});
