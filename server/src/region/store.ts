/*
 * Reads the regions table in two ways: the direct children of one parent, sorted, or the rows for
 * a list of area codes.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../core/tables';
import type { RegionTable } from './tables';

export type RegionRow = Selectable<RegionTable>;

/** The regions under a parent (-1: the provinces), in display order. */
export async function regionsUnder(db: Db, parentId: number): Promise<RegionRow[]> {
  return db
    .selectFrom('regions')
    .selectAll()
    .where('parent_id', '=', parentId)
    .orderBy('sort_order')
    .execute();
}

/**
 * A code that matches no region has no entry in the map, so callers must handle undefined.
 */
export async function regionsByCode(db: Db, codes: string[]): Promise<Map<string, RegionRow>> {
  const rows = await db.selectFrom('regions').selectAll().where('area_code', 'in', codes).execute();
  return new Map(rows.map((row) => [row.area_code, row]));
}
