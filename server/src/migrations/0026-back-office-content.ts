import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { idColumn } from '../core/migrate';

/**
 * What the back office writes of what the app shows: a scene can be taken off the feed, banners and
 * the launch advert point at a work, a scene, an artist or a web page, the newest version is a row
 * of its own (the settings' version is its first row, written at its first read), sends to many
 * users go out in batches of a job, and feedback is marked handled.
 */
export const backOfficeContent = (dialect: DialectName): Migration => ({
  async up(db) {
    const id = idColumn(dialect);
    // 0 while the scene is a draft or taken off: it leaves the feed, the search and its detail.
    await db.schema
      .alterTable('scenes')
      .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    // The feed and its count read the shown scenes only, newest first.
    await db.schema
      .createIndex('scenes_shown')
      .on('scenes')
      .columns(['shown', 'published_at', 'id'])
      .execute();
    for (const table of ['banners', 'adverts']) {
      // work, scene, artist or web; null for a picture that opens nothing.
      await db.schema.alterTable(table).addColumn('target_kind', 'text').execute();
      await db.schema.alterTable(table).addColumn('target', 'text').execute();
    }
    await db
      .updateTable('banners')
      .set((eb) => ({ target_kind: 'work', target: eb.ref('commodity_id') }))
      .where('commodity_id', 'is not', null)
      .execute();
    await db.schema
      .createTable('releases')
      .addColumn('id', id.type, id.constraints)
      .addColumn('version_no', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      // null: the app's own page on this server.
      .addColumn('apk_url', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('push_jobs')
      .addColumn('id', id.type, id.constraints)
      // all, members or followers (of artist_id).
      .addColumn('audience', 'text', (c) => c.notNull())
      .addColumn('artist_id', 'text')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('recipients', 'integer', (c) => c.notNull())
      .addColumn('operator_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('push_batches')
      .addColumn('job_id', 'integer', (c) => c.notNull().references('push_jobs.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      // The users of this batch as a JSON list of ids.
      .addColumn('user_ids', 'text', (c) => c.notNull())
      // waiting, sending, sent or failed (after its last attempt).
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('devices', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('error', 'text')
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_batches_key', ['job_id', 'position'])
      .execute();
    await db.schema.createIndex('push_batches_waiting').on('push_batches').columns(['status']).execute();
    await db.schema.alterTable('feedback').addColumn('handled_at', 'bigint').execute();
    await db.schema.alterTable('feedback').addColumn('handled_note', 'text').execute();
    await db.schema.alterTable('feedback').addColumn('handled_by', 'text').execute();
  },
});
