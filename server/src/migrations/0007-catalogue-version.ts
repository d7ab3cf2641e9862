import type { Migration } from 'kysely';

/**
 * One row that every write to the catalogue raises, in the same transaction: a server process
 * keeps the catalogue's answers as long as the version it read them under is the current one.
 */
export const catalogueVersion = (): Migration => ({
  async up(db) {
    await db.schema
      .createTable('catalogue_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
    await db.insertInto('catalogue_version').values({ id: 1, version: 1 }).execute();
  },
});
