import type { Migration } from 'kysely';

/**
 * One row that every write ending a login token raises, in the same transaction (a logout, a change
 * of number, a login over the cap): a server process trusts the tokens it has checked only as long
 * as the version it checked them under is the current one.
 */
export const loginVersion = (): Migration => ({
  async up(db) {
    await db.schema
      .createTable('login_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
    await db.insertInto('login_version').values({ id: 1, version: 1 }).execute();
  },
});
