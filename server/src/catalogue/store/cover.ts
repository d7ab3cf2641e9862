import type { JoinBuilder } from 'kysely';

import type { Database } from '../../core/tables';

/** The columns that name a work in the queries that show its cover. */
type WorkIdColumn = 'commodities.id' | 'cart_lines.commodity_id' | 'scene_tags.commodity_id';
type CoverJoin = JoinBuilder<Database, 'commodity_pictures' | 'commodities' | 'cart_lines' | 'scene_tags'>;

/**
 * A work's cover is its first picture. Joined as `.leftJoin('commodity_pictures', coverOf(column))`,
 * with the column that names the work: a work without pictures keeps its row, with a null cover.
 */
export const coverOf = (workId: WorkIdColumn) => (join: CoverJoin) =>
  join.onRef('commodity_pictures.commodity_id', '=', workId).on('commodity_pictures.position', '=', 0);
