/*
 * Creates the catalogue's tables in the order their foreign keys demand: artists and agents, then
 * works and scenes, then the pictures, tags, marks, banners and messages that point at them. The
 * delete rules differ by purpose. Rows that mean nothing without their parent go with it, rows
 * that still make sense have the reference cleared, and references with no rule block the delete.
 * Users must already exist from the accounts migration.
 */
import { sql, type Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/** Artists, works, scenes and their hot spots, each user's marks on them, banners, hot words, messages. */
export const catalogue = (dialect: DialectName): Migration => ({
  async up(db) {
    // Only messages takes its key from the database; the other tables with an id use text ids that
    // the writer supplies.
    const id = idColumn(dialect);
    const user = 'users.id';

    // The avatar's width and height are stored beside its address, so a reader can know the
    // picture's shape without opening it.
    await db.schema
      .createTable('artists')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('dignity', 'text', (c) => c.notNull())
      .addColumn('profile', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull())
      .addColumn('avatar_width', 'integer', (c) => c.notNull())
      .addColumn('avatar_height', 'integer', (c) => c.notNull())
      .execute();

    // Must exist before scenes, whose agent_id is required.
    await db.schema
      .createTable('agents')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull())
      .execute();

    // Nothing is declared for deleting the artist, so an artist who still has works cannot be
    // deleted. The checks make the database refuse a negative price or stock: with 1 in stock, an
    // update that takes off 2 fails as a whole. Prices are whole numbers, which avoids rounding.
    await db.schema
      .createTable('commodities')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('artist_id', 'text', (c) => c.notNull().references('artists.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('new_hot_flag', 'integer', (c) => c.notNull())
      .addColumn('material', 'text', (c) => c.notNull())
      .addColumn('size', 'text', (c) => c.notNull())
      .addColumn('year', 'integer', (c) => c.notNull())
      .addColumn('spec_info', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'bigint', (c) => c.notNull().check(sql`price_fen >= 0`))
      .addColumn('base_type', 'integer', (c) => c.notNull())
      .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
      .addColumn('profile', 'text', (c) => c.notNull())
      .addColumn('heat', 'integer', (c) => c.notNull())
      .addColumn('published_at', 'bigint', (c) => c.notNull())
      .addColumn('search_text', 'text', (c) => c.notNull())
      .execute();
    // The goods lists: all goods, by category, new or hot, and an artist's works, each newest or hottest first.
    const commodityIndexes: [string, string[]][] = [
      ['commodities_newest', ['published_at', 'id']],
      ['commodities_category', ['category', 'published_at', 'id']],
      ['commodities_flag_newest', ['new_hot_flag', 'published_at', 'id']],
      ['commodities_flag_hot', ['new_hot_flag', 'heat', 'published_at', 'id']],
      ['commodities_artist_newest', ['artist_id', 'published_at', 'id']],
      ['commodities_artist_hot', ['artist_id', 'heat', 'published_at', 'id']],
    ];
    // In each index the columns compared for equality come first and the sorting ones after, so
    // one range of the index gives the list in order. For commodities_artist_hot that means fixing
    // artist_id, then reading by heat, then published_at. The id comes last to settle ties, so
    // works published in the same millisecond keep a stable order from page to page. The indexes
    // are ascending, and newest or hottest first reads them backwards.
    for (const [name, columns] of commodityIndexes) {
      await db.schema.createIndex(name).on('commodities').columns(columns).execute();
    }

    // The key allows one picture per position of a work, and its index also returns a work's
    // pictures in order, so no other index is needed.
    await db.schema
      .createTable('commodity_pictures')
      .addColumn('commodity_id', 'text', (c) => c.notNull().references('commodities.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('commodity_pictures_key', ['commodity_id', 'position'])
      .execute();

    // An agent who still has scenes cannot be deleted, because agent_id has no delete rule.
    await db.schema
      .createTable('scenes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addColumn('agent_id', 'text', (c) => c.notNull().references('agents.id'))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('published_at', 'bigint', (c) => c.notNull())
      .addColumn('search_text', 'text', (c) => c.notNull())
      .execute();
    // Serves the list across all categories; the index below starts with category, so it cannot
    // give that order.
    await db.schema.createIndex('scenes_newest').on('scenes').columns(['published_at', 'id']).execute();
    await db.schema
      .createIndex('scenes_category')
      .on('scenes')
      .columns(['category', 'published_at', 'id'])
      .execute();

    // A tag goes with its scene but holds on to its work: commodity_id has no delete rule, so a
    // work cannot be deleted while a tag points at it. The column may be null for a tag that leads
    // to no work. Positions are fractional numbers, and position here is the tag's order, separate
    // from pos_x and pos_y.
    await db.schema
      .createTable('scene_tags')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('scene_id', 'text', (c) => c.notNull().references('scenes.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('tag_name', 'text', (c) => c.notNull())
      .addColumn('pos_x', 'double precision', (c) => c.notNull())
      .addColumn('pos_y', 'double precision', (c) => c.notNull())
      .addColumn('direction', 'integer', (c) => c.notNull())
      .addColumn('commodity_id', 'text', (c) => c.references('commodities.id'))
      .execute();
    // Not unique, unlike the key of commodity_pictures: two tags of one scene may share a
    // position, and their order is then undefined unless the query adds another column.
    await db.schema
      .createIndex('scene_tags_scene')
      .on('scene_tags')
      .columns(['scene_id', 'position'])
      .execute();
    // Finds the scenes that show a work, and spares a full scan when deleting a work checks for
    // tags.
    await db.schema.createIndex('scene_tags_commodity').on('scene_tags').column('commodity_id').execute();

    // Each user's marks: one row per pair, so a repeat cannot add a second; listed newest first.
    const marks: [string, string, string][] = [
      ['scene_likes', 'scene_id', 'scenes.id'],
      ['scene_lost_marks', 'scene_id', 'scenes.id'],
      ['commodity_collects', 'commodity_id', 'commodities.id'],
      ['artist_follows', 'artist_id', 'artists.id'],
    ];
    // The entry for scene_likes, for example, makes a table with user_id, scene_id and created_at,
    // the key scene_likes_key over user_id and scene_id, and the index scene_likes_user_newest. A
    // new kind of mark needs only one more entry, provided its target table already exists and has
    // a text id. Marks disappear with either the user or the thing marked.
    for (const [table, column, target] of marks) {
      await db.schema
        .createTable(table)
        .addColumn('user_id', 'integer', (c) => c.notNull().references(user).onDelete('cascade'))
        .addColumn(column, 'text', (c) => c.notNull().references(target).onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_key`, ['user_id', column])
        .execute();
      // The primary key orders a user's marks by target, not by time, so listing them newest first
      // needs this index. The target column at the end settles equal times and lets the ids be
      // read from the index alone.
      await db.schema
        .createIndex(`${table}_user_newest`)
        .on(table)
        .columns(['user_id', 'created_at', column])
        .execute();
    }
    // Publishing a work writes a message to each follower of its artist.
    await db.schema.createIndex('artist_follows_artist').on('artist_follows').column('artist_id').execute();

    // Positions are unique, so two banners cannot simply trade places one update at a time; one
    // must first move to a free position. Deleting a work leaves its banner in place with no work
    // to open.
    await db.schema
      .createTable('banners')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull().unique())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addColumn('commodity_id', 'text', (c) => c.references('commodities.id').onDelete('set null'))
      .execute();

    // Both the position and the word are unique, so a list cannot repeat a word or put two in one
    // place.
    await db.schema
      .createTable('hot_words')
      .addColumn('position', 'integer', (c) => c.primaryKey())
      .addColumn('word', 'text', (c) => c.notNull().unique())
      .execute();

    // The link_id column refers to scenes, despite its general name. Deleting a user removes the
    // messages addressed to them, while deleting an artist, work or scene only clears the link and
    // keeps the text. The author's avatar is copied into the row, so it outlives the artist.
    await db.schema
      .createTable('messages')
      .addColumn('id', id.type, id.constraints)
      .addColumn('user_id', 'integer', (c) => c.references(user).onDelete('cascade'))
      .addColumn('msg_type', 'text', (c) => c.notNull())
      .addColumn('push_title', 'text', (c) => c.notNull())
      .addColumn('push_content', 'text', (c) => c.notNull())
      .addColumn('author_avatar', 'text', (c) => c.notNull())
      .addColumn('author_id', 'text', (c) => c.references('artists.id').onDelete('set null'))
      .addColumn('commodity_id', 'text', (c) => c.references('commodities.id').onDelete('set null'))
      .addColumn('link_id', 'text', (c) => c.references('scenes.id').onDelete('set null'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A user's messages are theirs and everyone's (user_id null), newest first.
    await db.schema
      .createIndex('messages_user_newest')
      .on('messages')
      .columns(['user_id', 'created_at', 'id'])
      .execute();

    // Entries belong to one message and are deleted with it. The key keeps positions distinct
    // within a message and also serves reading them in order. The message_id type is integer
    // because messages.id is a whole number on both databases.
    await db.schema
      .createTable('message_children')
      .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('push_title', 'text', (c) => c.notNull())
      .addColumn('push_content', 'text', (c) => c.notNull())
      .addColumn('author_avatar', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('message_children_key', ['message_id', 'position'])
      .execute();
  },
});
