import type { Generated } from 'kysely';

export interface AdvertTable {
  id: Generated<number>;
  title: string;
  /** Picture address; seeded pictures are kept as their /media/ path. */
  picture: string;
  start_at: number;
  end_at: number;
}
