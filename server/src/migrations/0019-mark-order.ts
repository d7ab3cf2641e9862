import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** The marks that are listed by time, the latest first. */
const LISTED_MARKS: [table: string, column: string, target: string][] = [
  ['scene_likes', 'scene_id', 'scenes.id'],
  ['commodity_collects', 'commodity_id', 'commodities.id'],
  ['artist_follows', 'artist_id', 'artists.id'],
];

/**
 * Likes, collections and follows get a number that only grows, so that marks made in the same
 * millisecond are listed newest first too. Each table is made anew with the column, its rows copied
 * in the order they were made, and the pair stays unique.
 */
export const markOrder = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    for (const [table, column, target] of LISTED_MARKS) {
      const next = `${table}_next`;
      await db.schema
        .createTable(next)
        .addColumn('id', id.type, id.constraints)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn(column, 'text', (c) => c.notNull().references(target).onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db
        .insertInto(next)
        .columns(['user_id', column, 'created_at'])
        .expression(
          db
            .selectFrom(table)
            .select(['user_id', column, 'created_at'])
            .orderBy('created_at')
            .orderBy(column),
        )
        .execute();
      await db.schema.dropTable(table).execute();
      await db.schema.alterTable(next).renameTo(table).execute();
      await db.schema.createIndex(`${table}_key`).on(table).columns(['user_id', column]).unique().execute();
      await db.schema
        .createIndex(`${table}_user_newest`)
        .on(table)
        .columns(['user_id', 'created_at', 'id'])
        .execute();
    }
    // Publishing a work writes a message to each follower of its artist.
    await db.schema.createIndex('artist_follows_artist').on('artist_follows').column('artist_id').execute();
  },
});
