import type { Migration } from 'kysely';

/** The version the sandbox console published for a try, where every server process sees it. */
export const sandboxRelease = (): Migration => ({
  async up(db) {
    await db.schema
      .createTable('sandbox_release')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version_no', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute();
  },
});
