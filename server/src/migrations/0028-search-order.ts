import { sql, type Migration } from 'kysely';

/**
 * Each search piece carries its owner's publish time, and an index walks a piece's owners newest
 * first: a search's page is then the first rows of one range, not every match sorted.
 */
export const searchOrder = (): Migration => ({
  async up(db) {
    await db.schema
      .alterTable('search_pieces')
      .addColumn('published_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    for (const [kind, table] of [
      ['scene', 'scenes'],
      ['goods', 'commodities'],
    ] as const) {
      await sql`update search_pieces set published_at = coalesce((select t.published_at
          from ${sql.table(table)} t where t.id = search_pieces.owner_id), 0)
        where kind = ${kind}`.execute(db);
    }
    await db.schema
      .createIndex('search_pieces_newest')
      .on('search_pieces')
      .columns(['kind', 'piece', 'published_at', 'owner_id'])
      .execute();
  },
});
