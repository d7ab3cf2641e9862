/*
 * Creates the regions table and fills it in the same migration from the list built by
 * mainlandDivisions. The ids come from that list, not from the database, so idColumn is not used.
 */
import type { Migration } from 'kysely';

import { mainlandDivisions } from '../region/divisions';

/**
 * Each row needs six values, so a full batch binds 3000 parameters, well below PostgreSQL's limit
 * of 65535 per statement.
 */
const BATCH = 500;

export const regions = (): Migration => ({
  async up(db) {
    await db.schema
      .createTable('regions')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('parent_id', 'integer', (c) => c.notNull())
      .addColumn('level', 'integer', (c) => c.notNull())
      .addColumn('area_code', 'text', (c) => c.notNull().unique())
      .addColumn('area_name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // Serves the children of one parent, already in display order.
    await db.schema
      .createIndex('regions_parent')
      .on('regions')
      .columns(['parent_id', 'sort_order'])
      .execute();

    const rows = mainlandDivisions();
    // With 1200 rows the batches hold 500, 500 and 200, as slice stops at the end; an empty list
    // inserts nothing.
    for (let start = 0; start < rows.length; start += BATCH) {
      await db
        .insertInto('regions')
        .values(rows.slice(start, start + BATCH))
        .execute();
    }
  },
});
